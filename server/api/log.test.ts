// @vitest-environment node
// The income logs: the figures every page shows are the sums of the ledger's rows, the drill-down's
// levels add up to the level above, and the dates the pages send are read leniently.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { caller } from '../testcall'
import { addIncome, chinaDay, type Account } from '../pay/ledger'
import { SEED_LEDGER_MEMBERS } from '../seed/ledger'
import { amountCents } from '@wire/money'

let s: StandIn
let url = ''
// The outer parentheses make this an assignment to the two variables above. One server serves the
// whole file, so rows added by one test stay in the ledger for the tests after it.
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())
/**
 * Takes functions, not values: `s` and `url` are filled only once beforeAll has run, which is
 * after this line.
 */
const call = caller(
  () => s,
  () => url,
)

/**
 * The store sales of 's' have no log page here; they enter only the shop's total.
 */
type LogAccount = Exclude<Account, 's'>
const PATHS: Record<LogAccount, string> = { a: '/api/log/red_a', b: '/api/log/red_b', c: '/api/log/red_c', w: '/api/log/wallet' }
const cents = (yuan: string) => (yuan === '0.00' ? 0 : amountCents(yuan)!)
type Row = { createtime: string; Date2: string; money: string; type: number; is_frozen: number; is_pay: number; memo: string }

/** every row of a log, page after page */
async function all(uid: number, account: LogAccount, f: Record<string, string> = {}): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    // `f` is spread last, so a date filter joins the paging fields. It must not carry its own
    // `limit`, since the end of the loop relies on 20.
    const r = await call(uid, 'GET', PATHS[account], { uid: String(uid), page: String(page), limit: '20', ...f })
    expect(r.body.code, JSON.stringify(r.body)).toBe(1)
    rows.push(...r.body.data.list)
    // A page with fewer than 20 rows is the last. With exactly 40 rows, pages 1 and 2 are full and
    // an empty page 3 ends the loop.
    if (r.body.data.list.length < 20) return rows
  }
}
const sum = (rows: { money: string }[]) => rows.reduce((t, r) => t + cents(r.money), 0)

