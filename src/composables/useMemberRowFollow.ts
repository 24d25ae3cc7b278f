// The follow button of a member row (`memberCard`, keyed by `id`): sends "1" when the row shows 0
// and "2" when it shows 1, and on success sets the value it sent on that row alone (the same member
// in another list keeps its flag until the lists reload). A second tap on the row while its
// request is on its way sends nothing; a failed request leaves the flag as it was.
import { reactive } from 'vue'
import { userfollowApi } from '@/api'
import type { MemberCard } from '@/api/types'
import { session } from '@/session'
import { awaitAnswer } from '@/api/request'
import { isCode } from '@/utils/loose'

export function useMemberRowFollow() {
  const pending = reactive(new WeakSet<object>())

  const isPending = (row: MemberCard) => pending.has(row)

  async function toggle(row: MemberCard): Promise<boolean> {
    if (pending.has(row)) return false
    const next: 0 | 1 = isCode(row.follow, 1) ? 0 : 1
    pending.add(row)
    try {
      // the viewer as stored at the tap
      await awaitAnswer(() => userfollowApi({ uid: session.id, follow_id: row.id ?? '', is_follow: next ? '1' : '2' }))
      row.follow = next
      return true
    } catch {
      return false // shown by the request layer
    } finally {
      pending.delete(row)
    }
  }

  return { toggle, isPending }
}
