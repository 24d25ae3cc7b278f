// Blocks and the four friends lists: whom the member follows, who follows the member, who viewed
// the member's profile and whose profiles the member viewed. The member is always the one of the
// token; the lists are nobody else's to read.
import * as E from '@wire/endpoints/user'
import { ok, fail } from '../../http/context'
import { memberById } from '../../members'
import { block, pageOfIds, unblock } from '../../members/relations'
import { listOf, paging } from '../../http/paging'
import { defineArea } from '../../http/route'
import { memberCards } from '../../members/rows'

export default defineArea((r) => {
  const { ctx } = r
  const { db } = ctx

  r.on(E.userblackApi, async ({ p, me }) => {
    const other = await memberById(db, p.follow_id)
    if (!other) return fail('该用户不存在')
    if (other.id === me.id) return fail('不能拉黑自己')
    if (p.is_black === '2') {
      await unblock(db, me.id, other.id)
      return ok(null, '已取消拉黑')
    }
    // a block ends the member's own follow of the other
    await block(db, me.id, other.id)
    return ok(null, '拉黑成功')
  })

  const lists = [
    [E.carelistApi, 'follows', 'uid'],
    [E.followlistApi, 'follows', 'follow_id'],
    [E.looklistApi, 'visits', 'uid'],
    [E.lookmelistApi, 'visits', 'follow_id'],
  ] as const
  for (const [entry, table, side] of lists)
    r.on(entry, async ({ p, me, req }) => {
      const { limit, offset } = paging(p)
      const ids = await pageOfIds(db, table, side, me.id, limit, offset)
      return ok(listOf(await memberCards(db, me.id, ids, (path) => ctx.absolute(req, path))))
    })
})