describe('the seeded ledger', () => {
  // Works out each figure afresh from the raw ledger rows, then holds the centre, the head of each
  // log and the listed rows against it.
  it.each(SEED_LEDGER_MEMBERS)('member %i: the figures shown are the sums of the rows', async (uid) => {
    const now = Math.floor(Date.now() / 1000)
    const ledger = await s.db.selectFrom('ledger').selectAll().where('uid', '=', uid).execute()
    const centre = (await call(uid, 'GET', '/api/matchmaker/center', {})).body.data
    const today = chinaDay(now)
    // Gathers the incomes of A, B and C in cents; the wallet's are left out, as the shop's total
    // does not count them.
    let shown = 0
    for (const account of ['a', 'b', 'c', 'w'] as const) {
      const mine = ledger.filter((r) => r.account === account)
      const incomes = mine.filter((r) => r.kind !== 'withdrawal')
      const out = mine.filter((r) => r.kind === 'withdrawal')
      const total = incomes.reduce((t, r) => t + r.cents, 0)
      const paid = out.filter((r) => r.status === 'paid').reduce((t, r) => t + r.cents, 0)
      const reserved = out.filter((r) => r.status === 'pending').reduce((t, r) => t + r.cents, 0)
      const thawed = incomes.filter((r) => r.frozen_until <= now).reduce((t, r) => t + r.cents, 0)
      // Frozen income is not yet in the balance, and a pending withdrawal is already out of it. A
      // refused one is in neither sum, so its money is back: 1000 of income with 200 frozen, 300
      // paid, 100 pending and 50 refused leaves 800 - 300 - 100 = 400.
      const balance = thawed - paid - reserved
      expect(balance).toBeGreaterThanOrEqual(0)
      const log = (await call(uid, 'GET', PATHS[account], {})).body.data
      expect(cents(log.all)).toBe(total)
      expect(cents(log.today)).toBe(incomes.filter((r) => r.day === today).reduce((t, r) => t + r.cents, 0))
      // The order inside each list matters: total, balance, paid, as the destructuring below takes
      // them.
      const field = {
        a: ['group_all_money', 'group_money', 'group_get_money'],
        b: ['date_all_money', 'date_money', 'date_get_money'],
        c: ['partner_all_money', 'partner_money', 'partner_get_money'],
      } as const
      // The wallet's log shows its own balance. For the other accounts the balance stands in the
      // matchmaker centre, and the log's `balance_…_cash` holds the sum paid out, not what is
      // left.
      if (account === 'w') expect([cents(log.money), cents(log.take_money)]).toEqual([balance, paid])
      else {
        const [t, b, p] = field[account]
        expect([cents(centre[t]), cents(centre[b]), cents(centre[p])]).toEqual([total, balance, paid])
        expect(cents(log[`balance_${account}_cash`])).toBe(paid)
        shown += total
      }
      // the account page lists every row of the account: incomes and withdrawals
      const rows = await all(uid, account)
      expect(rows).toHaveLength(mine.length)
      expect(sum(rows.filter((r) => r.type === 1))).toBe(total)
      // The withdrawals' states as the page gets them: 0 pending, 1 paid, 2 refused. Both sides
      // are sorted because only the number of each state is compared, not the order of the rows.
      expect(
        rows
          .filter((r) => r.type === 2)
          .map((r) => r.is_pay)
          .sort(),
      ).toEqual(out.map((r) => ({ pending: 0, paid: 1, refused: 2 })[r.status as 'paid']).sort())
    }
    // the shop's total: the accounts' incomes and the store sales
    const sales = ledger.filter((r) => r.account === 's').reduce((t, r) => t + r.cents, 0)
    expect(cents(centre.all_money)).toBe(shown + sales)
  })

  // The total above the levels counts incomes only, so the levels must leave withdrawals out to
  // add up to it.
  it('has rows on every level of the drill-down, and each level adds up to the one above', async () => {
    const uid = 29
    const total = cents((await call(uid, 'GET', PATHS.a, {})).body.data.all)
    // Each `date_type` answers rows one level finer than its name: all gives years, year gives
    // months, month gives days and day gives the single records.
    const years = await all(uid, 'a', { date_type: 'all', date: '' })
    expect(years.length).toBeGreaterThan(0)
    expect(sum(years)).toBe(total)
    // the newest year, its newest month, its newest day: each handed down by `createtime`
    const months = await all(uid, 'a', { date_type: 'year', date: years[0].createtime })
    expect(sum(months)).toBe(cents(years[0].money))
    const days = await all(uid, 'a', { date_type: 'month', date: months[0].createtime })
    expect(sum(days)).toBe(cents(months[0].money))
    const records = await all(uid, 'a', { date_type: 'day', date: days[0].createtime })
    expect(sum(records)).toBe(cents(days[0].money))
    expect(records.length).toBeGreaterThan(0)
    // `createtime` is the key that goes back as the next level's `date`, and `Date2` is the text
    // to show. A day's text leaves out the year, so it could not serve as the key.
    expect(years[0]).toMatchObject({ createtime: expect.stringMatching(/^\d{4}$/), Date2: expect.stringMatching(/^\d{4}年$/) })
    expect(months[0]).toMatchObject({ createtime: expect.stringMatching(/^\d{4}-\d{2}$/), Date2: expect.stringMatching(/^\d{4}年\d{2}月$/) })
    expect(days[0]).toMatchObject({ createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), Date2: expect.stringMatching(/^\d{2}月\d{2}日$/) })
    expect(records[0].createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // a whole year of seeded months
    const lastYear = await all(uid, 'a', { date_type: 'all' })
    // The months are gathered over all years, since the current year alone has fewer than twelve
    // until December.
    const allMonths = (await Promise.all(lastYear.map((y) => all(uid, 'a', { date_type: 'year', date: y.createtime })))).flat()
    expect(allMonths.length).toBeGreaterThanOrEqual(12)
  })

  it('marks a period frozen only when all of it is, and names the frozen part of one that is not', async () => {
    // account B's event income of the last days is frozen
    const days = await all(29, 'b', { date_type: 'month', date: chinaDay(Math.floor(Date.now() / 1000)) })
    expect(days[0].is_frozen).toBe(1)
    const records = await all(29, 'b', { date_type: 'day', date: days[0].createtime })
    // Makes sure there are records at all: the empty list expected next would also come from a day
    // without any.
    expect(records.some((r) => r.is_frozen === 1)).toBe(true)
    expect(records.filter((r) => r.is_frozen !== 1)).toEqual([])
    // each year: marked only when all of its income is frozen, else its frozen part is told. In the
    // first days of a year the seed's frozen incomes may all fall in it, so one older income is held
    // back too: its year has both kinds whatever the date.
    const now = Math.floor(Date.now() / 1000)
    await addIncome(s.db, [
      { uid: 29, account: 'b', cents: 12300, memo: '线下活动门店收入', createtime: now - 300 * 86400, frozen_until: now + 86400 },
    ])
    // Read after the insert, so the expected counts and sums include the added income.
    const ledger = await s.db
      .selectFrom('ledger')
      .select(['cents', 'frozen_until', 'day'])
      .where('uid', '=', 29)
      .where('account', '=', 'b')
      .where('kind', '<>', 'withdrawal')
      .execute()
    const years = await all(29, 'b', { date_type: 'all' })
    let partly = 0
    for (const y of years) {
      // A year's `createtime` is its four digits, which is how every `day` text of that year
      // begins.
      const inYear = ledger.filter((r) => r.day.startsWith(y.createtime))
      const frozen = inYear.filter((r) => r.frozen_until > now).reduce((t, r) => t + r.cents, 0)
      const whole = inYear.every((r) => r.frozen_until > now)
      if (frozen > 0 && !whole) partly++
      // Three incomes of which only one of 12300 cents is frozen give 0 and "3笔收入（其中冻结123.00元）".
      // When all three are frozen, the mark is 1 and the memo is the bare count.
      expect([y.is_frozen, y.memo]).toEqual([
        whole ? 1 : 0,
        `${inYear.length}笔收入` + (frozen > 0 && !whole ? `（其中冻结${(frozen / 100).toFixed(2)}元）` : ''),
      ])
    }
    // Without at least one mixed year, the loop would pass without ever having checked the text
    // about the frozen part.
    expect(partly).toBeGreaterThan(0)
  })
})

