// /api/matchmaker: the matchmaker centre (the figures of the three income accounts, A group
// expansion, B matchmaking events, C city agent), the withdrawals from them and their log. Every
// figure is a sum over the member's ledger (server/ledger.ts); amounts go out as yuan texts.
import * as E from '@wire/endpoints/matchmaker'
import type { MatchmakerCenter } from '@wire/records'
import { yuanText } from '@wire/money'
import { ok, fail } from '../http/context'
import { cashLogOf, figuresOf, requestWithdrawal, type Account, type Figures } from '../pay/ledger'
import { defineArea } from '../http/route'
import { nowSeconds } from '../members'

/** The centre record from the accounts' figures (cents). */
export function centreOf(f: Record<Account, Figures>): MatchmakerCenter {
  const { a, b, c, s } = f
  const y = yuanText
  return {
    // the shop's whole business: every account's income and its store sales
    all_money: y(a.total + b.total + c.total + s.total),
    group_all_money: y(a.total),
    group_today_money: y(a.today),
    group_month_money: y(a.month),
    group_money: y(a.balance),
    group_get_money: y(a.paid),
    date_all_money: y(b.total),
    date_today_money: y(b.today),
    date_month_money: y(b.month),
    date_money: y(b.balance),
    date_get_money: y(b.paid),
    partner_all_money: y(c.total),
    rebate: y(c.rebate),
    partner_money: y(c.balance),
    partner_get_money: y(c.paid),
  }
}

const ACCOUNT_OF = { balance_a: 'a', balance_b: 'b', balance_c: 'c' } as const

export default defineArea((r) => {
  const { db } = r.ctx

  r.on(E.matchmakerApi, async ({ p, me }) => {
    // income is the member's own business: nobody reads another's
    return ok(centreOf(await figuresOf(db, me.id, nowSeconds())))
  })

  r.on(E.matchmakercashApi, async ({ p, me }) => {
    const done = await requestWithdrawal(db, me, { account: ACCOUNT_OF[p.type], money: p.money, password: p.password, payType: p.pay_type })
    return typeof done === 'string' ? fail(done) : ok(done, '提现申请已提交，等待审核')
  })

  r.on(E.redcashlogApi, async ({ p, me }) => {
    const answer = await cashLogOf(db, me, p.type, p)
    return typeof answer === 'string' ? fail(answer) : ok(answer)
  })
})
