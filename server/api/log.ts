// /api/log: the income logs of the accounts A, B and C and of the member wallet, with their
// drill-down by year, month and day. Always the signed-in member's own.
import * as E from '@wire/endpoints/log'
import type { Entry } from '@wire/endpoint'
import type { ParamsOut } from '@wire/params'
import { yuanText } from '@wire/money'
import { fail, ok } from '../http/context'
import type { Member } from '../db/schema'
import { figuresOf, logPage, periodOf, type Account, type Figures } from '../pay/ledger'
import { paging } from '../http/paging'
import { defineArea } from '../http/route'
import { nowSeconds } from '../members'

type LogParams = ParamsOut<typeof E.moneyLogParams>

export default defineArea((r) => {
  const { db } = r.ctx

  /** the page of rows the query asks for, or the refusal */
  async function rows(me: Member, account: Account, p: LogParams, now: number) {
    const { limit, offset } = paging({ page: p.page, limit: p.limit ?? 20 })
    // An empty `date_type` counts as none, which lists the account's single entries instead of
    // grouped periods.
    const level = p.date_type || undefined
    // Neither case needs a period, so `date` is not read and even an unusable one is not refused.
    if (!level || level === 'all') return logPage(db, { uid: me.id, account, level, limit, offset, now })
    const period = periodOf(level, p.date)
    if (period === null) return '日期有误'
    return logPage(db, { uid: me.id, account, level, period, limit, offset, now })
  }

  // Registers one log. `summary` picks the figures and names them as that account's page expects;
  // rows and figures are both taken by `me.id`.
  function serve(entry: Entry<typeof E.moneyLogParams, unknown, true>, account: Account, summary: (f: Figures) => Record<string, string>) {
    r.on(entry, async ({ p, me }) => {
      // One moment for rows and figures, so an income that thaws in between cannot be frozen in
      // one and free in the other.
      const now = nowSeconds()
      const list = await rows(me, account, p, now)
      // A string is the refusal from `rows`, a list is the page. It is returned before the figures
      // are summed.
      if (typeof list === 'string') return fail(list)
      const f = (await figuresOf(db, me.id, now))[account]
      return ok({ ...summary(f), list } as never)
    })
  }

  const y = yuanText
  serve(E.logredaApi, 'a', (f) => ({ today: y(f.today), month: y(f.month), all: y(f.total), balance_a_cash: y(f.paid) }))
  serve(E.logredbApi, 'b', (f) => ({ today: y(f.today), month: y(f.month), all: y(f.total), balance_b_cash: y(f.paid) }))
  // C gives last month's income in place of this month's.
  serve(E.logredcApi, 'c', (f) => ({ today: y(f.today), last_month: y(f.lastMonth), all: y(f.total), balance_c_cash: y(f.paid) }))
  // Only the wallet gives its balance here; `take_money` is the sum paid out.
  serve(E.logwalletApi, 'w', (f) => ({ today: y(f.today), month: y(f.month), all: y(f.total), money: y(f.balance), take_money: y(f.paid) }))
})
