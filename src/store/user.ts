// Store module `user`: the own profile, the profile fetch and the start-up token check.
import { defineStore } from 'pinia'
import { getUserInfoApi, tokenCheckApi, tokenRefreshApi } from '@/api'
import type { ApiResponse, CurrentUser, UserInfo } from '@/api/types'
import { config } from '@/config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateTo, redirectTo } from '@/platform/runtime'
import { getCurrentUser, setCurrentUser, setToken, storeProfileCopy } from '@/session/state'
import { KEYS } from '@/storageKeys'
import { isZero } from '@/utils/loose'
import { dayText } from '@wire/period'

const SPLASH_ROUTE = 'pages/index/start'
const WIZARD_URL = '/pages/public/info?state=1'
const REMINDER_URL = '/pages/popup/popup'

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** A profile is complete when `avatar`, `age` and `birthday` are all set (not empty, not 0). */
export function isProfileComplete(p: Partial<UserInfo> | null | undefined): boolean {
  return !!p && isSet(p.avatar) && isSet(p.age) && isSet(p.birthday)
}

/** Today's local date as text; the reminder opens at most once per such day. */
export function localDay(d = new Date()): string {
  return dayText(d)
}

function topRoute(): string {
  const pages = getCurrentPages()
  return pages.length ? String(pages[pages.length - 1].route).replace(/^\//, '') : ''
}

export const useUserStore = defineStore('user', {
  state: () => ({
    /** the own profile; an empty record until the first fetch */
    userInfo: {} as Partial<UserInfo>,
  }),
  actions: {
    /** sets the profile and keeps a copy under "userInfo" */
    USER_INFO(profile: Partial<UserInfo>) {
      this.userInfo = profile
      storeProfileCopy(profile)
    },

    /** The start-up token check: refreshes the token when the server reports it close to expiry. */
    async getToken(): Promise<ApiResponse> {
      const check = await tokenCheckApi()
      const left = Number(check?.data?.expires_in)
      if (!Number.isFinite(left) || left >= config.expires_in) return check
      const fresh = await tokenRefreshApi()
      const token = fresh?.data?.token
      if (typeof token === 'string' && token) setToken(token)
      return fresh
    },

    /**
     * The profile fetch. Resolves with the answer when the profile is complete; replaces the page
     * by the registration wizard and never settles when it is not; rejects when the request does.
     */
    getUserInfo(): Promise<ApiResponse<UserInfo>> {
      const current = getCurrentUser()
      if (!current) return Promise.reject(new Error('no current user stored'))
      return getUserInfoApi({ id: current.id }).then((res) => {
        const profile = res?.data
        // an answer without a profile must not wipe the stored user
        if (!profile || typeof profile !== 'object' || Array.isArray(profile)) return Promise.reject(res)
        this.USER_INFO(profile)
        setCurrentUser(profile as CurrentUser)

        if (!isProfileComplete(profile)) {
          void redirectTo(WIZARD_URL)
          return new Promise<never>(() => {})
        }

        remindRealName(profile)
        return res
      })
    },
  },
})

/** Opens the real-name reminder at most once a local day, never above the splash page. */
function remindRealName(profile: Partial<UserInfo>) {
  if (topRoute() === SPLASH_ROUTE) return
  if (!isZero(profile.is_real)) return
  const today = localDay()
  if (getStorageSync(KEYS.today) === today) return
  setStorageSync(KEYS.today, today)
  // judged at the answer, opened once the caller's whole then-chain has run (a task later): the
  // reminder lies above whatever page the caller opened on the answer
  setTimeout(() => void navigateTo(REMINDER_URL), 0)
}
