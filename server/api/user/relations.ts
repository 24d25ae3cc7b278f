// Follows and blocks between members ("1" makes one, "2" ends it), and the relation between two
// members as the profile and chat pages read it. The acting member is the member of the token.
import * as E from '@wire/endpoints/user'
import { ok, fail } from '../../context'
import { hasBlocked, isFollowing, memberById, nowSeconds } from '../../members'
import { defineArea } from '../../route'

export default defineArea((r) => {
  const { db } = r.ctx

  /** Makes or ends the relation row of `uid` to `other` (a follow, or a block). */
  async function setRelation(table: 'follows' | 'blocks', uid: number, other: number, on: boolean) {
    if (!on) return void (await db.deleteFrom(table).where('uid', '=', uid).where('follow_id', '=', other).execute())
    await db
      .insertInto(table)
      .values({ uid, follow_id: other, createtime: nowSeconds() })
      .onConflict((oc) => oc.columns(['uid', 'follow_id']).doNothing())
      .execute()
  }

  r.on(E.userfollowApi, async ({ p, me }) => {
    const other = await memberById(db, p.follow_id)
    if (!other) return fail('该用户不存在')
    if (other.id === me.id) return fail('不能关注自己')
    if (p.is_follow === '2') {
      await setRelation('follows', me.id, other.id, false)
      return ok(null, '已取消关注')
    }
    if (await hasBlocked(db, me.id, other.id)) return fail('你已将对方拉黑')
    if (await hasBlocked(db, other.id, me.id)) return fail('对方已将你拉黑')
    await setRelation('follows', me.id, other.id, true)
    return ok(null, '关注成功')
  })

  // the relation between the member of the token and another member: my_status 1 following (3 both
  // ways), 2 blocked by me; he_status 2 when the other has blocked me, 1 when the other follows me
  r.on(E.followselectApi, async ({ p, me }) => {
    const other = await memberById(db, p.follow_id)
    if (!other) return fail('该用户不存在')
    const [iFollow, heFollows, iBlocked, heBlocked] = await Promise.all([
      isFollowing(db, me.id, other.id),
      isFollowing(db, other.id, me.id),
      hasBlocked(db, me.id, other.id),
      hasBlocked(db, other.id, me.id),
    ])
    const my_status = iBlocked ? 2 : iFollow ? (heFollows ? 3 : 1) : 0
    const he_status = heBlocked ? 2 : heFollows ? 1 : 0
    return ok({ my_status, he_status })
  })

  // "1" blocks, "2" lifts a block; a block stops chat messages both ways at once (the messaging
  // service asks the same table)
  r.on(E.userblackApi, async ({ p, me }) => {
    const other = await memberById(db, p.follow_id)
    if (!other) return fail('该用户不存在')
    if (other.id === me.id) return fail('不能拉黑自己')
    const on = p.is_black === '1'
    await setRelation('blocks', me.id, other.id, on)
    return ok(null, on ? '已拉黑' : '已取消拉黑')
  })
})
