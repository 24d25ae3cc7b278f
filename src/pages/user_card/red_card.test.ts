import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'
import { reachedBottom, top } from '@/platform/runtime/stack'

type Fields = Record<string, unknown>

const h = vi.hoisted(() => ({
  calls: [] as { name: string; fields: Record<string, unknown> }[],
  profile: {} as Record<string, unknown>,
  status: { my_status: 0, he_status: 0 } as Record<string, unknown>,
  /** event pages wait here when set */
  holdEvents: false,
  heldEvents: [] as { fields: Record<string, unknown>; resolve: (rows: unknown[]) => void }[],
  events: (_f: Record<string, unknown>): unknown[] => [],
  toasts: [] as string[],
}))
const answer = (data: unknown) => ({ code: 1, msg: '', data })
const record = (name: string, fields: Fields) => h.calls.push({ name, fields })

vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  getUserInfoApi: async (f: Fields) => (record('getUserInfoApi', f), answer(h.profile)),
  followselectApi: async (f: Fields) => (record('followselectApi', f), answer({ ...h.status })),
  userfollowApi: async (f: Fields) => (record('userfollowApi', f), answer(null)),
  userblackApi: async (f: Fields) => (record('userblackApi', f), { code: 1, msg: '拉黑成功', data: null }),
  offlinelistApi: (f: Fields) => {
    record('offlinelistApi', f)
    return new Promise((resolve) => {
      const done = (rows: unknown[]) => resolve(answer({ list: rows }))
      if (h.holdEvents) h.heldEvents.push({ fields: f, resolve: done })
      else done(h.events(f))
    })
  },
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string }) => h.toasts.push(o.title),
  showLoading: () => {},
  hideLoading: () => {},
  showModal: async () => ({ confirm: true, cancel: false }),
}))
vi.mock('@/messaging/im', async (orig) => ({ ...(await orig<typeof import('@/messaging/im')>()), reconnectIfDisconnected: () => null }))

const ME = { id: 1, nickname: '林晓雨', chat_id: 'c1' }
const red = (over: Fields = {}) => ({
  id: 29,
  nickname: '周红娘',
  avatar: 'http://x/a29.jpg',
  avatar_images: '',
  is_real: 1,
  matchmaker_status: 1,
  is_online: 0,
  gender: 0,
  location: '广东省-深圳市',
  age: 38,
  edu: '硕士',
  is_open: 1,
  ...over,
})
const event = (id: number) => ({ id, start_time: '2027-01-09 14:00', address: `南山区海岸城${id}号` })
/** `n` events on page 1 of the current tab (ids from 1, past ones from 500), none after */
const eventsOf = (n: number) => (f: Fields) => (Number(f.page) === 1 ? Array.from({ length: n }, (_, i) => event((f.old ? 500 : 0) + i + 1)) : [])

const Detail = defineComponent({ setup: () => () => render('div', 'detail') })
let app: AppHarness
async function open(url = '/pages/user_card/red_card?id=29') {
  app = await mountApp({ pages: { 'pages/activity/offline_detail': Detail } })
  await app.open(url)
}
const callsOf = (name: string) => h.calls.filter((c) => c.name === name).map((c) => c.fields)
const rows = () => app.page().findAll('.red-card__event')
const tab = (i: number) => app.page().findAll('.red-card__tab')[i].trigger('click').then(app.flush)

beforeEach(() => {
  h.calls = []
  h.profile = red()
  h.status = { my_status: 0, he_status: 0 }
  h.holdEvents = false
  h.heldEvents = []
  h.events = eventsOf(3)
  h.toasts = []
  setStorageSync('currentUser', ME)
})

