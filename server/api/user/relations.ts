// Follows between members: "1" follows, "2" unfollows; the follower is the member of the token. And
// the relation between two members as the profile pages read it.
import * as E from '@wire/endpoints/user'
import { ok, fail } from '../../http/context'
import { hasBlocked, isFollowing, memberById } from '../../members'
import { follow, unfollow } from '../../members/relations'
import { defineArea } from '../../http/route'

export default defineArea((r) => {
  const { db } = r.ctx

  r.on(E.userfollowApi, async ({ p, me }) => {
    const other = await memberById(db, p.follow_id)
    if (!other) return fail('该用户不存在')
    if (other.id === me.id) return fail('不能关注自己')
    if (p.is_follow === '2') {
      await unfollow(db, me.id, other.id)
      return ok(null, '已取消关注')
    }
    if (await hasBlocked(db, me.id, other.id)) return fail('你已将对方拉黑')
    if (await hasBlocked(db, other.id, me.id)) return fail('对方已将你拉黑')
    await follow(db, me.id, other.id)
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
})
