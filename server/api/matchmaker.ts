// The matchmaker centre: the shop total and the three income accounts, A (group expansion), B
// (matchmaking events) and C (city agent), computed from the member's income and withdrawals.
// Amounts are kept in cents and sent as yuan texts with two decimals.
import type { FastifyInstance } from 'fastify'
import { ok, fail, type Ctx } from '../context'
import type { Db } from '../db'

export const yuan = (cents: number) => (cents / 100).toFixed(2)

/** The centre record of a member at `now` (seconds). */
export function centreOf(db: Pick<Db, 'income' | 'withdrawals'>, uid: number, now = Date.now() / 1000) {
  const d = new Date(now * 1000)
  const dayStart = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000
  const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000
  const lastMonthStart = new Date(d.getFullYear(), d.getMonth() - 1, 1).getTime() / 1000
  const income = db.income.filter((r) => r.uid === uid)
  const sum = (rows: { cents: number }[]) => rows.reduce((t, r) => t + r.cents, 0)
  const account = (a: 'a' | 'b' | 'c') => {
    const rows = income.filter((r) => r.account === a)
    const out = db.withdrawals.filter((w) => w.uid === uid && w.account === a)
    const total = sum(rows)
    const paid = sum(out.filter((w) => w.status === 'paid'))
    const pending = sum(out.filter((w) => w.status === 'pending'))
    return {
      total,
      today: sum(rows.filter((r) => r.time >= dayStart)),
      month: sum(rows.filter((r) => r.time >= monthStart)),
      waiting: total - paid - pending,
      paid,
      rebate: sum(rows.filter((r) => r.kind === 'rebate' && r.time >= lastMonthStart && r.time < monthStart)),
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

export default function register(app: FastifyInstance, ctx: Ctx) {
  app.get('/api/matchmaker/center', async (req) => {
    const me = ctx.auth(req)
    const uid = ctx.params(req).uid
    // income is the member's own business: nobody reads another's
    if (uid !== undefined && uid !== '' && Number(uid) !== me.id) return fail('只能查看自己的收益')
    return ok(centreOf(ctx.db, me.id))
  })
}
