// Follows between members: "1" follows, "2" unfollows; the follower is the member of the token.
import * as E from '@wire/endpoints/user'
import { ok, fail } from '../../context'
import { hasBlocked, memberById, nowSeconds } from '../../members'
import { defineArea } from '../../route'

export default defineArea((r) => {
  const { db } = r.ctx

  r.on(E.userfollowApi, async ({ p, me }) => {
    const other = await memberById(db, p.follow_id)
    if (!other) return fail('该用户不存在')
    if (other.id === me.id) return fail('不能关注自己')
    if (p.is_follow === '2') {
      await db.deleteFrom('follows').where('uid', '=', me.id).where('follow_id', '=', other.id).execute()
      return ok(null, '已取消关注')
    }
    if (await hasBlocked(db, me.id, other.id)) return fail('你已将对方拉黑')
    if (await hasBlocked(db, other.id, me.id)) return fail('对方已将你拉黑')
    await db
      .insertInto('follows')
      .values({ uid: me.id, follow_id: other.id, createtime: nowSeconds() })
      .onConflict((oc) => oc.columns(['uid', 'follow_id']).doNothing())
      .execute()
    return ok(null, '关注成功')
  })
})