describe('dates as the pages send them', () => {
  const uid = 18
  // 04:00 UTC is noon in China, so the date is the same in both calendars. Months count from 1
  // here.
  const at = (y: number, mo: number, d: number) => Date.UTC(y, mo - 1, d, 4) / 1000
  // The cases below compare whole lists, so the member may have no other wallet income in the
  // periods they ask for.
  beforeAll(() =>
    addIncome(s.db, [
      { uid, account: 'w', cents: 1100, memo: '十一月末', createtime: at(2026, 11, 30) },
      { uid, account: 'w', cents: 200, memo: '十一月初', createtime: at(2026, 11, 2) },
      { uid, account: 'w', cents: 3000, memo: '十二月', createtime: at(2026, 12, 31) },
      { uid, account: 'w', cents: 50, memo: '二月末', createtime: at(2027, 2, 28) },
    ]),
  )

  // Slashes and a trailing time are accepted, and a day past the month's end falls back to its
  // last day: 2027-02-31 reads as 2027-02-28. The lists come newest first.
  it.each([
    // the last-month date keeps today's day: the 31st of November is its 30th
    ['day', '2026-11-31', ['十一月末']],
    ['day', '2026/11/30', ['十一月末']],
    ['day', '2026-11-30 12:00:00', ['十一月末']],
    ['day', '2027-02-31', ['二月末']],
    ['month', '2026-11-31', ['11月30日', '11月02日']],
    ['month', '2026-11', ['11月30日', '11月02日']],
    ['year', '2026-12-31 08:00', ['2026年12月', '2026年11月']],
    ['all', '', ['2027年', '2026年']],
  ])('%s with %j', async (date_type, date, shown) => {
    const rows = await all(uid, 'w', { date_type, date })
    // A single record is known by its own memo, while a day, month or year is known by its
    // `Date2`.
    expect(rows.map((r) => (date_type === 'day' ? r.memo : r.Date2))).toEqual(shown)
  })

  // The date must reach down to the level asked for, so a bare month is no day. A 13th month is
  // not pulled back as a 31st day is, and an empty date passes only with 'all'.
  it.each([
    ['day', '2026-11'],
    ['month', '2026'],
    ['day', '2026-13-01'],
    ['day', 'yesterday'],
    ['year', ''],
  ])('%s with %j is refused', async (date_type, date) => {
    expect((await call(uid, 'GET', PATHS.w, { date_type, date })).body).toMatchObject({ code: 0, msg: '日期有误' })
  })

  it('the withdrawal logs take the calendar’s day texts, both ends included', async () => {
    // The memo repeats the day, so each answer reads as a list of days. Refused withdrawals leave
    // the member's balance and paid sum as they were.
    await s.db
      .insertInto('ledger')
      .values(
        (['2026-11-30', '2026-12-01', '2026-12-31'] as const).map((day) => ({
          uid,
          account: 'w' as const,
          kind: 'withdrawal' as const,
          cents: 100,
          status: 'refused' as const,
          memo: day,
          day,
          createtime: Date.parse(`${day}T04:00:00Z`) / 1000,
        })),
      )
      .execute()
    const log = async (start_time: string, end_time: string) =>
      (await call(uid, 'GET', '/api/user/cash_log', { start_time, end_time })).body.data.list.map((r: Row) => r.memo)
    expect(await log('2026-12-01', '2026-12-31')).toEqual(['2026-12-31', '2026-12-01'])
    expect(await log('2026/11/30', '2026/11/30')).toEqual(['2026-11-30'])
    // As a start, the 31st of November also becomes the 30th, and an empty end leaves the range
    // open.
    expect(await log('2026-11-31', '')).toEqual(['2026-12-31', '2026-12-01', '2026-11-30'])
    expect(await log('', '')).toHaveLength(3)
    expect((await call(uid, 'GET', '/api/user/cash_log', { start_time: '12/01/2026' })).body).toMatchObject({ code: 0, msg: '开始日期有误' })
  })
})

describe('whose log', () => {
  // A foreign uid gets an ordinary answer with code 0, whereas a missing sign-in shows in the HTTP
  // status.
  it('only the own: another member’s uid is refused, and signed out is 401', async () => {
    expect((await call(1, 'GET', PATHS.a, { uid: '29' })).body).toMatchObject({ code: 0, msg: '只能查看自己的收益' })
    expect((await call(1, 'GET', '/api/matchmaker/cash_log', { uid: '29', type: 'a' })).body).toMatchObject({
      code: 0,
      msg: '只能查看自己的提现记录',
    })
    expect((await call(null, 'GET', PATHS.w, {})).status).toBe(401)
    // Without any income the amounts are still "0.00" texts and the list is empty. Account C tells
    // last month where the other logs tell this month.
    expect((await call(2, 'GET', PATHS.c, {})).body.data).toEqual({
      today: '0.00',
      last_month: '0.00',
      all: '0.00',
      balance_c_cash: '0.00',
      list: [],
    })
  })
})
