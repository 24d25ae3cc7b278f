// The settings pages' part of /api/user: the block list with its unblocking (and blocking, from the
// member pages), and the visibility of the member's own profile.
import * as E from '@wire/endpoints/user'
import { ok, fail } from '../../context'
import { memberById, nowSeconds } from '../../members'
import { listOf, paging } from '../../paging'
import { cardProfile } from '../../profile'
import { defineArea } from '../../route'

/** "YYYY-MM-DD HH:mm" in China's time, as the block list shows when a block was made. */
export function blockDateText(sec: number): string {
  return new Date((sec + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

export default defineArea((r) => {
  const { ctx } = r
  const { db } = ctx

  r.on(E.blackListApi, async ({ p, me, req }) => {
    const { limit, offset } = paging(p)
    const rows = await db
      .selectFrom('blocks as b')
      .innerJoin('members as m', 'm.id', 'b.follow_id')
      .selectAll('m')
      .select('b.createtime as blocked_at')
      .where('b.uid', '=', me.id)
      .orderBy('b.createtime', 'desc')
      .orderBy('b.follow_id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute()
    const abs = (path: string) => ctx.absolute(req, path)
    return ok(listOf(rows.map(({ blocked_at, ...m }) => ({ ...cardProfile(m, abs), follow_id: m.id, update_date: blockDateText(blocked_at) }))) as never)
  })

  r.on(E.userblackApi, async ({ p, me }) => {
    const other = await memberById(db, p.follow_id)
    if (!other) return fail('该用户不存在')
    if (p.is_black === '2') {
      await db.deleteFrom('blocks').where('uid', '=', me.id).where('follow_id', '=', other.id).execute()
      return ok(null, '已移出黑名单')
    }
    if (other.id === me.id) return fail('不能拉黑自己')
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('blocks')
        .values({ uid: me.id, follow_id: other.id, createtime: nowSeconds() })
        .onConflict((oc) => oc.columns(['uid', 'follow_id']).doNothing())
        .execute()
      // a block ends the follow both ways
      await trx
        .deleteFrom('follows')
        .where((eb) => eb.or([eb.and([eb('uid', '=', me.id), eb('follow_id', '=', other.id)]), eb.and([eb('uid', '=', other.id), eb('follow_id', '=', me.id)])]))
        .execute()
    })
    return ok(null, '已加入黑名单')
  })

  r.on(E.useropenApi, async ({ p, me }) => {
    await db.updateTable('members').set({ is_open: p.type === '1' ? 1 : 0 }).where('id', '=', me.id).execute()
    return ok(null, p.type === '1' ? '资料已公开' : '资料已隐藏')
  })
})
