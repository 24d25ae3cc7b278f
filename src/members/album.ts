// The photo album: the profile's `avatar_images` (absolute addresses joined by ","), shown with the
// avatar in front. The avatar is never part of the album: it is dropped again at every save.
import { userInfoEditApi } from '@/api'
import type { Id } from '@/api/types'
import { useUserStore } from '@/store'
import { showToast } from '@/platform/ui'

/** The grid's list from the profile, or null to keep the list as it is (an empty album). */
export function albumFromProfile(p: { avatar?: unknown; avatar_images?: unknown }): string[] | null {
  const text = typeof p.avatar_images === 'string' ? p.avatar_images : ''
  if (!text) return null
  const photos = text.split(',').filter(Boolean)
  return typeof p.avatar === 'string' && p.avatar ? [p.avatar, ...photos] : photos
}

/** What the album saves: the grid's order without the avatar, wherever it stands. */
export function albumText(list: readonly string[], avatar: unknown): string {
  return list.filter((u) => u !== avatar).join(',')
}

/** The list after moving the entry at `from` to `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = list.slice()
  const [x] = out.splice(from, 1)
  out.splice(to, 0, x)
  return out
}

const RETRY_MS = 4000
const RETRIES = 3

/** Albums whose save has not gone through yet, by member: a revisit shows them, and they are retried. */
const unsaved = new Map<string, string>()
export const unsavedAlbum = (uid: Id) => unsaved.get(String(uid))

/**
 * Saves the album after the member has left the page. On success the store's profile carries the
 * new album at once (a revisit before the next profile fetch must not show the old one), and
 * "相册已更新" shows over the page below. A failed save keeps the album and tries again.
 */
export function saveAlbum(uid: Id, text: string, triesLeft = RETRIES): Promise<boolean> {
  const key = String(uid)
  unsaved.set(key, text)
  return userInfoEditApi({ id: uid, avatar_images: text }).then(
    () => {
      if (unsaved.get(key) === text) unsaved.delete(key)
      const s = useUserStore()
      if (String(s.userInfo.id) === key) s.USER_INFO({ ...s.userInfo, avatar_images: text })
      showToast({ title: '相册已更新', icon: 'success' })
      return true
    },
    () => {
      // a newer save of the same member replaces this one
      if (triesLeft > 0 && unsaved.get(key) === text)
        return new Promise<boolean>((r) => setTimeout(() => r(unsaved.get(key) === text ? saveAlbum(uid, text, triesLeft - 1) : false), RETRY_MS))
      return false
    },
  )
}

/** Forgets unsaved albums (tests, sign-out). */
export function forgetUnsavedAlbums() {
  unsaved.clear()
}
