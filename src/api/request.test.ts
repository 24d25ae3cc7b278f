// @vitest-environment node
// `request` against the stand-in server, with its answers overridden to play each kind of failure.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type Override, type StandIn } from '../../server/app'
import { installLocalStorage, settleState } from '@/test/node'

/**
 * `vi.mock` factories are lifted above the imports, so what they read must be hoisted too. Tests
 * change `h.top` and `h.config.REQUEST_URL` on this same object. `answerTimeout` (100) is shorter
 * than `networkTimeout` (150), so on a hung call awaitAnswer gives up before the HTTP call does.
 */
const h = vi.hoisted(() => ({
  config: { REQUEST_URL: '', upload_URL: '', expires_in: 86400, version: '1.0.0' },
  settings: { networkTimeout: 150, answerTimeout: 100, platform: 'android', appVersion: '1.2.7' },
  top: 'pages/index/index',
}))
vi.mock('@/config', () => ({ config: h.config, settings: h.settings }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
// `h.top` is read at each call, so a test moves to another page by setting it. It stands last
// because `topRoute` takes the last entry as the page on top.
vi.mock('@/platform/runtime', () => ({
  getCurrentPages: vi.fn(() => [
    { route: 'pages/index/start', options: {}, vm: {} },
    { route: h.top, options: {}, vm: {} },
  ]),
  reLaunch: vi.fn(async () => {}),
}))

import { FALLBACK_MSG, NO_ANSWER_MSG, NoAnswer, awaitAnswer, ignoreReportedFailures, isReportedFailure, request } from '@/api/request'
import { hideLoading, showToast } from '@/platform/ui'
import { BUSY_MSG } from '../../server/db/faults'
import { reLaunch } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'

let s: StandIn
beforeAll(async () => {
  // The node environment is given a `localStorage` here, before the `beforeEach` hook clears it
  // for the first time.
  installLocalStorage()
  s = await buildServer({ distDir: false })
  // Sends back what reached the server. Absent values become null, because JSON would drop an
  // undefined field and the tests could not compare it.
  s.app.all('/api/test/echo', async (req) => ({
    code: 1,
    msg: '',
    data: {
      method: req.method,
      query: req.query,
      body: req.body ?? null,
      type: req.headers['content-type'] ?? null,
      token: req.headers.token ?? null,
    },
  }))
  // Port 0 lets the system choose a free port, so the address is known only now. That is early
  // enough, as `request` reads `REQUEST_URL` at each call.
  h.config.REQUEST_URL = await s.listen(0)
})
afterAll(() => s.close())
// Clearing drops the recorded calls but keeps the implementations given to `vi.fn`, so the page
// stack above still works in each test.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
// Several tests override the same path, so an answer left in place would reach the next one.
afterEach(() => s.clearOverrides())

const LOGIN = 'pages/public/login'
const ok1 = { code: 1, msg: '', data: { n: 3 }, count: 7 }

/**
 * What one answer must lead to. `toast: null` means no toast at all, `token` is what storage holds
 * afterwards ('tk' kept, '' login ended), and `hides` tells whether `hideLoading` ran.
 * `settledWith` is compared only when given, so rows that never settle leave it out.
 */
interface Case {
  name: string
  answer: Override
  top?: string
  toast: string | null
  token: string
  relaunch: boolean
  hides: boolean
  outcome: 'resolves' | 'rejects' | 'never'
  settledWith?: unknown
}

describe('the failure table', () => {
  // Success needs status 200 and a code loosely equal to 1 together. So 500 with code 1 fails the
  // first test, shows '出错了' and rejects with the body, while 200 with code '1' resolves with the
  // text code unchanged.
  const cases: Case[] = [
    {
      name: '401 with the sign-in page on top',
      answer: { status: 401, body: { code: 0, msg: '请先登录' } },
      top: LOGIN,
      toast: null,
      token: 'tk',
      relaunch: false,
      hides: true,
      outcome: 'never',
    },
    {
      name: '401 on any other page',
      answer: { status: 401, body: { code: 0, msg: '请先登录' } },
      toast: null,
      token: '',
      relaunch: true,
      hides: true,
      outcome: 'never',
    },
    {
      name: '402 elsewhere',
      answer: { status: 402, body: { code: 0, msg: 'x' } },
      toast: '账户已冻结',
      token: '',
      relaunch: true,
      hides: false,
      outcome: 'never',
    },
    {
      name: '402 on the sign-in page still restarts',
      answer: { status: 402, body: { code: 0, msg: 'x' } },
      top: LOGIN,
      toast: '账户已冻结',
      token: '',
      relaunch: true,
      hides: false,
      outcome: 'never',
    },
    {
      name: '200 with code 1',
      answer: { status: 200, body: ok1 },
      toast: null,
      token: 'tk',
      relaunch: false,
      hides: false,
      outcome: 'resolves',
      settledWith: ok1,
    },
    {
      name: '200 with code "1" (text)',
      answer: { status: 200, body: { ...ok1, code: '1' } },
      toast: null,
      token: 'tk',
      relaunch: false,
      hides: false,
      outcome: 'resolves',
      settledWith: { ...ok1, code: '1' },
    },
    {
      name: '200 with code 0',
      answer: { status: 200, body: { code: 0, msg: '余额不足', data: null } },
      toast: '余额不足',
      token: 'tk',
      relaunch: false,
      hides: false,
      outcome: 'rejects',
      settledWith: { code: 0, msg: '余额不足', data: null },
    },
    {
      name: '500 with code 1',
      answer: { status: 500, body: { code: 1, msg: '出错了', data: null } },
      toast: '出错了',
      token: 'tk',
      relaunch: false,
      hides: false,
      outcome: 'rejects',
      settledWith: { code: 1, msg: '出错了', data: null },
    },
    {
      name: '503 of a server past its requests in progress',
      answer: { status: 503, body: { code: 0, msg: BUSY_MSG, data: null } },
      toast: BUSY_MSG,
      token: 'tk',
      relaunch: false,
      hides: false,
      outcome: 'rejects',
      settledWith: { code: 0, msg: BUSY_MSG, data: null },
    },
    {
      name: 'a body that is not JSON',
      answer: { status: 502, raw: '<html>Bad Gateway</html>' },
      toast: FALLBACK_MSG,
      token: 'tk',
      relaunch: false,
      hides: false,
      outcome: 'rejects',
      settledWith: '<html>Bad Gateway</html>',
    },
    {
      name: 'JSON that is not an object',
      answer: { status: 200, body: [1, 2] },
      toast: FALLBACK_MSG,
      token: 'tk',
      relaunch: false,
      hides: false,
      outcome: 'rejects',
      settledWith: [1, 2],
    },
    {
      name: 'a failure without msg',
      answer: { status: 200, body: { code: 0 } },
      toast: FALLBACK_MSG,
      token: 'tk',
      relaunch: false,
      hides: false,
      outcome: 'rejects',
      settledWith: { code: 0 },
    },
    { name: 'no answer (time-out)', answer: { hang: true }, toast: null, token: 'tk', relaunch: false, hides: true, outcome: 'never' },
    { name: 'no answer (connection reset)', answer: { reset: true }, toast: null, token: 'tk', relaunch: false, hides: false, outcome: 'never' },
  ]

  it.each(cases)('$name', async (c) => {
    // Set for each row, since an earlier row may have left the sign-in page on top.
    h.top = c.top ?? 'pages/index/index'
    // Stored before the call so that a kept login ('tk') and an ended one ('') can be told apart
    // afterwards.
    setStorageSync('token', 'tk')
    s.override('GET', '/api/user/anything', c.answer)
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})

    const p = request('/api/user/anything', { uid: 1 })
    // The wait is 150 + 250 = 400 ms, so a hung call has passed its 150 ms time-out and run its
    // failure handler before the side effects are checked.
    const state = await settleState(p, h.settings.networkTimeout + 250)

    expect(state.outcome).toBe(c.outcome)
    if (c.settledWith !== undefined) expect(state.value).toEqual(c.settledWith)
    // The mark belongs to the very object that was rejected, or to the text itself when the body
    // is a string, as in the HTML row.
    if (c.outcome === 'rejects') expect(isReportedFailure(state.value)).toBe(true)
    if (c.toast === null) expect(showToast).not.toHaveBeenCalled()
    else expect(showToast).toHaveBeenCalledWith({ title: c.toast, icon: 'none' })
    expect(getStorageSync('token')).toBe(c.token)
    if (c.relaunch) expect(reLaunch).toHaveBeenCalledWith('/pages/public/login')
    else expect(reLaunch).not.toHaveBeenCalled()
    // Only whether it ran counts: 401 hides the indicator before it looks at the page, 402 does
    // not hide it, and a lost call hides it only once the time-out has passed.
    expect(vi.mocked(hideLoading).mock.calls.length > 0).toBe(c.hides)
    const noAnswer = 'hang' in c.answer || 'reset' in c.answer
    // The logged position must lie in this test file, which shows that `callSite` went past the
    // frame of `request` itself. With no log the text becomes 'undefined' and the match fails.
    if (noAnswer) expect(String(log.mock.calls[0]?.[0])).toMatch(/no answer: GET .*\/api\/user\/anything \(.*request\.test\.ts:\d+/)
    else expect(log).not.toHaveBeenCalled()
    // `clearAllMocks` would leave the spy on `console.error`, so it is taken off here.
    log.mockRestore()
  })

  it('a refused call arms no timer that could close a loading indicator shown later', async () => {
    s.override('GET', '/api/user/anything', { reset: true })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Not awaited, because a call without an answer never settles and the test would hang.
    void request('/api/user/anything')
    // 150 + 100 = 250 ms, long enough for a timer set to the network time-out to have fired.
    await new Promise((r) => setTimeout(r, h.settings.networkTimeout + 100))
    expect(hideLoading).not.toHaveBeenCalled()
    vi.mocked(console.error).mockRestore()
  })

  it('every 401 tests the page on top when its answer arrives', async () => {
    // '*' covers both methods, as the first call is a GET and the second a POST.
    s.override('*', '/api/user/anything', { status: 401, body: {} })
    setStorageSync('token', 'tk')
    h.top = 'pages/index/index'
    void request('/api/user/anything')
    // The promise stays pending after a 401, so the side effect is the only sign that the answer
    // has arrived.
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledTimes(1))
    h.top = LOGIN
    // Plays a member who has signed in again: a 401 arriving on the sign-in page must not wipe the
    // new token.
    setStorageSync('token', 'new')
    void request('/api/user/anything', {}, 'POST')
    // `hideLoading` runs before the page test in the same synchronous handler, so once the second
    // call is seen, a restart would have been counted too.
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalledTimes(2))
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(getStorageSync('token')).toBe('new')
  })
})

