// /api/matchmaker: the matchmaker centre, the shop total and the three income accounts, A (group
// expansion), B (matchmaking events) and C (city agent), from the member's income records and
// withdrawals. Amounts are kept in cents and sent as yuan texts with two decimals.
import * as E from '@wire/endpoints/matchmaker'
import type { MatchmakerCenter } from '@wire/records'
import { ok, fail } from '../context'
import { defineArea } from '../route'

type Account = 'a' | 'b' | 'c'
export interface IncomeRow {
  account: Account
  kind: 'income' | 'rebate'
  cents: number
  createtime: number
}
export interface WithdrawalRow {
  account: Account
  cents: number
  status: 'pending' | 'paid'
}

export const yuan = (cents: number) => (cents / 100).toFixed(2)

/** The centre record from one member's records, at `now` (seconds), by the server's calendar. */
export function centreOf(income: IncomeRow[], withdrawals: WithdrawalRow[], now = Date.now() / 1000): MatchmakerCenter {
  const d = new Date(now * 1000)
  const dayStart = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000
  const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000
  const lastMonthStart = new Date(d.getFullYear(), d.getMonth() - 1, 1).getTime() / 1000
  const sum = (rows: { cents: number }[]) => rows.reduce((t, r) => t + Number(r.cents), 0)
  const account = (a: Account) => {
    const rows = income.filter((r) => r.account === a)
    const out = withdrawals.filter((w) => w.account === a)
    const total = sum(rows)
    const paid = sum(out.filter((w) => w.status === 'paid'))
    const pending = sum(out.filter((w) => w.status === 'pending'))
    return {
      total,
      today: sum(rows.filter((r) => r.createtime >= dayStart)),
      month: sum(rows.filter((r) => r.createtime >= monthStart)),
      // what is neither paid out nor asked for
      waiting: total - paid - pending,
      paid,
      rebate: sum(rows.filter((r) => r.kind === 'rebate' && r.createtime >= lastMonthStart && r.createtime < monthStart)),
    }
  }
  const [a, b, c] = [account('a'), account('b'), account('c')]
  return {
    all_money: yuan(a.total + b.total + c.total),
    group_all_money: yuan(a.total),
    group_today_money: yuan(a.today),
    group_month_money: yuan(a.month),
    group_money: yuan(a.waiting),
    group_get_money: yuan(a.paid),
    date_all_money: yuan(b.total),
    date_today_money: yuan(b.today),
    date_month_money: yuan(b.month),
    date_money: yuan(b.waiting),
    date_get_money: yuan(b.paid),
    partner_all_money: yuan(c.total),
    rebate: yuan(c.rebate),
    partner_money: yuan(c.waiting),
    partner_get_money: yuan(c.paid),
  }
}

export default defineArea((r) => {
  const { ctx } = r
  r.on(E.matchmakerApi, async ({ p, me }) => {
    // income is the member's own business: nobody reads another's
    if (p.uid !== undefined && p.uid !== me.id) return fail('只能查看自己的收益')
    const [income, withdrawals] = await Promise.all([
      ctx.db.selectFrom('income_records').select(['account', 'kind', 'cents', 'createtime']).where('uid', '=', me.id).execute(),
      ctx.db.selectFrom('withdrawals').select(['account', 'cents', 'status']).where('uid', '=', me.id).execute(),
    ])
    return ok(centreOf(income, withdrawals))
  })
})
