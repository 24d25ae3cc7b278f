// Following a post's author from a list row. The row shows the value being sent at once; a second
// tap on the same author while a request is on its way sends nothing; a failed request puts the
// former value back. The member profile writes the flag into the home feed with writeFollowToFeed.
import { reactive } from 'vue'
import { userfollowApi } from '@/api'
import { settings } from '@/config'
import { getCurrentPages } from '@/platform/runtime'
import { getStorageSync } from '@/platform/storage'

export interface FollowRow {
  uid: number | string
  follow?: number | string
  [k: string]: unknown
}

// eslint-disable-next-line eqeqeq
const isOne = (v: unknown) => v !== null && v !== undefined && v !== '' && v == 1

/** Sets `follow` on every row of the author. */
export function setFollowInRows(rows: readonly FollowRow[] | null | undefined, uid: number | string, follow: 0 | 1) {
  for (const r of rows ?? []) if (String(r.uid) === String(uid)) r.follow = follow
}

export interface FollowToggleOptions {
  /** the viewer's id, read at the tap (default: the stored current user's) */
  viewerId?: () => number | string | undefined
  /** ms after which a request without an answer counts as failed */
  giveUpAfter?: number
}

export function useFollowToggle(opts: FollowToggleOptions = {}) {
  const pending = reactive(new Set<string>())
  const viewerId = opts.viewerId ?? (() => (getStorageSync<{ id?: number | string }>('currentUser') || {}).id)
  const giveUpAfter = opts.giveUpAfter ?? settings.networkTimeout + 5000

  const isPending = (uid: number | string) => pending.has(String(uid))

  /**
   * Follows or unfollows the row's author: "1" when the row shows 0, else "2". `rows` gives the list
   * whose rows of the author take the value (read again when the answer comes). Resolves with true
   * when the server took it.
   */
  async function toggle(row: FollowRow, rows: () => readonly FollowRow[] = () => [row]): Promise<boolean> {
    const key = String(row.uid)
    if (pending.has(key)) return false
    const next: 0 | 1 = isOne(row.follow) ? 0 : 1
    const before: 0 | 1 = next ? 0 : 1
    pending.add(key)
    row.follow = next
    setFollowInRows(rows(), row.uid, next)
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      await Promise.race([
        userfollowApi({ uid: viewerId() ?? '', follow_id: row.uid, is_follow: next ? '1' : '2' }),
        new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('no answer')), giveUpAfter))),
      ])
      row.follow = next
      setFollowInRows(rows(), row.uid, next)
      return true
    } catch {
      // the request layer has shown why; the flag stays as it was
      row.follow = before
      setFollowInRows(rows(), row.uid, before)
      return false
    } finally {
      clearTimeout(timer)
      pending.delete(key)
    }
  }

  return { toggle, isPending, pending }
}

/**
 * For the member profile opened from the home feed: sets `follow` on every row of the member in
 * both lists of the home feed found in the page stack.
 */
export function writeFollowToFeed(uid: number | string, follow: 0 | 1 | number | string) {
  const value: 0 | 1 = isOne(follow) ? 1 : 0
  for (const p of getCurrentPages()) {
    if (String(p.route).replace(/^\//, '') !== 'pages/index/index') continue
    const vm = p.vm ?? {}
    if (typeof vm.setFollow === 'function') vm.setFollow(uid, value)
    else {
      setFollowInRows(vm.list, uid, value)
      setFollowInRows(vm.focusList, uid, value)
    }
  }
}
