// Liking and unliking a post from a row or the detail. A second tap on a post whose like is on its
// way sends nothing; on success the row takes the state that was sent and its count moves by one
// (the server answers nothing more); a failure changes nothing.
import { reactive } from 'vue'
import { zanApi } from '@/api'
import { settings } from '@/config'
import { getStorageSync } from '@/platform/storage'

export interface LikeRow {
  id: number | string
  zan?: number | string
  is_zan?: number | string
  [k: string]: unknown
}

// eslint-disable-next-line eqeqeq
export const isOne = (v: unknown) => v !== null && v !== undefined && v !== '' && v == 1

export function usePostLike(opts: { giveUpAfter?: number } = {}) {
  const pending = reactive(new Set<string>())
  const giveUpAfter = opts.giveUpAfter ?? settings.networkTimeout + 5000

  const isPending = (id: number | string) => pending.has(String(id))

  /** Sends the like or unlike of the row; resolves with true when the server took it. */
  async function toggle(row: LikeRow): Promise<boolean> {
    const key = String(row.id)
    if (pending.has(key)) return false
    const next: 0 | 1 = isOne(row.is_zan) ? 0 : 1
    const uid = (getStorageSync<{ id?: number | string }>('currentUser') || {}).id ?? ''
    pending.add(key)
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      await Promise.race([
        zanApi({ uid, dynamic_id: row.id, type: next ? '1' : '0' }),
        new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('no answer')), giveUpAfter))),
      ])
      row.is_zan = next
      row.zan = Math.max(0, (Number(row.zan) || 0) + (next ? 1 : -1))
      return true
    } catch {
      // the request layer has shown why
      return false
    } finally {
      clearTimeout(timer)
      pending.delete(key)
    }
  }

  return { toggle, isPending }
}
