// The settings pages' part of /api/user: the block list (blocking and unblocking are with the
// relations, in friends.ts), and the visibility of the member's own profile.
import * as E from '@wire/endpoints/user'
import { ok } from '../../http/context'
import { listOf, paging } from '../../http/paging'
import { cardProfile } from '../../members/profile'
import { setProfileOpen } from '../../members/account'
import { blockedPage } from '../../members/relations'
import { defineArea } from '../../http/route'

/** "YYYY-MM-DD HH:mm" in China's time, as the block list shows when a block was made. */
export function blockDateText(sec: number): string {
  return new Date((sec + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

export default defineArea((r) => {
  const { ctx } = r
  const { db } = ctx

  r.on(E.blackListApi, async ({ p, me, req }) => {
    const { limit, offset } = paging(p)
    const rows = await blockedPage(db, me.id, limit, offset)
    const abs = (path: string) => ctx.absolute(req, path)
    return ok(
      listOf(rows.map(({ blocked_at, ...m }) => ({ ...cardProfile(m, abs), follow_id: m.id, update_date: blockDateText(blocked_at) }))) as never,
    )
  })

  r.on(E.useropenApi, async ({ p, me }) => {
    await setProfileOpen(db, me.id, p.type === '1')
    return ok(null, p.type === '1' ? '资料已公开' : '资料已隐藏')
  })
})
