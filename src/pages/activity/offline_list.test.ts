import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, nextTick } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { reachedBottom, top } from '@/platform/runtime/stack'

type Fields = Record<string, unknown>

const h = vi.hoisted(() => ({
  calls: [] as Record<string, unknown>[],
  rows: (_f: Record<string, unknown>): unknown[] => [],
  refuse: false,
}))

vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  offlinelistApi: async (f: Fields) => {
    h.calls.push(f)
    if (h.refuse) throw { code: 0, msg: '服务繁忙', data: null }
    return { code: 1, msg: '', data: { list: h.rows(f) } }
  },
}))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), showToast: () => {} }))

const row = (id: number, over: Fields = {}) => ({
  id,
  start_time: '2027-01-16 14:00',
  address: '广东省-深圳市-南山区-海岸城三楼',
  red_id: 29,
  red_info: { avatar: 'http://x/29.jpg', nickname: '周红娘', matchmaker_status: 1 },
  ...over,
})
/** `n` rows on page 1 and `m` on page 2, ids numbered by page */
const pages =
  (n: number, m = 0) =>
  (f: Fields) => {
    const count = Number(f.page) === 1 ? n : Number(f.page) === 2 ? m : 0
    return Array.from({ length: count }, (_, i) => row(Number(f.page) * 100 + i))
  }

const Detail = defineComponent({ setup: () => () => render('div', 'detail') })
let app: AppHarness
async function open() {
  app = await mountApp({ pages: { 'pages/activity/offline_detail': Detail } })
  await app.open('/pages/activity/offline_list')
}
const tiles = () => app.page().findAll('.ol__tile')
const popup = () => document.body.querySelector<HTMLElement>('.ol-search')
const searchBox = () => popup()!.querySelector('input') as HTMLInputElement
async function search(keyword: string) {
  await app.tapTitleButton()
  await app.flush()
  searchBox().value = keyword
  searchBox().dispatchEvent(new Event('input'))
  await nextTick()
  ;(popup()!.querySelector('.ol-search__go') as HTMLElement).click()
  await app.flush()
}
async function bottom() {
  reachedBottom(top()!)
  await app.flush()
}
const popupOpen = () => !!popup() && popup()!.style.display !== 'none'

beforeEach(() => {
  h.calls = []
  h.rows = pages(3)
  h.refuse = false
})

describe('the public event list', () => {
  it.each([
    ['广东省-深圳市-南山区-海岸城三楼', '广东省-深圳市-南山区'],
    ['广东省-深圳市', '广东省-深圳市-'],
  ])('address %s shows as %s', async (address, region) => {
    h.rows = () => [row(1, { address })]
    await open()
    expect(tiles()[0].find('.ol__region').text()).toBe(region)
  })

  it.each([
    [2, '官方红娘'],
    ['2', '官方红娘'],
    [1, 'ZEZ红娘'],
    [0, 'ZEZ红娘'],
  ])('matchmaker_status %j shows %s', async (status, grade) => {
    h.rows = () => [row(1, { red_info: { nickname: '周红娘', matchmaker_status: status } })]
    await open()
    expect(tiles()[0].find('.ol__red').text()).toBe(`${grade}-周红娘`)
    expect(tiles()[0].find('.ol__ids').text()).toBe('活动ID:1红娘ID:29')
  })

  it("asks page 1 of the whole list at every show, and a tile opens the member's page of the event", async () => {
    h.rows = () => [row(7), row(8, { id: 'x/9' })]
    await open()
    expect(h.calls).toEqual([{ page: 1, limit: 20 }])
    await tiles()[1].trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/activity/offline_detail')
    expect(app.top().options).toEqual({ id: 'x/9' })
    await app.back()
    await app.flush()
    expect(h.calls).toEqual([
      { page: 1, limit: 20 },
      { page: 1, limit: 20 },
    ])
  })

  it('a page of exactly 20 rows asks for the next; a shorter one ends the list', async () => {
    h.rows = pages(20, 0)
    await open()
    await bottom()
    await bottom()
    expect(h.calls.map((c) => c.page)).toEqual([1, 2])
    expect(tiles()).toHaveLength(20)
  })

  it('shows "暂无活动" for an empty list', async () => {
    h.rows = () => []
    await open()
    expect(app.page().text()).toContain('暂无活动')
  })
})

describe('search', () => {
  it('sends the keyword, closes the popup, and keeps the keyword on every later page', async () => {
    await open()
    h.rows = pages(20, 20)
    await search('咖啡')
    expect(h.calls.at(-1)).toEqual({ page: 1, limit: 20, search: '咖啡' })
    expect(popupOpen()).toBe(false)
    // a keyword typed afterwards without a search does not change the pages of the search shown
    await app.tapTitleButton()
    searchBox().value = '读书'
    searchBox().dispatchEvent(new Event('input'))
    await bottom()
    await bottom()
    expect(h.calls.slice(-2)).toEqual([
      { page: 2, limit: 20, search: '咖啡' },
      { page: 3, limit: 20, search: '咖啡' },
    ])
  })

  it('an empty keyword sends no search field', async () => {
    await open()
    await search('')
    expect(h.calls.at(-1)).toEqual({ page: 1, limit: 20 })
  })

  it('coming back shows the whole list again, with the keyword still in the box', async () => {
    await open()
    await search('咖啡')
    await tiles()[0].trigger('click')
    await app.flush()
    await app.back()
    await app.flush()
    expect(h.calls.at(-1)).toEqual({ page: 1, limit: 20 })
    expect(app.top().vm.keyword).toBe('咖啡')
  })

  it('closing the popup reloads the whole list only when the keyword is empty', async () => {
    await open()
    await search('咖啡')
    const n = h.calls.length
    await app.tapTitleButton()
    await app.flush()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await app.flush()
    expect(h.calls).toHaveLength(n)
    await app.tapTitleButton()
    searchBox().value = ''
    searchBox().dispatchEvent(new Event('input'))
    await nextTick()
    ;(Array.from(document.body.querySelectorAll('.van-overlay')).at(-1) as HTMLElement).click()
    await app.flush()
    expect(h.calls).toHaveLength(n + 1)
    expect(h.calls.at(-1)).toEqual({ page: 1, limit: 20 })
  })

  it('a refused search leaves the popup open', async () => {
    await open()
    h.refuse = true
    await search('咖啡')
    expect(popupOpen()).toBe(true)
  })
})
