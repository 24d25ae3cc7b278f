// Liking and unliking a post from a row or the detail. A second tap on a post whose like is on its
// way sends nothing; on success the row takes the state that was sent and its count moves by one
// (the server answers nothing more); a failure changes nothing.
import { reactive } from 'vue'
import { zanApi } from '@/api'
import { session } from '@/session'
import { awaitAnswer } from '@/api/request'
import { isOne } from '@/utils/loose'

export interface LikeRow {
  id: number | string
  zan?: number | string
  is_zan?: number | string
  [k: string]: unknown
}

export function usePostLike() {
  const pending = reactive(new Set<string>())

  const isPending = (id: number | string) => pending.has(String(id))

  /** Sends the like or unlike of the row; resolves with true when the server took it. */
  async function toggle(row: LikeRow): Promise<boolean> {
    const key = String(row.id)
    if (pending.has(key)) return false
    const next: 0 | 1 = isOne(row.is_zan) ? 0 : 1
    const uid = session.id
    pending.add(key)
    try {
      await awaitAnswer(() => zanApi({ uid, dynamic_id: row.id, type: next ? '1' : '0' }))
      row.is_zan = next
      row.zan = Math.max(0, (Number(row.zan) || 0) + (next ? 1 : -1))
      return true
    } catch {
      // the member has been told why
      return false
    } finally {
      pending.delete(key)
    }
  }

  return { toggle, isPending }
}
