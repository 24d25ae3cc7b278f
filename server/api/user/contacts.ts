// The contact directory of the messaging pages: the member's chat groups with their members, from
// the messaging service's registry, and the friends (the members the member follows, unblocked).
import { contactsDirectory } from '@wire/endpoints/directory'
import type { ContactsRecord } from '@wire/records'
import { ok } from '../../http/context'
import { messaging } from '../../im'
import { defineArea } from '../../http/route'
import { headsByChatIds } from '../../members'
import { followedHeads } from '../../members/relations'

export default defineArea((r) => {
  const { db } = r.ctx

  r.on(contactsDirectory, async ({ me, req }) => {
    const registry = messaging(r.ctx).groups
    const img = (p: string) => r.ctx.absolute(req, p)
    const groups: ContactsRecord['groups'] = []
    for (const g of await registry.groupsOf(me.chat_id)) {
      const ids = await registry.members(g.uuid)
      const people = await headsByChatIds(db, ids)
      groups.push({ ...g, avatar: img(g.avatar), members: people.map((m) => ({ id: m.chat_id, name: m.nickname, avatar: img(m.avatar) })) })
    }
    const friends = await followedHeads(db, me.id)
    return ok({ groups, friends: friends.map((m) => ({ uuid: m.chat_id, name: m.nickname, avatar: img(m.avatar) })) } satisfies ContactsRecord)
  })
})
