/*
 * Drives the user store through its facade with the request layer and the page runtime mocked,
 * while storage and the API wrappers run for real. Each test scripts what `request` answers,
 * dispatches an action, then reads three places: storage, the store's state and the fake page
 * stack. The stack lives in one shared object that the runtime mocks change, so a test can seed
 * it, pop it or look at its top. Reminder checks must wait for `afterAnswer` first, because the
 * popup opens one task after the answer.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` calls are hoisted above the imports, so what their factories use must be created with
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const request = vi.hoisted(() => vi.fn())
// a small page stack standing in for the runtime
const stack = vi.hoisted(() => ({ pages: [] as { route: string; options: Record<string, string>; vm: object }[] }))
const runtime = vi.hoisted(() => {
  // Keeps the bare route only: '/pages/public/info?state=1' becomes 'pages/public/info'. The query
  // is lost here, so a test that cares about it has to look at the mock's call arguments.
  const entry = (url: string) => ({ route: url.replace(/^\//, '').split('?')[0], options: {}, vm: {} })
  return {
    getCurrentPages: vi.fn(() => stack.pages),
    navigateTo: vi.fn(async (url: string) => void stack.pages.push(entry(url))),
    redirectTo: vi.fn(async (url: string) => void stack.pages.splice(-1, 1, entry(url))),
  }
})
vi.mock('@/api/request', () => ({ request, default: request }))
vi.mock('@/platform/runtime', () => runtime)

import { store, useUserStore } from '@/store'
import { config } from '@/config'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * Avatar, age and birthday are set, so the profile counts as complete, and `is_real: 0` makes it
 * due for the reminder. Cases spread this record and change one field.
 */
const COMPLETE = { id: 3, nickname: '王若曦', avatar: '/uploads/a.svg', age: 30, birthday: '1997-03-03', is_real: 0 }
const top = () => stack.pages[stack.pages.length - 1]?.route

/** Lets the reminder open: it waits until the caller's then-chain has run. */
const afterAnswer = () => new Promise((r) => setTimeout(r, 0))

/** How a promise stands a moment later. */
function state(p: Promise<unknown>) {
  return Promise.race([
    p.then(
      () => 'resolved',
      () => 'rejected',
    ),
    // the call encrypts the id first (Web Crypto): give a busy machine time before calling it pending
    new Promise((r) => setTimeout(() => r('pending'), 300)),
  ])
}

/**
 * Any other path rejects with the path as its message, so an unexpected request fails the fetch
 * instead of passing unnoticed.
 */
function answer(data: unknown) {
  request.mockImplementation((path: string) =>
    path === '/api/user/user_info' ? Promise.resolve({ code: 1, msg: '', data }) : Promise.reject(new Error(path)),
  )
}

beforeEach(() => {
  setActivePinia(createPinia())
  request.mockReset()
  // `mockClear` drops the recorded calls but keeps the implementations, which the page stack
  // depends on. `request` gets `mockReset` instead, since each test scripts it anew.
  Object.values(runtime).forEach((f) => f.mockClear())
  stack.pages = [{ route: 'pages/mine/mine', options: {}, vm: {} }]
  // Without a stored current user the fetch rejects before any request. The token here also shows
  // that a fetched profile replaces this record and is not merged into it, as the expected records
  // have no token.
  setStorageSync('currentUser', { id: 3, nickname: '王若曦', avatar: '/uploads/a.svg', token: 't' })
})
// One test fakes `Date`; restoring it here keeps the faked clock out of later tests even when that
// test fails midway.
afterEach(() => vi.useRealTimers())

