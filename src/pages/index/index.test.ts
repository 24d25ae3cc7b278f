import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type AppHarness } from '@/test/harness'
import { $emit, reLaunch, navigateTo } from '@/platform/runtime'
import PagedList from '@/components/PagedList.vue'
import TabPager from '@/components/TabPager.vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { writeFollowToFeed } from '@/composables/useFollowToggle'
import { CITY_SEARCH_KEYS, emptyCitySearch } from '@/feed/citySearch'

type Fields = Record<string, unknown>
const h = vi.hoisted(() => ({
  feed: [] as { fields: Record<string, unknown>; resolve: (rows: unknown[]) => void; reject: (e: unknown) => void }[],
  autoAnswer: true as boolean,
  rows: (_f: Record<string, unknown>): unknown[] => [],
  follow: [] as { fields: Record<string, unknown>; resolve: () => void; reject: (e: unknown) => void }[],
  located: [] as unknown[],
  locate: null as null | (() => Promise<unknown>),
  iconSwitch: 1 as number | 'fail' | 'never',
}))

vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  dynamiclistsuserApi: (fields: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      const call = { fields, resolve: (rows: unknown[]) => resolve({ code: 1, msg: '', data: rows }), reject }
      h.feed.push(call)
      if (h.autoAnswer) call.resolve(h.rows(fields))
    }),
  locationApi: async (fields: Record<string, unknown>) => {
    h.located.push(fields)
    return { code: 1, msg: '', data: null }
  },
  userfollowApi: (fields: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => h.follow.push({ fields, resolve: () => resolve({ code: 1, msg: '关注成功', data: null }), reject })),
  getUserInfoApi: () => new Promise(() => {}),
  getIconSwitchApi: async () => {
    if (h.iconSwitch === 'never') return new Promise(() => {})
    if (h.iconSwitch === 'fail') throw { code: 0, msg: 'x' }
    return { code: 1, msg: '', data: { is_switch: h.iconSwitch } }
  },
}))
vi.mock('@/platform/location', () => ({
  getLocation: () =>
    h.locate
      ? h.locate()
      : Promise.resolve({ latitude: 22.5, longitude: 113.9, address: { province: '广东省', city: '深圳市', district: '南山区' } }),
}))

const ME = { id: 1, nickname: '林晓雨', token: 't' }
const isFocus = (f: Fields) => 'location' in f || 'job_address' in f
const calls = (tab: 'all' | 'focus') => h.feed.filter((c) => (tab === 'focus' ? isFocus(c.fields) : !isFocus(c.fields))).map((c) => c.fields)
const row = (id: number, uid: number, follow = 0) => ({
  id,
  uid,
  nickname: `会员${uid}`,
  avatar: '',
  gender: uid % 2,
  age: 28,
  location: '深圳市',
  is_online: 1,
  follow,
  content: `动态${id}`,
  images: [],
})
/** 10 rows a page for 3 pages; the "同城" ids start at 500 */
const pages = (f: Fields) => {
  const p = Number(f.page)
  if (p > 3) return []
  const base = (isFocus(f) ? 500 : 0) + (p - 1) * 10
  return Array.from({ length: 10 }, (_, i) => row(base + i + 1, 2 + (i % 4), i % 4 === 1 ? 1 : 0))
}

let app: AppHarness
async function openFeed() {
  app = await mountApp()
  await app.open('/pages/index/index')
}
const pane = (i: 0 | 1) => app.wrapper.find(`.home__pane[data-tab="${i}"]`)
/** the member scrolls a tab's list to its bottom */
const reachBottom = (i: 0 | 1) => (app.wrapper.findAllComponents(PagedList)[i].vm as unknown as { reachBottom(): Promise<void> }).reachBottom()
const shownTab = () => app.wrapper.find('.van-tab--active').text()
/** the follow flags of a tab's rows of one author, as the buttons show them */
const followShown = (i: 0 | 1, name: string) =>
  pane(i)
    .findAll('.post-card')
    .filter((c) => c.find('.post-card__name').text() === name)
    .map((c) => c.find('.post-card__follow').text())
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

