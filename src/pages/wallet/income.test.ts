import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { setCurrentUser } from '@/session'
import { useUserStore } from '@/store/user'
import type { CurrentUser } from '@/api/types'

const h = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  /** the answer of each log endpoint by name, or a function of the request */
  answer: {} as Record<string, unknown>,
  toasts: [] as string[],
  /** the log endpoints answer nothing until this is released */
  hold: null as Promise<void> | null,
  log: (name: string) => async (q: Record<string, unknown>) => {
    h.calls.push([name, q])
    if (h.hold) await h.hold
    const a = h.answer[name]
    return { code: 1, msg: '', data: typeof a === 'function' ? a(q) : (a ?? { list: [] }) }
  },
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  logredaApi: h.log('logredaApi'),
  logredbApi: h.log('logredbApi'),
  logredcApi: h.log('logredcApi'),
  logwalletApi: h.log('logwalletApi'),
  cashlogApi: h.log('cashlogApi'),
  redcashlogApi: h.log('redcashlogApi'),
  // the withdrawal pages that the roads open
  matchmakerApi: async () => ({ code: 1, msg: '', data: {} }),
  cashoutfeeApi: async () => ({ code: 1, msg: '', data: 0 }),
  redcompanyApi: async () => ({ code: 1, msg: '', data: null }),
}))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/pageMocks')).uiMock(await orig(), h))

let app: AppHarness
const text = () => app.page().text()
const cells = () =>
  app
    .page()
    .findAll('[data-cell] .income-head__cell-label')
    .map((c) => c.text())
const rowTexts = () =>
  app
    .page()
    .findAll('[data-row="money"]')
    .map((r) => r.findAll('[role="cell"]').map((c) => c.text()))
const calls = (name: string) => h.calls.filter((c) => c[0] === name).map((c) => c[1])

const income = (over: Record<string, unknown> = {}) => ({
  createtime: '2026-12-05 14:30',
  Date2: '2026-12-05',
  memo: '拓展群收入',
  money: '12.00',
  type: 1,
  is_frozen: 0,
  is_pay: 1,
  ...over,
})

beforeEach(async () => {
  Object.assign(h, { calls: [], answer: {}, toasts: [], hold: null })
  setCurrentUser({ id: 29 } as CurrentUser)
  app = await mountApp()
})