describe('awaitAnswer', () => {
  // 'no answer' is this table's own outcome: a rejection with `NoAnswer`, kept apart from a
  // rejection with the server's body.
  const cases = [
    { name: 'an answer', answer: { status: 200, body: ok1 } as Override, outcome: 'resolves', toast: null },
    {
      name: 'a reported failure passes through',
      answer: { status: 200, body: { code: 0, msg: '余额不足' } } as Override,
      outcome: 'rejects',
      toast: '余额不足',
    },
    { name: 'a hung call gives up after the answer time-out', answer: { hang: true } as Override, outcome: 'no answer', toast: NO_ANSWER_MSG },
    { name: 'a refused call gives up at once', answer: { reset: true } as Override, outcome: 'no answer', toast: NO_ANSWER_MSG },
    { name: '401 still never settles', answer: { status: 401, body: {} } as Override, outcome: 'never', toast: null },
  ]
  it.each(cases)('$name', async (c) => {
    s.override('GET', '/api/user/anything', c.answer)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const started = Date.now()
    // 100 + 150 = 250 ms leaves room for the answer time-out. The 401 row must stay pending even
    // then, because `ended` clears that timer without settling.
    const state = await settleState(
      awaitAnswer(() => request('/api/user/anything')),
      h.settings.answerTimeout + 150,
    )
    const took = Date.now() - started
    const outcome = state.outcome === 'rejects' && state.value instanceof NoAnswer ? 'no answer' : state.outcome
    expect(outcome).toBe(c.outcome)
    if (c.toast) expect(showToast).toHaveBeenLastCalledWith({ title: c.toast, icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
    // `giveUp` replaces the loading indicator with its toast and marks the error as reported, so
    // the rejection filter will silence it.
    if (outcome === 'no answer') {
      expect(hideLoading).toHaveBeenCalled()
      expect(isReportedFailure(state.value)).toBe(true)
    }
    // Finishing under 100 ms shows that the refused call told the watcher through `lost`, not that
    // the timer ran out.
    if ('reset' in c.answer) expect(took).toBeLessThan(h.settings.answerTimeout)
    vi.mocked(console.error).mockRestore()
  })
})

describe('what goes out', () => {
  it('GET sends the parameters as the query and no Content-Type', async () => {
    // The space and '&' must survive the encoding; the number 1 arrives as the text '1'.
    const res = await request('/api/test/echo', { page: 1, keyword: '张 三&李' })
    expect(res.data).toMatchObject({ method: 'GET', query: { page: '1', keyword: '张 三&李' }, body: null, type: null })
  })

  it('POST sends them form-encoded with that header', async () => {
    // '=' and '&' inside a value must not split it, and an empty value must arrive as '' and not
    // be dropped.
    const res = await request('/api/test/echo', { uid: 5, content: 'a=b&c', empty: '' }, 'POST')
    expect(res.data).toMatchObject({
      method: 'POST',
      query: {},
      body: { uid: '5', content: 'a=b&c', empty: '' },
      type: 'application/x-www-form-urlencoded',
    })
  })

  it.each([
    ['no token stored', undefined, null],
    ['an empty token', '', null],
    ['a stored token', 'abc123', 'abc123'],
  ])('the token header with %s', async (_n, stored, sent) => {
    // Undefined leaves the key out of storage, a different start from storing ''. Both must send
    // no header.
    if (stored !== undefined) setStorageSync('token', stored)
    const res = await request('/api/test/echo')
    expect(res.data.token).toBe(sent)
  })

  it('reads the token at the moment of each call and passes extra headers on', async () => {
    // Left unawaited on purpose: the token is read before `request` returns, so storing one on the
    // next line must not reach this call.
    const first = request('/api/test/echo', {}, 'GET', { 'x-extra': '1' })
    setStorageSync('token', 'later')
    const second = request('/api/test/echo')
    expect((await first).data.token).toBe(null)
    expect((await second).data.token).toBe('later')
  })
})

it('the rejection filter silences only failures that request has reported', async () => {
  s.override('GET', '/api/user/anything', { status: 200, body: { code: 0, msg: '不行' } })
  // Assigned when the fake target's `addEventListener` is called, hence the `!`. The fake stands
  // in for `window`, which node lacks.
  let listener!: (e: { reason: unknown; preventDefault(): void }) => void
  ignoreReportedFailures({ addEventListener: (_t: string, fn: any) => (listener = fn) } as any)
  const reported = await request('/api/user/anything').catch((e) => e)
  // The second reason has the same content as the first but is another object. Marks go by
  // identity, so it must still show in the console.
  for (const [reason, silenced] of [
    [reported, true],
    [{ code: 0, msg: '不行' }, false],
    [new Error('bug'), false],
  ] as const) {
    const preventDefault = vi.fn()
    listener({ reason, preventDefault })
    expect(preventDefault.mock.calls.length > 0).toBe(silenced)
  }
})
