// The signed-in state as storage holds it: the login token, the current member's record and the
// copy of the own profile. This is the one module that reads or writes those keys. Reads go to
// storage each time (what is stored is the truth); every write through here bumps a counter that
// the reads touch, so views and computed values that read the session follow its changes.
import { ref } from 'vue'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import type { CurrentUser, UserInfo } from '@/api/types'
import { KEYS } from '@/storageKeys'

const writes = ref(0)
const changed = () => void writes.value++

/** The stored login token; '' when there is none. */
export function getToken(): string {
  void writes.value
  const t = getStorageSync(KEYS.token)
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

export function setToken(token: string): void {
  setStorageSync(KEYS.token, token)
  changed()
}

/** The stored current member, or null when none (with an id) is stored. */
export function getCurrentUser(): CurrentUser | null {
  void writes.value
  const u = getStorageSync(KEYS.currentUser)
  return u && typeof u === 'object' && u.id !== undefined && u.id !== null && u.id !== '' ? u : null
}

export function setCurrentUser(user: CurrentUser): void {
  setStorageSync(KEYS.currentUser, user)
  changed()
}

/** Keeps a copy of the own profile (the store holds the live one). */
export function storeProfileCopy(profile: Partial<UserInfo>): void {
  setStorageSync(KEYS.userInfo, profile)
}

/** What a sign-in leaves in storage, to be put back after the storage is emptied. */
export interface SignInKept {
  user: CurrentUser | ''
  token: string
}

export function keepSignIn(): SignInKept {
  return { user: getStorageSync(KEYS.currentUser), token: getStorageSync(KEYS.token) }
}

export function restoreSignIn(kept: SignInKept): void {
  if (kept.user !== '') setStorageSync(KEYS.currentUser, kept.user)
  if (kept.token) setStorageSync(KEYS.token, kept.token)
  changed()
}

/** Empties the whole storage: the sign-in goes with everything else. */
export function clearAll(): void {
  clearStorageSync()
  changed()
}
