/*
 * Runs finishSignIn and signOut against the real session state and storage, with messaging, the
 * API, the user store and navigation replaced by recorders. The tests compare what storage holds
 * with the calls gathered in h, where navigation is logged as text, so the kind of move and its
 * target are checked together. The sign-out test first signs a member in, to have something to
 * end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above the imports, so the objects they share with the tests must be
 * hoisted too.
 */
const h = vi.hoisted(() => ({
  connect: vi.fn(),
  disconnect: vi.fn(),
  logout: vi.fn(() => Promise.resolve({ code: 1, msg: '', data: null })),
  getUserInfo: vi.fn(() => Promise.resolve()),
  nav: [] as string[],
  store: { userInfo: {} as Record<string, unknown> },
}))
vi.mock('@/messaging/im', () => ({ connectNewImService: h.connect, disconnectIm: h.disconnect }))
vi.mock('@/api', () => ({ tokenLogoutApi: h.logout }))
// Object.assign returns h.store itself, so the userInfo that signOut writes can be read there.
vi.mock('@/store/user', () => ({ useUserStore: () => Object.assign(h.store, { getUserInfo: h.getUserInfo }) }))
vi.mock('@/platform/runtime', () => ({
  switchTab: async (u: string) => void h.nav.push('switchTab ' + u),
  redirectTo: async (u: string) => void h.nav.push('redirectTo ' + u),
  reLaunch: async (u: string) => void h.nav.push('reLaunch ' + u),
}))

import { finishSignIn, getCurrentUser, getToken, signOut } from '.'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import type { LoginRecord } from '@/api/types'

const record = (avatar: string): LoginRecord =>
  ({ token: 'tk-7', id: 7, chat_id: 'chat_7', nickname: '小鹿', avatar, level: 0, matchmaker_status: 0, is_partner: 0 }) as LoginRecord

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // clearAllMocks resets the spies but not this plain array; the mocks look up h.nav when called,
  // so they pick up the new one.
  h.nav = []
})

describe('finishSignIn', () => {
  it.each([
    {
      name: 'a record with an avatar enters the app',
      avatar: 'a.png',
      fetchProfile: false,
      nav: ['switchTab /pages/index/index'],
      connected: true,
      fetched: false,
    },
    {
      name: 'the WeChat road also fetches the profile',
      avatar: 'a.png',
      fetchProfile: true,
      nav: ['switchTab /pages/index/index'],
      connected: true,
      fetched: true,
    },
    {
      name: 'a record without an avatar goes to the wizard, unconnected',
      avatar: '',
      fetchProfile: true,
      nav: ['redirectTo /pages/public/info'],
      connected: false,
      fetched: false,
    },
  ])('$name', ({ avatar, fetchProfile, nav, connected, fetched }) => {
    const r = record(avatar)
    // In the third row the empty avatar makes finishSignIn return before the fetch and the
    // connection, although fetchProfile is true; record and token are stored by then.
    finishSignIn(r, { fetchProfile })
    expect(getToken()).toBe('tk-7')
    expect(getCurrentUser()).toEqual(r)
    expect(h.nav).toEqual(nav)
    expect(h.connect.mock.calls).toEqual(connected ? [[r]] : [])
    expect(h.getUserInfo).toHaveBeenCalledTimes(fetched ? 1 : 0)
  })
})

describe('signOut', () => {
  it('ends messaging, empties the whole storage and restarts on the sign-in page', () => {
    finishSignIn(record('a.png'))
    setStorageSync('citySearch', '{}')
    h.store.userInfo = { id: 7, mobile: '13800000007' }
    h.nav = []
    signOut()
    // One call shows that the token was read before storage was emptied: signOut skips the server
    // call when getToken gives nothing.
    expect(h.logout).toHaveBeenCalledTimes(1)
    // nor does the profile in memory outlive the member
    expect(h.store.userInfo).toEqual({})
    expect(h.disconnect).toHaveBeenCalledTimes(1)
    expect(storageKeys()).toEqual([])
    expect(getStorageSync('token')).toBe('')
    expect(getCurrentUser()).toBeNull()
    expect(h.nav).toEqual(['reLaunch /pages/public/login'])
  })
})
