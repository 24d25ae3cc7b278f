// The session: who is signed in, how a sign-in ends and how a member signs out. Pages use this
// module, never the storage keys of the login state.
//
//   getCurrentUser() / getToken()        the stored member and token
//   finishSignIn(record, { fetchProfile })   every sign-in road ends here
//   signOut()                            the token ended on the server, messaging closed, storage
//                                        emptied, the sign-in page
import { reLaunch, redirectTo, switchTab } from '@/platform/runtime'
import { clearStorageSync } from '@/platform/storage'
import type { LoginRecord } from '@/api/types'
import { connectNewImService, disconnectIm } from '@/lib/im'
import { tokenLogoutApi } from '@/api/token'
import { useUserStore } from '@/store/user'
import { getToken, setCurrentUser, setToken } from '@/utils/session'

export { getCurrentUser, getToken, setCurrentUser, setToken } from '@/utils/session'

export const HOME_URL = '/pages/index/index'
export const LOGIN_URL = '/pages/public/login'
/** the registration wizard for a record without an avatar */
const WIZARD_URL = '/pages/public/info'

/** What a sign-in says when its answer carries no usable login record. */
export const SIGN_IN_FAILED_MSG = '登录失败，请重试'

/** The login record of a sign-in answer's data, or null when it has none with a token. */
export function loginRecordOf(data: unknown): LoginRecord | null {
  const r = data && typeof data === 'object' ? (data as { userinfo?: unknown }).userinfo : null
  if (!r || typeof r !== 'object') return null
  const rec = r as LoginRecord
  return typeof rec.token === 'string' && rec.token !== '' ? rec : null
}

/**
 * Ends a sign-in with the login record: stores it and its token; with an avatar connects messaging
 * and shows the home tab, without one replaces the page by the registration wizard. Only the
 * WeChat road fetches the profile at once (`fetchProfile`).
 */
export function finishSignIn(record: LoginRecord, opts: { fetchProfile?: boolean } = {}): void {
  setCurrentUser(record)
  setToken(record.token)
  if (!record.avatar) return void redirectTo(WIZARD_URL)
  if (opts.fetchProfile) useUserStore().getUserInfo().catch(() => {})
  connectNewImService(record)
  void switchTab(HOME_URL)
}

/**
 * Signs the member out: the token ended on the server (the call takes the stored token as it
 * starts, and the phone does not wait for it: without a server the sign-out still completes),
 * messaging disconnected, the whole storage emptied, the sign-in page.
 */
export function signOut(): void {
  if (getToken()) tokenLogoutApi().catch(() => {})
  disconnectIm()
  clearStorageSync()
  // the next member must not see this one's profile before their own arrives
  useUserStore().userInfo = {}
  void reLaunch(LOGIN_URL)
}
