// The signed-in state as storage holds it: the login token and the current member. Everything that
// needs either reads it here (request, uploads, messaging, the store, pages).
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { CurrentUser } from '@/api/types'
import { KEYS } from '@/storageKeys'

/** The stored login token; '' when there is none. */
export function getToken(): string {
  const t = getStorageSync(KEYS.token)
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

export function setToken(token: string): void {
  setStorageSync(KEYS.token, token)
}

/** The stored current member, or null when none (with an id) is stored. */
export function getCurrentUser(): CurrentUser | null {
  const u = getStorageSync(KEYS.currentUser)
  return u && typeof u === 'object' && u.id !== undefined && u.id !== null && u.id !== '' ? u : null
}

export function setCurrentUser(user: CurrentUser): void {
  setStorageSync(KEYS.currentUser, user)
}
