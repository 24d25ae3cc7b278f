import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { navigateBack } from '@/platform/runtime'
import { pulled, reachedBottom, top } from '@/platform/runtime/stack'
import { setStorageSync } from '@/platform/storage'

type Fields = Record<string, unknown>
const h = vi.hoisted(() => ({
  calls: [] as { name: string; fields: Record<string, unknown> }[],
  rows: {} as Record<string, (f: Record<string, unknown>) => unknown[]>,
  hold: null as string | null,
  held: [] as ((rows: unknown[]) => void)[],
  follows: [] as { fields: Record<string, unknown>; resolve: () => void; reject: (e: unknown) => void }[],
  reconnects: 0,
}))

function list(name: string) {
  return (f: Fields) => {
    h.calls.push({ name, fields: f })
    return new Promise((resolve) => {
      const done = (rows: unknown[]) => resolve({ code: 1, msg: '', data: { list: rows } })
      if (h.hold === name) h.held.push(done)
      else done((h.rows[name] ?? (() => []))(f))
    })
  }
}
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  carelistApi: list('carelistApi'),
  followlistApi: list('followlistApi'),
  lookmelistApi: list('lookmelistApi'),
  looklistApi: list('looklistApi'),
  userfollowApi: (f: Fields) =>
    new Promise<unknown>((resolve, reject) => h.follows.push({ fields: f, resolve: () => resolve({ code: 1, msg: '', data: null }), reject })),
}))
vi.mock('@/messaging/im', async (orig) => ({
  ...(await orig<typeof import('@/messaging/im')>()),
  reconnectIfDisconnected: () => {
    h.reconnects++
    return null
  },
}))

const card = (id: number, follow = 0) => ({
  id,
  nickname: `会员${id}`,
  avatar: '',
  is_real: 0,
  level: 0,
  gender: id % 2,
  age: 28,
  location: '深圳市',
  edu: '本科',
  is_online: 0,
  follow,
})
const pageOf = (n: number, from = 1, follow = 0) => Array.from({ length: n }, (_, i) => card(from + i, follow))
const Profile = defineComponent({ setup: () => () => render('div', 'profile') })

let app: AppHarness
async function open() {
  app = await mountApp({ pages: { 'pages/user_card/user_card': Profile } })
  await app.open('/pages/friends/friends')
}
const names = () => h.calls.map((c) => c.name)
const pane = (name: string) => app.page().find(`.friends__list[data-tab="${name}"]`)
const buttons = (name: string) => pane(name).findAll('.member-row__follow')
const showTab = async (i: number) => {
  await app.page().findAll('.van-tab')[i].trigger('click')
  await app.flush()
}

beforeEach(() => {
  h.calls = []
  h.rows = {}
  h.hold = null
  h.held = []
  h.follows = []
  h.reconnects = 0
  setStorageSync('currentUser', { id: 1, nickname: '林晓雨', chat_id: 'c1' })
})
afterEach(() => vi.useRealTimers())

describe('friends page', () => {
  it('loads page 1 of all four lists at every show, in their order, and reconnects messaging', async () => {
    await open()
    expect(
      app
        .page()
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual(['我关注', '关注我', '谁看过我', '我看过谁'])
    expect(names()).toEqual(['carelistApi', 'followlistApi', 'looklistApi', 'lookmelistApi'])
    expect(h.calls.every((c) => JSON.stringify(c.fields) === JSON.stringify({ uid: 1, page: 1, limit: 20 }))).toBe(true)
    expect(h.reconnects).toBe(1)
  })

  it('a tap on a row opens that profile without current; back reloads every list with fresh flags', async () => {
    h.rows.carelistApi = () => [card(16, 1)]
    await open()
    await pane('我关注').find('.member-row__name').trigger('click')
    await app.flush()
    expect(app.top().options).toEqual({ id: '16' })
    h.calls = []
    h.rows.carelistApi = () => [card(16, 0)]
    await navigateBack()
    await app.flush()
    expect(names()).toEqual(['carelistApi', 'followlistApi', 'looklistApi', 'lookmelistApi'])
    expect(buttons('我关注')[0].text()).toBe('关注')
  })

  it('following on "谁看过我" changes that row only; quick taps send one request; the sent value lands', async () => {
    h.rows.lookmelistApi = () => [card(16), card(17)]
    h.rows.looklistApi = () => [card(16)]
    await open()
    const b = () => buttons('谁看过我')[0]
    await b().trigger('click')
    await b().trigger('click')
    expect(h.follows.map((f) => f.fields)).toEqual([{ uid: 1, follow_id: 16, is_follow: '1' }])
    expect(b().text()).toBe('关注') // until the server took it
    h.follows[0].resolve()
    await app.flush()
    expect(b().text()).toBe('已关注')
    expect(buttons('谁看过我')[1].text()).toBe('关注')
    expect(buttons('我看过谁')[0].text()).toBe('关注')
    await b().trigger('click')
    expect(h.follows[1].fields).toEqual({ uid: 1, follow_id: 16, is_follow: '2' })
    h.follows[1].reject({ code: 0, msg: 'x' })
    await app.flush()
    expect(b().text()).toBe('已关注') // a failure leaves the flag
  })

  it('null entries draw no row but count for the page', async () => {
    h.rows.carelistApi = (f) => (f.page === 1 ? [...pageOf(19), null] : [])
    await open()
    expect(pane('我关注').findAll('.member-row')).toHaveLength(19)
    reachedBottom(top()!)
    await app.flush()
    expect(h.calls.filter((c) => c.name === 'carelistApi').map((c) => c.fields.page)).toEqual([1, 2])
  })

  it('each tab pages by itself: 20 rows ask on, an empty page 2 ends it; 19 rows end at once', async () => {
    h.rows.carelistApi = (f) => (f.page === 1 ? pageOf(20) : [])
    h.rows.followlistApi = () => pageOf(19, 100)
    await open()
    expect(pane('我关注').find('.list-end').text()).toBe('')
    expect(pane('关注我').find('.list-end').text()).toBe('没有更多了')
    reachedBottom(top()!)
    await app.flush()
    expect(pane('我关注').findAll('.member-row')).toHaveLength(20)
    expect(pane('我关注').find('.list-end').text()).toBe('没有更多了')
    await showTab(1)
    expect(app.page().find('.van-tab--active').text()).toBe('关注我')
    h.calls = []
    reachedBottom(top()!)
    await app.flush()
    expect(h.calls).toEqual([])
  })

  it('a pull reloads page 1 of the shown tab and the indicator stops 1000 ms after the pull, answer or not', async () => {
    await open()
    await showTab(2)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h.calls = []
    h.hold = 'lookmelistApi'
    pulled(top()!)
    expect(names()).toEqual(['lookmelistApi'])
    expect(top()!.ui.refreshing).toBe(true)
    vi.advanceTimersByTime(999)
    expect(top()!.ui.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(top()!.ui.refreshing).toBe(false)
  })

  it('a refresh overtakes a page still on its way: the old page never lands', async () => {
    h.rows.carelistApi = (f) => (f.page === 1 ? pageOf(20) : [])
    await open()
    h.hold = 'carelistApi'
    reachedBottom(top()!) // page 2 on its way
    pulled(top()!) // page 1 again
    h.held[1](pageOf(3, 50))
    await app.flush()
    h.held[0](pageOf(20, 200))
    await app.flush()
    expect(
      pane('我关注')
        .findAll('.member-row__name')
        .map((n) => n.text()),
    ).toEqual(['会员50', '会员51', '会员52'])
  })
})