describe('income accounts', () => {
  it('account A: the figures, the records with their labels, and the roads out', async () => {
    h.answer.logredaApi = {
      today: '12.00',
      month: '58.00',
      all: '320.50',
      balance_a_cash: '100.00',
      list: [
        income({ is_frozen: 1 }),
        income({ type: 2, memo: '提现', money: '100.00', is_pay: 0, is_frozen: 1 }),
        income({ type: 2, memo: '提现', is_pay: 2 }),
      ],
    }
    await app.open('/pages/wallet/profit_a')
    expect(calls('logredaApi')).toEqual([{ page: 1, limit: 20, uid: 29 }])
    expect(app.page().find('[data-test="total"]').text()).toContain('320.50')
    expect(cells()).toEqual(['今日收益', '本月收益', '已提现'])
    expect(app.page().find('[data-cell="cash"]').text()).toContain('100.00')
    // a frozen credit shows "冻结"; a debit its state, never the frozen flag
    expect(rowTexts()).toEqual([
      ['2026-12-05 14:30', '拓展群收入', '冻结+ 12.00'],
      ['2026-12-05 14:30', '提现', '审核中- 100.00'],
      ['2026-12-05 14:30', '提现', '失败- 12.00'],
    ])
    // a short page ends the list
    expect(text()).toContain('没有更多了')

    for (const [sel, route, query] of [
      ['[data-test="total"]', 'pages/wallet/Income_year', { type: 'a', date_type: 'all' }],
      ['[data-cell="today"]', 'pages/wallet/Income_day', { type: 'a' }],
      ['[data-cell="month"]', 'pages/wallet/Income_month', { type: 'a' }],
      ['[data-cell="cash"]', 'pages/wallet/red_cash_log', { type: 'a' }],
      ['[data-test="withdraw"]', 'pages/wallet/red_withdraw', { type: 'balance_a' }],
    ] as const) {
      await app.page().find(sel).trigger('click')
      await app.flush()
      expect(app.top().route).toBe(route)
      expect(app.top().options).toEqual(query)
      await app.back()
    }
  })

  it.each([
    ['an official matchmaker', { id: 30, matchmaker_status: 2 }, ['今日收益', '本月收益'], false],
    ['a matchmaker', { id: 29, matchmaker_status: 1 }, ['今日收益', '本月收益', '已提现'], true],
    ['no profile in the store yet', null, ['今日收益', '本月收益', '已提现'], true],
  ])('account B for %s', async (_n, profile, shown, withdraw) => {
    if (profile) useUserStore().USER_INFO(profile)
    await app.open('/pages/wallet/profit_b')
    expect(cells()).toEqual(shown)
    expect(app.page().find('[data-test="withdraw"]').exists()).toBe(withdraw)
  })

  it('account C shows last month and no today, and its month cell opens last month', async () => {
    h.answer.logredcApi = { today: '9.00', last_month: '66.00', all: '88.00', balance_c_cash: '20.00', list: [] }
    await app.open('/pages/wallet/profit_c')
    expect(cells()).toEqual(['上月收益', '已提现'])
    expect(app.page().find('[data-cell="month"]').text()).toContain('66.00')
    expect(text()).not.toContain('9.00')
    await app.page().find('[data-cell="month"]').trigger('click')
    await app.flush()
    expect(app.title()).toBe('上月收益')
    expect(calls('logredcApi').at(-1)).toMatchObject({ date_type: 'month', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
  })

  it('exactly 20 records: the next page is asked, an empty one ends the list', async () => {
    h.answer.logredaApi = (q: { page: number }) => ({ all: 1, list: q.page === 1 ? Array.from({ length: 20 }, () => income()) : [] })
    await app.open('/pages/wallet/profit_a')
    expect(text()).not.toContain('没有更多了')
    const board = app.page().findComponent({ name: 'PagedList' })
    await (board.vm as unknown as { reachBottom(): Promise<void> }).reachBottom()
    await app.flush()
    expect(calls('logredaApi').map((q) => q.page)).toEqual([1, 2])
    expect(rowTexts()).toHaveLength(20)
    expect(text()).toContain('没有更多了')
  })
})

describe('wallet', () => {
  it('"立即提现" before the first answer opens the withdrawal with 0', async () => {
    h.hold = new Promise(() => {})
    await app.open('/pages/wallet/wallet')
    await app.page().find('[data-test="withdraw"]').trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/wallet/withdraw')
    expect(app.top().options).toEqual({ money: '0' })
  })

  it('asks page 1 at every show, and hands its balance to the withdrawal', async () => {
    h.answer.logwalletApi = {
      all: '50.00',
      money: '12.50',
      take_money: '30.00',
      today: '1',
      month: '2',
      list: [income({ memo: '邀请奖励', is_frozen: 1 })],
    }
    await app.open('/pages/wallet/wallet')
    expect(cells()).toEqual(['已提现', '待提现'])
    // the figures reconcile on screen: what the two cells leave out of the total is told
    expect(app.page().find('[data-test="note"]').text()).toBe('另有 7.50 元提现审核中或冻结中')
    // neither label on the wallet's rows
    expect(rowTexts()).toEqual([['2026-12-05 14:30', '邀请奖励', '+ 12.00']])
    await app.page().find('[data-test="withdraw"]').trigger('click')
    await app.flush()
    expect(app.top().options).toEqual({ money: '12.50' })
    await app.back()
    expect(calls('logwalletApi').map((q) => q.page)).toEqual([1, 1])
    // "待提现" only shows
    await app.page().find('[data-cell="money"]').trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/wallet/wallet')
    await app.page().find('[data-cell="take_money"]').trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/wallet/cash_log')
  })
})

describe('drill-down', () => {
  /** today as the server books it: China's day (UTC+8), whatever zone this machine has */
  const today = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
  const period = (createtime: string, Date2: string, over: Record<string, unknown> = {}) => income({ createtime, Date2, ...over })

  it("walks from everything to a day, each level handing the row's createtime down as the date", async () => {
    h.answer.logredaApi = (q: { date_type: string }) => ({
      all: '999', // the levels ignore the figures
      list: {
        all: [period('2026', '2026年', { is_frozen: 1 })],
        year: [period('2026-12', '2026年12月')],
        month: [period('2026-12-05', '12月05日')],
        day: [period('2026-12-05 14:30', '2026-12-05', { memo: '单身群会员' })],
      }[q.date_type],
    })
    await app.open('/pages/wallet/Income_year?type=a&date_type=all')
    expect(app.title()).toBe('累计收益')
    // the period label is shown; a frozen period shows "冻结"
    expect(rowTexts()).toEqual([['2026年', '拓展群收入', '冻结+ 12.00']])
    expect(text()).not.toContain('999')

    for (const [route, title, label] of [
      ['pages/wallet/Income_details', '年收益', '2026年12月'],
      ['pages/wallet/Income_month', '当月收益', '12月05日'],
      ['pages/wallet/Income_day', '当日收益', '2026-12-05 14:30'],
    ]) {
      await app.page().find('[data-row="money"] [role="cell"]').trigger('click')
      await app.flush()
      expect(app.top().route).toBe(route)
      expect(app.title()).toBe(title)
      expect(rowTexts()[0][0]).toBe(label)
    }
    expect(calls('logredaApi').map((q) => [q.date_type, q.date])).toEqual([
      ['all', ''],
      ['year', '2026'],
      ['month', '2026-12'],
      ['day', '2026-12-05'],
    ])
    expect(calls('logredaApi').every((q) => q.uid === 29 && q.limit === 20 && q.page === 1)).toBe(true)
    // the day level leads nowhere
    await app.page().find('[data-row="money"]').trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/wallet/Income_day')
  })

  it('the wallet\'s drill-down ("my") asks the wallet at every level', async () => {
    h.answer.logwalletApi = { list: [period('2026', '2026年')] }
    await app.open('/pages/wallet/Income_year?type=my&date_type=all')
    await app.page().find('[data-row="money"]').trigger('click')
    await app.flush()
    await app.page().find('[data-row="money"]').trigger('click')
    await app.flush()
    expect(calls('logwalletApi').map((q) => q.date_type)).toEqual(['all', 'year', 'month'])
    expect(h.calls.every((c) => c[0] === 'logwalletApi')).toBe(true)
  })

  it.each([
    ['month of A without a date: today', '/pages/wallet/Income_month?type=a', 'logredaApi', () => today(), '当月收益'],
    ['day of B without a date: today', '/pages/wallet/Income_day?type=b', 'logredbApi', () => today(), '当日收益'],
    ['month of C handed a date keeps its title', '/pages/wallet/Income_month?type=c&date=2026-03', 'logredcApi', () => '2026-03', '当月收益'],
  ])('%s', async (_n, url, api, date, title) => {
    await app.open(url)
    expect(calls(api)).toEqual([{ page: 1, limit: 20, uid: 29, date_type: url.includes('day') ? 'day' : 'month', date: date() }])
    expect(app.title()).toBe(title)
  })
})

describe('withdrawal logs', () => {
  it('asks without a range first; a confirmed range drops the rows and lists page 1 of it', async () => {
    h.answer.redcashlogApi = (q: { start_time: string }) => ({
      list: q.start_time ? [] : [income({ type: 2, memo: '提现到微信零钱', is_pay: 1 }), income({ type: 2, memo: '提现', is_pay: '' })],
    })
    await app.open('/pages/wallet/red_cash_log?type=b')
    expect(calls('redcashlogApi')).toEqual([{ page: 1, limit: 20, uid: 29, start_time: '', end_time: '', type: 'b' }])
    expect(app.page().find('[data-test="range"] .van-cell__value').text()).toBe('')
    // a state label on every row, "审核中" for anything but 1 and 2
    expect(rowTexts().map((r) => r[2])).toEqual(['成功- 12.00', '审核中- 12.00'])

    const cal = app.page().findComponent({ name: 'DateRangeCell' })
    // nothing chosen before the member chooses, and the years before this one within reach
    const kit = cal.findComponent({ name: 'van-calendar' })
    expect(kit.props('defaultDate')).toBeNull()
    expect((kit.props('minDate') as Date).getFullYear()).toBeLessThanOrEqual(new Date().getFullYear() - 10)
    expect(kit.props('maxRange')).toBeFalsy()
    ;(cal.vm as unknown as { onConfirm(v: Date[]): void }).onConfirm([new Date(2026, 10, 3), new Date(2026, 11, 5)])
    await app.flush()
    expect(kit.props('defaultDate')).toEqual([new Date(2026, 10, 3), new Date(2026, 11, 5)])
    expect(calls('redcashlogApi').at(-1)).toEqual({ page: 1, limit: 20, uid: 29, start_time: '2026-11-03', end_time: '2026-12-05', type: 'b' })
    expect(app.page().find('[data-test="range"] .van-cell__value').text()).toBe('2026-11-03～2026-12-05')
    expect(rowTexts()).toEqual([])
    expect(text()).toContain('暂无提现记录')
  })

  it("the member's log sends no account letter", async () => {
    await app.open('/pages/wallet/cash_log')
    expect(calls('cashlogApi')).toEqual([{ page: 1, limit: 20, uid: 29, start_time: '', end_time: '' }])
  })
})
