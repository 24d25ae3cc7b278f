// The session: who is signed in, how a sign-in ends and how a member signs out. Pages use this
// module, never the storage keys of the login state.
//
//   session.user / .profile / .me / .token   reactive: the stored record, the fetched profile, both
//   getCurrentUser() / getToken()        the same record and token, read once
//   finishSignIn(record, { fetchProfile })   every sign-in road ends here
//   signOut()                            the token ended on the server, messaging closed, storage
//                                        emptied, the sign-in page
import { reLaunch, redirectTo, switchTab } from '@/platform/runtime'
import type { CurrentUser, LoginRecord, UserInfo } from '@/api/types'
import { connectNewImService, disconnectIm } from '@/messaging/im'
import { tokenLogoutApi } from '@/api'
import { useUserStore } from '@/store/user'
import { clearAll, getCurrentUser, getToken, setCurrentUser, setToken } from './state'

export { clearAll, getCurrentUser, getToken, setCurrentUser, setToken, keepSignIn, restoreSignIn, type SignInKept } from './state'

/**
 * The signed-in member, for pages to read (in templates and computed values too: it follows every
 * change made through the session and the store).
 */
export const session = {
  /** the login token; '' when signed out */
  get token(): string {
    return getToken()
  },
  /** the stored record: the sign-in's, replaced by the full profile at every profile fetch */
  get user(): CurrentUser | null {
    return getCurrentUser()
  },
  /** the own full profile of the last fetch; an empty record before it */
  get profile(): Partial<UserInfo> {
    return useUserStore().userInfo
  },
  /** the own member as far as known: the fetched profile over the stored record */
  get me(): Partial<UserInfo> & Partial<CurrentUser> {
    return { ...(getCurrentUser() ?? {}), ...useUserStore().userInfo }
  },
  /** the own member id; '' when signed out */
  get id(): number | string {
    return getCurrentUser()?.id ?? ''
  },
}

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
  if (opts.fetchProfile)
    useUserStore()
      .getUserInfo()
      .catch(() => {})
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
  clearAll()
  // the next member must not see this one's profile before their own arrives
  useUserStore().userInfo = {}
  void reLaunch(LOGIN_URL)
}
