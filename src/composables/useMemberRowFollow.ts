// The follow button of a member row (`memberCard`, keyed by `id`): sends "1" when the row shows 0
// and "2" when it shows 1, and on success sets the value it sent on that row alone (the same member
// in another list keeps its flag until the lists reload). A second tap on the row while its
// request is on its way sends nothing; a failed request leaves the flag as it was.
import { reactive } from 'vue'
import { userfollowApi } from '@/api'
import type { Id, MemberCard } from '@/api/types'
import { settings } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { isCode } from '@/utils/kit'

export function useMemberRowFollow() {
  const pending = reactive(new WeakSet<object>())

  const isPending = (row: MemberCard) => pending.has(row)

  async function toggle(row: MemberCard): Promise<boolean> {
    if (pending.has(row)) return false
    const next: 0 | 1 = isCode(row.follow, 1) ? 0 : 1
    // the viewer as stored at the tap
    const me = getStorageSync<{ id?: Id }>('currentUser')
    pending.add(row)
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      // a request that never gets an answer must not keep the button dead
      await Promise.race([
        userfollowApi({ uid: (me && me.id) ?? '', follow_id: row.id ?? '', is_follow: next ? '1' : '2' }),
        new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('no answer')), settings.networkTimeout + 5000))),
      ])
      row.follow = next
      return true
    } catch {
      return false // shown by the request layer
    } finally {
      clearTimeout(timer)
      pending.delete(row)
    }
  }

  return { toggle, isPending }
}