describe('matchmaker card', () => {
  it.each([
    [1, 'ZEZ红娘'],
    ['2', '官方红娘'],
    [3, '官方红娘'],
    [0, null],
  ])('matchmaker_status %s: grade tag %s', async (status, tag) => {
    h.profile = red({ matchmaker_status: status })
    await open()
    const tags = app
      .page()
      .findAll('.app-tag')
      .map((t) => t.text())
    expect(tags).toEqual(tag ? ['已实名', tag] : ['已实名'])
  })

  it('summary line in its order, the events of the card with their place, a row opens the event', async () => {
    await open()
    expect(app.page().find('.profile-head__summary').text()).toBe('广东省-深圳市38岁硕士')
    expect(callsOf('offlinelistApi')).toEqual([{ page: 1, limit: 20, red_id: '29' }])
    expect(rows()).toHaveLength(3)
    expect(rows()[0].text()).toContain('地址：南山区海岸城1号')
    await rows()[1].trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/activity/offline_detail')
    expect(app.top().options).toEqual({ id: '2' })
  })

  it('"往期活动" sends old 1 from page 1 with the list emptied at once; back sends no old', async () => {
    await open()
    h.holdEvents = true
    await tab(1)
    expect(rows()).toHaveLength(0)
    expect(callsOf('offlinelistApi').at(-1)).toEqual({ page: 1, limit: 20, red_id: '29', old: 1 })
    h.heldEvents.shift()!.resolve(eventsOf(2)({ page: 1, old: 1 }))
    await app.flush()
    expect(rows()[0].text()).toContain('海岸城501号')
    await tab(0)
    expect(callsOf('offlinelistApi').at(-1)).toEqual({ page: 1, limit: 20, red_id: '29' })
  })

  it('a late answer of the tab left behind never lands in the other tab', async () => {
    await open()
    h.holdEvents = true
    await tab(1)
    await tab(0)
    const [past, current] = h.heldEvents
    current.resolve(eventsOf(1)({ page: 1 }))
    await app.flush()
    past.resolve(eventsOf(4)({ page: 1, old: 1 }))
    await app.flush()
    expect(rows().map((r) => r.text())).toEqual([expect.stringContaining('海岸城1号')])
  })

  it.each([
    [20, true],
    [19, false],
  ])('a first page of %s rows: the bottom asks on (%s)', async (n, more) => {
    h.events = eventsOf(n)
    await open()
    reachedBottom(top()!)
    await app.flush()
    expect(callsOf('offlinelistApi').map((f) => f.page)).toEqual(more ? [1, 2] : [1])
  })

  it('reloads page 1 of the selected tab at every return; the tab bar sticks only while shown', async () => {
    await open()
    await tab(1)
    expect(app.page().find('.red-card__tabs').classes()).toContain('red-card__tabs--stick')
    await navigateTo('/pages/activity/offline_detail?id=501')
    await app.flush()
    const card = () =>
      app.wrapper
        .findAll('.page-layer')
        .map((l) => l.find('.red-card__tabs'))
        .find((t) => t.exists())!
    expect(card().classes()).not.toContain('red-card__tabs--stick')
    h.calls = []
    await navigateBack()
    await app.flush()
    expect(callsOf('offlinelistApi')).toEqual([{ page: 1, limit: 20, red_id: '29', old: 1 }])
    expect(card().classes()).toContain('red-card__tabs--stick')
    expect(callsOf('followselectApi')).toEqual([]) // the relation only at load
  })

  it.each([
    ['is_open 0', { is_open: 0 }, {}],
    ['he_status 2', {}, { he_status: '2' }],
  ])('%s: the lock alone, nothing kept', async (_, profile, status) => {
    h.profile = red(profile)
    h.status = { my_status: 0, he_status: 0, ...status }
    await open()
    expect(app.page().text()).toContain('对方设置了隐私权限')
    expect(app.page().find('.profile-head').exists()).toBe(false)
    expect(rows()).toHaveLength(0)
  })

  it('the own card: not locked by is_open 0, no heart, no menu', async () => {
    h.profile = red({ id: 1, is_open: 0 })
    await open('/pages/user_card/red_card')
    expect(app.page().find('.profile-head').exists()).toBe(true)
    expect(app.page().find('.profile-footer').exists()).toBe(false)
    await app.tapTitleButton()
    expect(app.page().find('.anchor-menu').exists()).toBe(false)
  })

  it('the heart follows from the fresh relation; a block leaves the card as it was', async () => {
    await open()
    h.status = { my_status: 1, he_status: 0 }
    await app.page().find('.profile-footer__heart').trigger('click')
    await app.flush()
    expect(callsOf('userfollowApi')).toEqual([{ uid: 1, follow_id: '29', is_follow: '1' }])
    expect(app.page().find('.profile-footer__heart').classes()).toContain('profile-footer__heart--on')
    h.calls = []
    h.status = { my_status: 2, he_status: 0 }
    await app.tapTitleButton()
    await app.page().findAll('.anchor-menu__item')[0].trigger('click')
    await app.flush()
    expect(callsOf('userblackApi')).toEqual([{ uid: 1, follow_id: '29', is_black: '1' }])
    expect(h.toasts).toEqual(['拉黑成功'])
    expect(callsOf('followselectApi')).toEqual([])
    expect(app.page().find('.profile-footer').exists()).toBe(true)
    expect(rows()).toHaveLength(3)
  })

  it('blocked by the viewer: head only', async () => {
    h.status = { my_status: 2, he_status: 0 }
    await open()
    expect(app.page().find('.profile-head').exists()).toBe(true)
    for (const sel of ['.red-card__tabs', '.red-card__event', '.profile-footer']) expect(app.page().find(sel).exists()).toBe(false)
  })
})