describe('getUserInfo', () => {
  it.each([
    { name: 'complete', data: COMPLETE, settles: 'resolved', page: 'pages/popup/popup', stored: COMPLETE },
    {
      name: 'incomplete (empty birthday)',
      data: { ...COMPLETE, birthday: '' },
      settles: 'pending',
      page: 'pages/public/info',
      stored: { ...COMPLETE, birthday: '' },
    },
    { name: 'incomplete (age 0)', data: { ...COMPLETE, age: 0 }, settles: 'pending', page: 'pages/public/info', stored: { ...COMPLETE, age: 0 } },
    { name: 'rejected', data: null, settles: 'rejected', page: 'pages/mine/mine', stored: null },
  ])('$name answer: $settles, $page on top', async ({ data, settles, page, stored }) => {
    const before = getStorageSync('currentUser')
    // `data: null` in the table marks a request that itself rejects, not an answer whose data is
    // null; that case has its own test below.
    if (data) answer(data)
    else request.mockImplementation(() => Promise.reject({ code: 0, msg: '用户不存在', data: null }))
    const p = store.dispatch('user/getUserInfo')
    expect(await state(p)).toBe(settles)
    await afterAnswer()
    // The id goes out encrypted: 22 base64 characters plus '==' are 16 bytes. Only the shape is
    // checked, not the value.
    expect(request).toHaveBeenCalledWith('/api/user/user_info', { id: expect.stringMatching(/^[A-Za-z0-9+/]{22}==$/) }, 'POST')
    expect(top()).toBe(page)
    if (page === 'pages/public/info') expect(runtime.redirectTo).toHaveBeenCalledWith('/pages/public/info?state=1')
    expect(getStorageSync('currentUser')).toEqual(stored ?? before)
    // A key that was never written reads back as '', so the rejected case expects no profile copy
    // at all.
    expect(getStorageSync('userInfo')).toEqual(stored ?? '')
    expect(store.state.user.userInfo).toEqual(stored ?? {})
  })

  it('rejects at once without a stored current user', async () => {
    setStorageSync('currentUser', '')
    await expect(store.dispatch('user/getUserInfo')).rejects.toThrow()
    expect(request).not.toHaveBeenCalled()
  })

  it('an answer without a profile record keeps the stored user', async () => {
    answer(null)
    const before = getStorageSync('currentUser')
    expect(await state(store.dispatch('user/getUserInfo'))).toBe('rejected')
    expect(getStorageSync('currentUser')).toEqual(before)
  })
})

describe('the real-name reminder', () => {
  // Counts calls, not pages on the stack, because a test may pop the popup between two fetches.
  const popups = () => runtime.navigateTo.mock.calls.filter((c) => c[0] === '/pages/popup/popup').length

  it('opens once on a day over two fetches, and again on the next day', async () => {
    // Only `Date` is faked; `afterAnswer` and the reminder itself still need a real `setTimeout`.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 20 May 2027, 23:50. The later time is only 15 minutes on but
    // falls on 21 May, which shows that the calendar day decides and not 24 hours passed.
    vi.setSystemTime(new Date(2027, 4, 20, 23, 50))
    answer(COMPLETE)
    await store.dispatch('user/getUserInfo')
    await afterAnswer()
    stack.pages.pop() // the member closes the reminder
    await store.dispatch('user/getUserInfo')
    await afterAnswer()
    expect(popups()).toBe(1)
    vi.setSystemTime(new Date(2027, 4, 21, 0, 5))
    await store.dispatch('user/getUserInfo')
    await afterAnswer()
    expect(popups()).toBe(2)
    expect(top()).toBe('pages/popup/popup')
  })

  it('never opens above the splash page, and that fetch does not count as shown', async () => {
    answer(COMPLETE)
    stack.pages = [{ route: 'pages/index/start', options: {}, vm: {} }]
    await store.dispatch('user/getUserInfo')
    await afterAnswer()
    expect(popups()).toBe(0)
    // The splash check comes before the day is stored, so the skipped reminder is still due on the
    // next fetch from another page.
    expect(getStorageSync('today')).toBe('')
    stack.pages = [{ route: 'pages/mine/mine', options: {}, vm: {} }]
    await store.dispatch('user/getUserInfo')
    await afterAnswer()
    expect(popups()).toBe(1)
  })

  it.each([[1], ['1']])('never opens for a verified profile (is_real %j), and the day stays unmarked', async (is_real) => {
    answer({ ...COMPLETE, is_real })
    await store.dispatch('user/getUserInfo')
    await afterAnswer()
    expect(popups()).toBe(0)
    expect(getStorageSync('today')).toBe('')
  })

  it('the caller goes on before the reminder opens', async () => {
    answer({ ...COMPLETE, is_real: '0' })
    const res = await useUserStore().getUserInfo()
    await afterAnswer()
    expect(res.data).toEqual({ ...COMPLETE, is_real: '0' })
    expect(popups()).toBe(1)
  })

  it('a page that the caller opens on the answer lies under the reminder', async () => {
    answer({ ...COMPLETE, is_real: 0 })
    // the caller goes on a few steps after the answer, as a page's then-chain does
    await useUserStore()
      .getUserInfo()
      .then(() => Promise.resolve())
      .then(() => runtime.navigateTo('/pages/mine/buy_hj'))
    // The caller's steps are microtasks and finish before the reminder's timer fires, so buy_hj is
    // pushed first and the popup lands above it.
    await afterAnswer()
    expect(stack.pages.slice(-2).map((p) => p.route)).toEqual(['pages/mine/buy_hj', 'pages/popup/popup'])
  })
})

