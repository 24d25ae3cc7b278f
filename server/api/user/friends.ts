// Blocks and the four friends lists: whom the member follows, who follows the member, who viewed
// the member's profile and whose profiles the member viewed. The member is always the one of the
// token; the lists are nobody else's to read.
import * as E from '@wire/endpoints/user'
import { ok, fail } from '../../http/context'
import type { Db } from '../../db'
import { memberById, nowSeconds } from '../../members'
import { listOf, paging } from '../../http/paging'
import { defineArea } from '../../http/route'
import { memberCards } from '../../members/rows'

/** One page of the members on the other side of the member's `table` rows (`side` names the member), newest first. */
async function pageOfIds(db: Db, table: 'follows' | 'visits', side: 'uid' | 'follow_id', me: number, p: { page?: number; limit?: number }) {
  const { limit, offset } = paging(p)
  const q = db.selectFrom(table).where(side, '=', me).orderBy('createtime', 'desc').limit(limit).offset(offset)
  const rows = await (side === 'uid' ? q.select('follow_id as id').orderBy('follow_id', 'desc') : q.select('uid as id').orderBy('uid', 'desc')).execute()
  return rows.map((r) => r.id)
}

export default defineArea((r) => {
  const { ctx } = r
  const { db } = ctx

  r.on(E.userblackApi, async ({ p, me }) => {
    const other = await memberById(db, p.follow_id)
    if (!other) return fail('该用户不存在')
    if (other.id === me.id) return fail('不能拉黑自己')
    if (p.is_black === '2') {
      await db.deleteFrom('blocks').where('uid', '=', me.id).where('follow_id', '=', other.id).execute()
      return ok(null, '已取消拉黑')
    }
    // a block ends the member's own follow of the other
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('blocks')
        .values({ uid: me.id, follow_id: other.id, createtime: nowSeconds() })
        .onConflict((oc) => oc.columns(['uid', 'follow_id']).doNothing())
        .execute()
      await trx.deleteFrom('follows').where('uid', '=', me.id).where('follow_id', '=', other.id).execute()
    })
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
      const ids = await pageOfIds(db, table, side, me.id, p)
      return ok(listOf(await memberCards(db, me.id, ids, (path) => ctx.absolute(req, path))))
    })
})