beforeEach(() => {
  h.feed = []
  h.follow = []
  h.located = []
  h.autoAnswer = true
  h.rows = pages
  h.locate = null
  h.iconSwitch = 1
  setStorageSync('currentUser', ME)
})
afterEach(() => vi.useRealTimers())

describe('feed request fields per tab', () => {
  const base = { my_uid: 1, page: 1, limit: 10 }
  const filter = (over: Partial<Record<string, string>>) => ({ ...emptyCitySearch(), ...over })
  it.each([
    ['no filter, a known position', undefined, 'ok', { ...base, location: '广东省-深圳市' }],
    ['no filter, position refused', undefined, 'refused', base],
    [
      'a filter with a work city: no location',
      filter({ job_address: '浙江省-杭州市', age: '25-30' }),
      'ok',
      { ...base, ...filter({ job_address: '浙江省-杭州市', age: '25-30' }) },
    ],
    [
      'a filter with an empty work city: location and every key, empty ones too',
      filter({ edu: '本科' }),
      'ok',
      { ...base, location: '广东省-深圳市', ...filter({ edu: '本科' }) },
    ],
    ['an all-empty filter', filter({}), 'ok', { ...base, location: '广东省-深圳市', ...emptyCitySearch() }],
  ])('%s', async (_, stored, position, expected) => {
    if (stored) setStorageSync('citySearch', JSON.stringify(stored))
    if (position === 'refused') h.locate = () => Promise.reject(new Error('denied'))
    await openFeed()
    const all = h.feed.map((c) => c.fields)
    expect(all[0]).toEqual(base) // "全部" first, with only the viewer and the page
    const focus = all.slice(1)
    expect(focus).toHaveLength(1)
    expect(focus[0]).toEqual(expected)
    if (stored) expect(Object.keys(focus[0]).filter((k) => (CITY_SEARCH_KEYS as readonly string[]).includes(k))).toHaveLength(20)
  })
})

describe('location flow', () => {
  it('reports the position and keeps it for 180000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await openFeed()
    expect(getStorageSync('getlocal')).toBe(true)
    expect(JSON.parse(getStorageSync('localaddress') as string)).toEqual({ province: '广东省', city: '深圳市', district: '南山区' })
    expect(h.located).toEqual([{ uid: 1, location: '广东省-深圳市-南山区' }])
    vi.advanceTimersByTime(179999)
    expect(getStorageSync('getlocal')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(getStorageSync('getlocal')).toBe(false)
  })

  it('a refused position stores and reports nothing', async () => {
    h.locate = () => Promise.reject(new Error('denied'))
    await openFeed()
    expect(getStorageSync('localaddress')).toBe('')
    expect(h.located).toEqual([])
  })

  it('within 180000 ms uses the stored address: no popup, no request, no report', async () => {
    setStorageSync('getlocal', true)
    setStorageSync('localaddress', JSON.stringify({ province: '浙江省', city: '杭州市', district: '西湖区' }))
    let asked = 0
    h.locate = () => (asked++, new Promise(() => {}))
    await openFeed()
    await wait(20)
    expect(asked).toBe(0)
    expect(h.located).toEqual([])
    expect(calls('focus')[0].location).toBe('浙江省-杭州市')
    expect(document.querySelector('.location-notice')).toBeNull()
  })

  it('shows the explanation 10 ms after the request starts, while it runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let end!: (v: unknown) => void
    h.locate = () => new Promise((r) => (end = r))
    await openFeed()
    const notice = () => document.querySelector('.location-notice')
    expect(notice()).toBeNull()
    await vi.advanceTimersByTimeAsync(9)
    expect(notice()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(notice()?.textContent).toContain('位置权限使用说明')
    expect(calls('focus')).toHaveLength(0) // "同城" waits for the position
    end({ latitude: 0, longitude: 0, address: { province: '广东省', city: '深圳市', district: '南山区' } })
    await flush()
    await vi.advanceTimersByTimeAsync(300) // leave transition
    expect(notice()).toBeNull()
    expect(calls('focus')).toHaveLength(1)
  })

  it('a request that ends within 10 ms leaves no popup', async () => {
    await openFeed()
    await wait(20)
    await flush()
    expect(document.querySelector('.location-notice')).toBeNull()
  })
})

