import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { onLoad, navigateTo } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore, localDay } from '@/store/user'
import type { HttpRequest, HttpResponse } from '@/platform/http'

// the server, at the http layer: `request` and the store run for real above it
const h = vi.hoisted(() => ({
  answers: {} as Record<string, () => Promise<{ statusCode: number; data: unknown }>>,
  calls: [] as string[],
}))
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  httpRequest: (req: HttpRequest): Promise<HttpResponse> => {
    const path = new URL(req.url).pathname
    h.calls.push(path)
    const answer = h.answers[path]
    if (!answer) return new Promise(() => {})
    return answer().then((a) => ({ ...a, header: {} }))
  },
}))

const PROFILE = { id: 1, chat_id: 'chat_1', nickname: '林晓雨', avatar: '/uploads/a.svg', age: 30, birthday: '1996-03-02', is_real: 1 }
// answers `ms` after the splash opened (the id's encryption delays the call by real time)
let t0 = 0
const after = (ms: number, statusCode: number, data: unknown) => () =>
  new Promise<{ statusCode: number; data: unknown }>((r) => setTimeout(() => r({ statusCode, data }), Math.max(0, t0 + ms - Date.now())))
/** waits (in real time) until the profile fetch has gone out `n` times */
async function sent(n = 1) {
  while (h.calls.filter((p) => p === '/api/user/user_info').length < n) await new Promise((r) => setImmediate(r))
}
const never = () => new Promise<never>(() => {})

let homeLoads = 0
const Stub = (name: string, count = false) =>
  defineComponent({
    setup() {
      onLoad(() => {
        if (count) homeLoads++
      })
      return () => render('div', name)
    },
  })

let app: AppHarness
async function openSplash() {
  app = await mountApp({
    pages: {
      'pages/index/index': Stub('home', true),
      'pages/public/info': Stub('wizard'),
      'pages/public/login': Stub('login'),
      'pages/authInfo/authInfo': Stub('auth'),
      'pages/activity/detail': Stub('event'),
    },
  })
  t0 = Date.now()
  await app.open('/pages/index/start')
  await sent()
}
async function at(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  h.answers = { '/api/token/check': async () => ({ statusCode: 200, data: { code: 1, msg: '', data: { expires_in: 9e9 } } }) }
  h.calls = []
  homeLoads = 0
  setStorageSync('token', 'tok')
  setStorageSync('currentUser', { id: 1, chat_id: 'chat_1', token: 'tok' })
})
afterEach(() => vi.useRealTimers())

describe('splash page', () => {
  it.each([
    // answer of the profile fetch, when, and where the member is at 1 s, 4.5 s and 8 s
    ['complete before 4000 ms', after(1000, 200, { code: 1, msg: '', data: PROFILE }), ['home', 'home', 'home'], 1],
    ['complete after 4000 ms', after(6000, 200, { code: 1, msg: '', data: PROFILE }), ['splash', 'home', 'home'], 2],
    ['incomplete profile', after(1000, 200, { code: 1, msg: '', data: { ...PROFILE, birthday: '' } }), ['wizard', 'wizard', 'wizard'], 0],
    ['401', after(1000, 401, { code: 0, msg: '请先登录', data: null }), ['login', 'login', 'login'], 0],
    ['another failure', after(1000, 200, { code: 0, msg: '系统维护中', data: null }), ['splash', 'home', 'home'], 1],
    ['no answer', never, ['splash', 'home', 'home'], 1],
  ])('%s', async (_name, answer, where, homeLoadsAtEnd) => {
    h.answers['/api/user/user_info'] = answer
    const place = () =>
      ({ 'pages/index/start': 'splash', 'pages/index/index': 'home', 'pages/public/info': 'wizard', 'pages/public/login': 'login' })[
        app.routes().at(-1)!
      ]
    await openSplash()
    expect(h.calls).toEqual(expect.arrayContaining(['/api/token/check', '/api/user/user_info']))
    await at(1001)
    expect(place()).toBe(where[0])
    await at(3500)
    expect(place()).toBe(where[1])
    await at(3500)
    expect(place()).toBe(where[2])
    expect(homeLoads).toBe(homeLoadsAtEnd)
    expect(app.routes()).toHaveLength(1)
    if (where[0] === 'wizard') expect(app.top().options).toEqual({ state: '1' })
    if (where[0] === 'login') expect(getStorageSync('token')).toBe('')
  })

  it('a page opened above it hides it and cancels the timer; a later complete answer still opens the home tab', async () => {
    h.answers['/api/user/user_info'] = after(6000, 200, { code: 1, msg: '', data: PROFILE })
    await openSplash()
    await navigateTo('/pages/activity/detail?id=3')
    await at(5000)
    expect(app.routes()).toEqual(['pages/index/start', 'pages/activity/detail'])
    await at(1500)
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('every show starts a new fetch and a new timer', async () => {
    h.answers['/api/user/user_info'] = never
    await openSplash()
    await navigateTo('/pages/activity/detail')
    await at(10)
    await app.back()
    await sent(2)
    await at(3900)
    expect(app.routes().at(-1)).toBe('pages/index/start')
    await at(200)
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})

describe('real-name reminder', () => {
  const unverified = { ...PROFILE, is_real: 0 }

  it('never opens above the splash page, and opens once a day above other pages', async () => {
    h.answers['/api/user/user_info'] = after(100, 200, { code: 1, msg: '', data: unverified })
    await openSplash()
    await at(200)
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(getStorageSync('today')).toBe('')

    const store = useUserStore()
    t0 = Date.now()
    void store.getUserInfo()
    await sent(2)
    await at(200)
    await at(1) // the reminder opens a task after the answer
    expect(app.routes()).toEqual(['pages/index/index', 'pages/popup/popup'])
    expect(getStorageSync('today')).toBe(localDay())

    await app.back()
    t0 = Date.now()
    void store.getUserInfo()
    await sent(3)
    await at(200)
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['the dimmed layer', '.reminder'],
    ['the "X"', '.reminder__x'],
    ['the heading', '.reminder__title'],
    ['the text', '.reminder__text'],
  ])('a tap on %s closes it', async (_n, sel) => {
    await mountApp({ pages: { 'pages/index/index': Stub('home') } }).then((a) => (app = a))
    await app.open('/pages/index/index')
    await app.open('/pages/popup/popup')
    await app.page().find(sel).trigger('click')
    await app.flush()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('"前往认证" replaces it by the verification centre', async () => {
    app = await mountApp({ pages: { 'pages/index/index': Stub('home'), 'pages/authInfo/authInfo': Stub('auth') } })
    await app.open('/pages/index/index')
    await app.open('/pages/popup/popup')
    expect(app.page().text()).toContain('请去个人中心完成实名认证')
    await app.page().find('.reminder__btn').trigger('click')
    await app.flush()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/authInfo/authInfo'])
  })
})
