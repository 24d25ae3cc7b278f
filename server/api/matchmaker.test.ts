// @vitest-environment node
// The matchmaker centre: the own figures only, summed from the ledger by China's calendar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { caller } from '../testcall'
import { addIncome, figuresOf } from '../pay/ledger'
import { centreOf } from './matchmaker'

let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())
const call = caller(
  () => s,
  () => url,
)

describe('/api/matchmaker/center', () => {
  it("answers the own figures in yuan, and refuses another member's", async () => {
    const r = await call(31, 'GET', '/api/matchmaker/center', { uid: '31' })
    expect(r.body.data).toEqual(centreOf(await figuresOf(s.db, 31, Math.floor(Date.now() / 1000))))
    // Proves that the comparison above was not one of zeros only.
    expect(Number(r.body.data.partner_all_money)).toBeGreaterThan(0)
    expect((await call(1, 'GET', '/api/matchmaker/center', { uid: '31' })).body).toMatchObject({ code: 0, msg: '只能查看自己的收益' })
    expect((await call(2, 'GET', '/api/matchmaker/center', { uid: '2' })).body.data.all_money).toBe('0.00')
    expect((await call(null, 'GET', '/api/matchmaker/center', { uid: '31' })).status).toBe(401)
  })

  // The moment is fixed and handed to `figuresOf` directly, so the outcome does not depend on the
  // day the test runs.
  it('counts today, this month, last month’s rebate, the frozen and the withdrawn by China’s calendar', async () => {
    const uid = 3
    // 2027-03-15 12:00 in China
    const now = Date.UTC(2027, 2, 15, 4) / 1000
    // `mo` counts from 0 and `h` is the hour in China, eight ahead of UTC: at(2, 15, 1) is 17:00
    // UTC on the 14th of March.
    const at = (mo: number, d: number, h = 9) => Date.UTC(2027, mo, d, h - 8) / 1000
    // Account A gets 100 + 40 + 250 + 1000 + 70 = 1460 cents and C gets 500 + 700 = 1200. The rows
    // carry no `day`, only their time.
    await addIncome(s.db, [
      { uid, account: 'a', cents: 100, memo: '今', createtime: at(2, 15) },
      // 01:00 on the 15th in China, still the 14th in UTC
      { uid, account: 'a', cents: 40, memo: '今晨', createtime: at(2, 15, 1) },
      { uid, account: 'a', cents: 250, memo: '本月', createtime: at(2, 2) },
      { uid, account: 'a', cents: 1000, memo: '上月', createtime: at(1, 20) },
      { uid, account: 'a', cents: 70, memo: '冻结', createtime: at(2, 14), frozen_until: now + 3600 },
      { uid, account: 'c', kind: 'rebate', cents: 500, memo: '返利', createtime: at(1, 28) },
      { uid, account: 'c', kind: 'rebate', cents: 700, memo: '更早', createtime: at(0, 28) },
    ])
    // Withdrawals are inserted straight into the ledger, so each brings its own `day` and status.
    const w = (cents: number, status: 'pending' | 'paid' | 'refused') => ({
      uid,
      account: 'a' as const,
      kind: 'withdrawal' as const,
      cents,
      status,
      memo: '提现',
      day: '2027-03-01',
      createtime: at(2, 1),
    })
    await s.db
      .insertInto('ledger')
      .values([w(300, 'paid'), w(50, 'pending'), w(999, 'refused')])
      .execute()
    // Today is 100 + 40 = 140 cents; the month adds 250 and the frozen 70, which makes 460. Frozen
    // income thus counts as earned and is missing only from the balance. `rebate` is February's
    // 500 alone, while January's 700 still counts in C's balance of 1200. The shop's total is 1460
    // + 1200 = 2660, with no withdrawal taken off.
    expect(centreOf(await figuresOf(s.db, uid, now))).toMatchObject({
      all_money: '26.60',
      group_all_money: '14.60',
      group_today_money: '1.40',
      group_month_money: '4.60',
      // 14.60 - 0.70 frozen - 3.00 paid - 0.50 under review; the refused one is back
      group_money: '10.40',
      group_get_money: '3.00',
      rebate: '5.00',
      partner_money: '12.00',
    })
  })
})
