// @vitest-environment node
// The matchmaker centre: the own figures only, computed by the calendar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { caller } from '../testcall'
import { centreOf, type IncomeRow, type WithdrawalRow } from './matchmaker'

let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())
const call = caller(() => s, () => url)

describe('/api/matchmaker/center', () => {
  it("answers the own figures in yuan, and refuses another member's", async () => {
    const r = await call(31, 'GET', '/api/matchmaker/center', { uid: '31' })
    expect(r.body.data).toMatchObject({ partner_all_money: '1008.00', partner_get_money: '500.00', partner_money: '508.00' })
    expect((await call(1, 'GET', '/api/matchmaker/center', { uid: '31' })).body).toMatchObject({ code: 0, msg: '只能查看自己的收益' })
    expect((await call(1, 'GET', '/api/matchmaker/center', { uid: '1' })).body.data.all_money).toBe('0.00')
    expect((await call(null, 'GET', '/api/matchmaker/center', { uid: '31' })).status).toBe(401)
  })

  it('counts today, this month, the waiting amount and last month’s rebate by the calendar', () => {
    const now = new Date(2027, 2, 15, 12).getTime() / 1000
    const at = (mo: number, d: number) => new Date(2027, mo, d, 9).getTime() / 1000
    const income: IncomeRow[] = [
      { account: 'a', kind: 'income', cents: 100, createtime: at(2, 15) },
      { account: 'a', kind: 'income', cents: 250, createtime: at(2, 2) },
      { account: 'a', kind: 'income', cents: 1000, createtime: at(1, 20) },
      { account: 'c', kind: 'rebate', cents: 500, createtime: at(1, 28) },
      { account: 'c', kind: 'rebate', cents: 700, createtime: at(0, 28) },
    ]
    const out: WithdrawalRow[] = [
      { account: 'a', cents: 300, status: 'paid' },
      { account: 'a', cents: 50, status: 'pending' },
    ]
    expect(centreOf(income, out, now)).toMatchObject({
      all_money: '25.50',
      group_all_money: '13.50',
      group_today_money: '1.00',
      group_month_money: '3.50',
      group_money: '10.00',
      group_get_money: '3.00',
      rebate: '5.00',
      partner_money: '12.00',
    })
  })
})
