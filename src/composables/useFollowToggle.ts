// Following a post's author from a list row. A tap sends "1" (follow) when the row shows 0, else
// "2"; taps on the same author while that request is on its way send nothing; on success every row
// of the author in the given list takes the value that was sent, on failure nothing changes. The
// member profile writes the flag into the home feed below it with writeFollowToFeed.
import { reactive } from 'vue'
import { userfollowApi } from '@/api'
import type { Id } from '@/api/types'
import { pageBelow } from '@/platform/runtime'
import { getCurrentUser } from '@/session'
import { awaitAnswer } from '@/api/request'
import { isOne } from '@/utils/loose'

export interface FollowRow {
  uid: Id
  follow?: number | string
  [k: string]: unknown
}

/** Sets `follow` on every row of the author. */
export function setFollowInRows(rows: readonly FollowRow[] | null | undefined, uid: Id, follow: 0 | 1) {
  for (const r of rows ?? []) if (String(r.uid) === String(uid)) r.follow = follow
}

export interface FollowToggleOptions {
  /** the viewer's id, read at the tap (default: the current member's) */
  viewerId?: () => Id | undefined
}

export function useFollowToggle(opts: FollowToggleOptions = {}) {
  const pending = reactive(new Set<string>())
  const viewerId = opts.viewerId ?? (() => getCurrentUser()?.id)

  const isPending = (uid: Id) => pending.has(String(uid))

  /**
   * Follows or unfollows the row's author. `rows` gives the list whose rows of the author take the
   * value (read when the answer comes). Resolves with true when the server took it.
   */
  async function toggle(row: FollowRow, rows: () => readonly FollowRow[] = () => [row]): Promise<boolean> {
    const key = String(row.uid)
    if (pending.has(key)) return false
    const next: 0 | 1 = isOne(row.follow) ? 0 : 1
    pending.add(key)
    try {
      await awaitAnswer(() => userfollowApi({ uid: viewerId() ?? '', follow_id: row.uid, is_follow: next ? '1' : '2' }))
      row.follow = next
      setFollowInRows(rows(), row.uid, next)
      return true
    } catch {
      // the member has been told why; the flag stays as it was
      return false
    } finally {
      pending.delete(key)
    }
  }

  return { toggle, isPending, pending }
}

/**
 * For the member profile opened from the home feed: sets `follow` on every row of the member in
 * both lists of the feed directly below it.
 */
export function writeFollowToFeed(uid: Id, follow: unknown) {
  pageBelow('pages/index/index')?.setFollow(uid, isOne(follow) ? 1 : 0)
}