describe('getToken', () => {
  // A refresh happens only when the remaining time is strictly below `config.expires_in`; the
  // threshold itself keeps the token. The text case covers the conversion with `Number` before
  // comparing.
  it.each([
    ['at the threshold', config.expires_in, false],
    ['below it', config.expires_in - 1, true],
    ['above it', config.expires_in + 1, false],
    ['as text below it', String(config.expires_in - 100), true],
  ])('%s: refresh %s', async (_, expires_in, refreshed) => {
    setStorageSync('token', 'old-token')
    request.mockImplementation((path: string) => {
      if (path === '/api/token/check') return Promise.resolve({ code: 1, msg: '', data: { expires_in } })
      if (path === '/api/token/refresh') return Promise.resolve({ code: 1, msg: '', data: { token: 'new-token' } })
      return Promise.reject(new Error(path))
    })
    await store.dispatch('user/getToken')
    expect(request).toHaveBeenCalledWith('/api/token/check', {}, 'GET')
    expect(request.mock.calls.some((c) => c[0] === '/api/token/refresh')).toBe(refreshed)
    expect(getStorageSync('token')).toBe(refreshed ? 'new-token' : 'old-token')
  })

  it('a refresh answer without a token keeps the stored one', async () => {
    setStorageSync('token', 'old-token')
    request.mockImplementation((path: string) => Promise.resolve({ code: 1, msg: '', data: path === '/api/token/check' ? { expires_in: 5 } : {} }))
    await store.dispatch('user/getToken')
    expect(getStorageSync('token')).toBe('old-token')
  })
})

describe('the store facade', () => {
  it('commits the profile setter and the common setters by name', () => {
    store.commit('user/USER_INFO', { id: 9 })
    expect(store.state.user.userInfo).toEqual({ id: 9 })
    expect(getStorageSync('userInfo')).toEqual({ id: 9 })
    store.commit('common/TIPS_CONFIG', { a: 1 })
    store.commit('common/SYSTEM_CONFIG', { platform: 'ios' })
    expect(store.state.common.tips_config).toEqual({ a: 1 })
    expect(store.state.common.systemInfo).toEqual({ platform: 'ios' })
    expect(store.state.common.callconfig).toBeTypeOf('object')
  })

  it('refuses names it does not know', async () => {
    // `getUserInfo` exists on the store but is an action, so `commit` refuses it. `commit` throws
    // directly, while `dispatch` turns the same error into a rejected promise.
    expect(() => store.commit('user/getUserInfo')).toThrow()
    await expect(store.dispatch('user/nothing')).rejects.toThrow()
  })
})