describe('lists', () => {
  it('fills both tabs, shows the end row after a short page and the icon menu when switched on', async () => {
    h.rows = (f) => (isFocus(f) ? [row(900, 3)] : pages(f))
    await openFeed()
    expect(pane(0).findAll('.post-card')).toHaveLength(10)
    expect(pane(1).findAll('.post-card')).toHaveLength(1)
    expect(pane(0).find('.list-end').text()).toBe('')
    expect(pane(1).find('.list-end').text()).toBe('没有更多了')
    expect(app.wrapper.findAll('.home__menu-item').map((b) => b.text())).toEqual(['线上牵线室', '线下报名室', '线下实体店'])
    expect(getStorageSync('icon_switch')).toBe(1)
  })

  it.each([0, 'fail'] as const)('no icon menu when the switch answers %s', async (v) => {
    h.iconSwitch = v
    await openFeed()
    expect(app.wrapper.find('.home__menu').exists()).toBe(false)
  })

  // a menu that came in after the lists would push them down: they are drawn once it is known
  it.each([
    ['its answer', 1, 0],
    ['a failed switch', 'fail', 0],
    ['300 ms without an answer', 'never', 320],
  ] as const)('the lists are hidden until the menu is known: %s', async (_, answer, waitMs) => {
    h.iconSwitch = answer
    await openFeed()
    const hidden = () => app.wrapper.findComponent(TabPager).props('holdPanes')
    if (waitMs) {
      expect(hidden()).toBe(true)
      await wait(waitMs)
      await flush()
    }
    expect(hidden()).toBe(false)
  })

  it('own posts show no online mark and no follow button', async () => {
    h.rows = (f) => (Number(f.page) === 1 ? [row(1, 1), row(2, 7)] : [])
    await openFeed()
    const cards = pane(0).findAll('.post-card')
    expect(cards[0].find('.post-card__follow').exists()).toBe(false)
    expect(cards[0].find('.post-card__online').exists()).toBe(false)
    expect(cards[1].find('.post-card__follow').exists()).toBe(true)
  })

  it('the "search" event reloads "同城" from page 1 with the new filter, keeps the tab and the position', async () => {
    await openFeed()
    void reachBottom(1)
    await flush()
    expect(calls('focus').map((f) => f.page)).toEqual([1, 2])
    expect(pane(1).findAll('.post-card')).toHaveLength(20)
    const record = { ...emptyCitySearch(), job_address: '浙江省-杭州市' }
    h.rows = (f) => (isFocus(f) ? [row(700, 9)] : pages(f))
    $emit('search', record)
    await flush()
    const last = calls('focus').at(-1)!
    expect(last).toEqual({ my_uid: 1, page: 1, limit: 10, ...record })
    expect(
      pane(1)
        .findAll('.post-card')
        .map((c) => c.find('.post-card__text').text()),
    ).toEqual(['动态700'])
    expect(pane(1).find('.list-end').text()).toBe('没有更多了')
    expect(shownTab()).toBe('全部')
    // a filter without work city brings the position back
    $emit('search', emptyCitySearch())
    await flush()
    expect(calls('focus').at(-1)!.location).toBe('广东省-深圳市')
  })

  it('an answer overtaken by the "search" event never lands', async () => {
    await openFeed()
    h.autoAnswer = false
    void reachBottom(1) // "同城" page 2 in flight
    await flush()
    $emit('search', { ...emptyCitySearch(), age: '20-30' })
    await flush()
    const [page2, fresh] = h.feed.slice(-2)
    fresh.resolve([row(800, 5)])
    await flush()
    page2.resolve(pages({ page: 2, location: 'x' }))
    await flush()
    expect(pane(1).findAll('.post-card')).toHaveLength(1)
  })

  it('removes the "search" listener on unload', async () => {
    await openFeed()
    await reLaunch('/pages/public/login')
    await flush()
    const before = h.feed.length
    $emit('search', emptyCitySearch())
    await flush()
    expect(h.feed.length).toBe(before)
  })

  it('a tap on the label shows the tab and the search button only on "同城"', async () => {
    await openFeed()
    expect(app.wrapper.find('.home__search').exists()).toBe(false)
    await app.wrapper.findAll('.van-tab')[1].trigger('click')
    expect(shownTab()).toBe('同城')
    await app.wrapper.find('.home__search').trigger('click')
    await flush()
    expect(app.routes().at(-1)).toBe('pages/index/search')
  })

  it('a row opens the author profile with the tab index', async () => {
    await openFeed()
    await pane(0).findAll('.post-card__text')[0].trigger('click')
    await flush()
    expect(app.top()).toMatchObject({ route: 'pages/user_card/user_card', options: { id: '2', current: '0' } })
  })
})

