import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { navigateBack } from '@/platform/runtime'
import { reachedBottom, top } from '@/platform/runtime/stack'
import { setStorageSync } from '@/platform/storage'
import { store } from '@/store'

type Fields = Record<string, unknown>
const h = vi.hoisted(() => ({
  calls: [] as Fields[],
  rows: (_f: Record<string, unknown>): unknown[] => [],
  rooms: (_f: Record<string, unknown>): Promise<unknown> => Promise.resolve({ code: 1, msg: '', data: { list: [] } }),
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  getUserInfoApi: () => new Promise(() => {}),
  offlinelistApi: async (f: Fields) => (h.calls.push(f), { code: 1, msg: '', data: { list: h.rows(f) } }),
  roomlistApi: (f: Fields) => (h.calls.push(f), h.rooms(f)),
}))

const Stub = defineComponent({ setup: () => () => render('div', 'stub') })
const row = (id: number, address = '浙江省-杭州市-西湖区-北山街 8 号') => ({
  id,
  start_time: `2027-02-${String(id % 28 || 1).padStart(2, '0')} 14:00:00`,
  address,
  red_id: 29,
})
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

let app: AppHarness
async function mount() {
  app = await mountApp({ pages: { 'pages/hl_activity/detail_offline': Stub, 'pages/hl_activity/creat_offline': Stub } })
}
const cells = () =>
  app
    .page()
    .findAll('.menu-cells__cell')
    .map((c) => c.text())

beforeEach(() => {
  h.calls = []
  h.rows = () => []
  setStorageSync('currentUser', { id: 29, nickname: '红娘小美' } as never)
})

describe('the event menus', () => {
  it.each([
    [1, ['创建新活动', '正在进行', '正在审核']],
    [0, ['创建新活动', '正在进行', '正在审核']],
    [2, ['创建新活动', '正在进行']],
  ])('the event menu of matchmaker_status %s', async (status, shown) => {
    await mount()
    store.commit('user/USER_INFO', { id: 29, matchmaker_status: status, avatar: 'a', age: 30, birthday: '1996-01-01' })
    await app.open('/pages/hl_activity/offline')
    expect(cells()).toEqual(shown)
    await app.page().find('[data-cell="创建新活动"]').trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/hl_activity/creat_offline')
  })

  it.each([
    ['gf_creat', { 发起线上牵线: 'pages/hl_activity/online', 发起线下活动: 'pages/hl_activity/offline' }],
    ['gf_old', { 往期线上牵线: 'pages/hl_activity/old_online', 往期线下活动: 'pages/hl_activity/old_offline' }],
  ])('the hub %s leads to its two pages', async (route, targets) => {
    await mount()
    for (const [title, target] of Object.entries(targets)) {
      await app.open(`/pages/hl_activity/${route}`)
      expect(cells()).toEqual(Object.keys(targets))
      await app.page().find(`[data-cell="${title}"]`).trigger('click')
      await app.flush()
      expect(app.top().route).toBe(target)
    }
  })
})

describe("the matchmaker's event lists", () => {
  it.each([
    ['list_offline', {}],
    ['shenhe_offline', { status: 2 }],
    ['old_offline', { old: 1 }],
  ])('%s asks page 1 of the own events with its filter', async (route, filter) => {
    h.rows = () => rowsOf(2)
    await mount()
    await app.open(`/pages/hl_activity/${route}`)
    expect(h.calls).toEqual([{ page: 1, limit: 20, red_id: 29, ...filter }])
  })

  it('a cell per running event, titled with its start time, opens the detail with the id encoded', async () => {
    h.rows = () => [row(5), { ...row(6), id: '6/7' }]
    await mount()
    await app.open('/pages/hl_activity/list_offline')
    expect(
      app
        .page()
        .findAll('.menu-cells__title')
        .map((c) => c.text()),
    ).toEqual(['2027-02-05 14:00:00', '2027-02-06 14:00:00'])
    await app.page().findAll('.menu-cells__cell')[1].trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/hl_activity/detail_offline')
    expect(app.top().options).toEqual({ id: '6/7' })
  })

  it.each(['shenhe_offline', 'old_offline'])('%s shows the place, or "活动地址" when it is empty', async (route) => {
    h.rows = () => [row(1), row(2, '')]
    await mount()
    await app.open(`/pages/hl_activity/${route}`)
    expect(
      app
        .page()
        .findAll('.event-row__place')
        .map((c) => c.text()),
    ).toEqual(['浙江省-杭州市-西湖区-北山街 8 号', '活动地址'])
  })

  it.each([
    [20, [1, 2]],
    [19, [1]],
  ])('a first page of %s rows lets the bottom ask pages %o; an empty page ends the list', async (n, pages) => {
    h.rows = (f) => (f.page === 1 ? rowsOf(n) : [])
    await mount()
    await app.open('/pages/hl_activity/old_offline')
    reachedBottom(top()!)
    await app.flush()
    reachedBottom(top()!)
    await app.flush()
    expect(h.calls.map((f) => f.page)).toEqual(pages)
    expect(app.page().findAll('.event-row')).toHaveLength(n)
  })

  it('starts again from page 1 at every show, with the own id read anew', async () => {
    h.rows = (f) => (f.page === 1 ? rowsOf(20) : rowsOf(3, 21))
    await mount()
    await app.open('/pages/hl_activity/list_offline')
    reachedBottom(top()!)
    await app.flush()
    expect(app.page().findAll('.menu-cells__cell')).toHaveLength(23)
    setStorageSync('currentUser', { id: 30 } as never)
    h.rows = () => [row(9)]
    await app.page().findAll('.menu-cells__cell')[0].trigger('click')
    await app.flush()
    await navigateBack()
    await app.flush()
    expect(h.calls.at(-1)).toEqual({ page: 1, limit: 20, red_id: 30 })
    expect(app.page().findAll('.menu-cells__cell')).toHaveLength(1)
  })

  it('an empty list shows no text', async () => {
    await mount()
    await app.open('/pages/hl_activity/shenhe_offline')
    expect(app.page().find('.mm-events').text()).toBe('')
  })
})

describe("the matchmaker's room lists", () => {
  const room = (id: number) => ({ id, room_id: 100000 + id, start_time: `2027-03-0${id} 20:00:00`, end_time: '', image: '', status: 0 })
  it.each([
    ['list_online', { page: 1, limit: 20, red_id: 29 }],
    ['old_online', { page: 1, limit: 20, red_id: 29, old: 1 }],
  ])('%s: one cell per room titled with its start time; a return empties the rows before page 1 is asked', async (route, fields) => {
    h.rooms = async () => ({ code: 1, msg: '', data: { list: [room(1), room(2)] } })
    app = await mountApp({ pages: { 'pages/hl_activity/detail_online': Stub } })
    await app.open(`/pages/hl_activity/${route}`)
    expect(h.calls).toEqual([fields])
    expect(cells()).toEqual(['2027-03-01 20:00:00', '2027-03-02 20:00:00'])
    expect(app.page().find('img').exists()).toBe(false)
    await app.page().find('[data-id="2"]').trigger('click')
    await app.flush()
    expect(app.top().options).toEqual({ id: '2' })
    let answer!: (v: unknown) => void
    h.rooms = () => new Promise((r) => (answer = r))
    await app.back()
    expect(cells()).toEqual([])
    answer({ code: 1, msg: '', data: { list: [room(3)] } })
    await app.flush()
    expect(cells()).toEqual(['2027-03-03 20:00:00'])
  })
})
