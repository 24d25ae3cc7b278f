import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import { reachedBottom, top } from '@/platform/runtime/stack'

type Fields = Record<string, unknown>

const h = vi.hoisted(() => ({
  calls: [] as Record<string, unknown>[],
  held: [] as { fields: Record<string, unknown>; resolve: (rows: unknown[]) => void }[],
}))

vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  offlinelistApi: (f: Fields) => {
    h.calls.push(f)
    return new Promise((resolve) => h.held.push({ fields: f, resolve: (rows) => resolve({ code: 1, msg: '', data: { list: rows } }) }))
  },
}))

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, start_time: '2027-01-16 14:00', address: `南山区海岸城${from + i}号` }))

const Detail = defineComponent({ setup: () => () => render('div', 'detail') })
let app: AppHarness
const shown = () =>
  app
    .page()
    .findAll('.mo__row')
    .map((r) => r.find('.event-row__place').text())
const tab = (i: number) => app.page().findAll('.mo__tab')[i].trigger('click').then(app.flush)
/** answers the oldest call still waiting */
async function answer(list: unknown[]) {
  h.held.shift()!.resolve(list)
  await app.flush()
}

beforeEach(async () => {
  h.calls = []
  h.held = []
  setStorageSync('currentUser', { id: 5 } as never)
  app = await mountApp({ pages: { 'pages/activity/offline_detail': Detail } })
  await app.open('/pages/activity/my_offline')
})

describe("the member's own events", () => {
  it('"待进行" sends old "0" and ok "1"; "已结束" sends old "1" and an empty ok', async () => {
    await answer(rows(1, 2))
    await tab(1)
    expect(h.calls).toEqual([
      { page: 1, limit: 20, uid: 5, old: '0', ok: '1' },
      { page: 1, limit: 20, uid: 5, old: '1', ok: '' },
    ])
  })

  it('a tab change keeps the old rows until the new page 1 lands; a late answer for the tab left behind never lands', async () => {
    await answer(rows(1, 2))
    await tab(1)
    expect(shown()).toEqual(['地址：南山区海岸城1号', '地址：南山区海岸城2号'])
    await tab(0)
    const [past, coming] = h.held
    h.held = []
    coming.resolve(rows(10, 1))
    await app.flush()
    past.resolve(rows(50, 3))
    await app.flush()
    expect(shown()).toEqual(['地址：南山区海岸城10号'])
  })

  it('exactly 20 rows ask for one more page, which is appended; a row opens the event', async () => {
    await answer(rows(1, 20))
    reachedBottom(top()!)
    await app.flush()
    expect(h.calls.at(-1)).toEqual({ page: 2, limit: 20, uid: 5, old: '0', ok: '1' })
    await answer(rows(21, 3))
    expect(shown()).toHaveLength(23)
    reachedBottom(top()!)
    await app.flush()
    expect(h.calls).toHaveLength(2)
    expect(app.page().text()).toContain('没有更多了')
    await app.page().findAll('.mo__row')[22].trigger('click')
    await app.flush()
    expect(app.top().options).toEqual({ id: '23' })
  })

  it('coming back loads page 1 of the selected tab again', async () => {
    await answer(rows(1, 1))
    await tab(1)
    await answer(rows(5, 1))
    await app.page().find('.mo__row').trigger('click')
    await app.flush()
    await app.back()
    await app.flush()
    expect(h.calls.at(-1)).toEqual({ page: 1, limit: 20, uid: 5, old: '1', ok: '' })
  })
})