describe('follow button', () => {
  it.each([
    [0, '1', '关注', '已关注'],
    [1, '2', '已关注', '关注'],
  ])('a row with follow %s sends "%s", and every row of the author changes on success only', async (had, sent, before, after) => {
    h.rows = (f) => (Number(f.page) === 1 ? [row(1, 5, had), row(2, 6), row(3, 5, had)] : [])
    await openFeed()
    const btn = () => pane(0).findAll('.post-card__follow')
    await btn()[0].trigger('click')
    expect(btn()[0].text()).toBe(before) // nothing changes before the answer
    expect(h.follow.map((c) => c.fields)).toEqual([{ uid: 1, follow_id: 5, is_follow: sent }])
    await btn()[0].trigger('click') // pending: nothing is sent
    await btn()[2].trigger('click')
    expect(h.follow).toHaveLength(1)
    h.follow[0].resolve()
    await flush()
    expect(followShown(0, '会员5')).toEqual([after, after])
    expect(followShown(0, '会员6')).toEqual(['关注'])
    // the rows of the other tab keep theirs
    expect(followShown(1, '会员5')).toEqual([before, before])
  })

  it('a failed request changes nothing and frees the button', async () => {
    h.rows = (f) => (Number(f.page) === 1 ? [row(1, 5, 0)] : [])
    await openFeed()
    await pane(0).find('.post-card__follow').trigger('click')
    h.follow[0].reject({ code: 0, msg: '对方已将你拉黑' })
    await flush()
    expect(pane(0).find('.post-card__follow').text()).toBe('关注')
    await pane(0).find('.post-card__follow').trigger('click')
    expect(h.follow).toHaveLength(2)
  })

  it('the member profile above the feed writes follow into both lists', async () => {
    h.rows = (f) => (Number(f.page) === 1 ? [row(1, 5, 0), row(2, 6, 0)] : [])
    await openFeed()
    await navigateTo('/pages/user_card/user_card?id=5&current=1')
    await flush()
    writeFollowToFeed(5, 1)
    await flush()
    expect([...followShown(0, '会员5'), ...followShown(1, '会员5')]).toEqual(['已关注', '已关注'])
    expect([...followShown(0, '会员6'), ...followShown(1, '会员6')]).toEqual(['关注', '关注'])
  })

  it('a page between the profile and the feed: nothing is written', async () => {
    h.rows = (f) => (Number(f.page) === 1 ? [row(1, 5, 0)] : [])
    await openFeed()
    await navigateTo('/pages/index/search')
    await navigateTo('/pages/user_card/user_card?id=5&current=1')
    await flush()
    writeFollowToFeed(5, 1)
    await flush()
    expect(followShown(0, '会员5')).toEqual(['关注'])
  })
})
