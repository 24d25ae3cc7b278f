// @vitest-environment node
// Offline-store purchases: the typed amount and matchmaker id are checked, the list is the
// signed-in member's own, paged by 20.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { caller } from '../testcall'
import { insertOrder } from '../pay/orders'

let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())
/**
 * Passed as functions because `s` and `url` are still unset when this line runs; `beforeAll` fills
 * them later.
 */
const call = caller(
  () => s,
  () => url,
)

describe('store purchases', () => {
  // Rows give the reason, the fields that vary and the expected message. An id that is a number
  // but no matchmaker's gets a different message from one that is not a number.
  it.each([
    ['an unknown matchmaker id', { red_id: '99999', money: '10' }, '红娘ID不存在'],
    ['a member who is no matchmaker', { red_id: '16', money: '10' }, '红娘ID不存在'],
    ['an id that is no number', { red_id: 'abc', money: '10' }, '请输入正确的红娘ID'],
    ['an empty amount', { red_id: '29', money: '' }, '请输入正确金额'],
    ['a negative amount', { red_id: '29', money: '-10' }, '请输入正确金额'],
  ])('%s is refused without an order', async (_why, fields, msg) => {
    const res = await call(3, 'POST', '/api/box/box_buy', { uid: '3', pay_type: 'wechat', ...fields })
    expect([res.body.code, res.body.msg]).toEqual([0, msg])
    // The refusal must come before anything is stored: member 3 must have no order of type 1 after
    // each case.
    expect(await s.db.selectFrom('orders').selectAll().where('uid', '=', 3).where('type', '=', 1).execute()).toEqual([])
  })

  it("lists the signed-in member's purchases only, newest first, 20 a page", async () => {
    // 21 purchases are one more than a page holds, so the second page has exactly one row. Amounts
    // and times rise together, which lets an amount identify a row's place in the order.
    for (let i = 0; i < 21; i++) {
      const o = await insertOrder(
        s.db,
        { uid: 25, type: 1, amount: 100 + i, subject: '线下实体店', pay_type: 'wechat', method: '', name: '', phone: '', detail: { red_id: 29 } },
        { status: 'paid', trade_no: `T25-${i}` },
      )
      await s.db
        .insertInto('box_purchases')
        .values({ uid: 25, red_id: 29, money: 100 + i, order_number: o.order_number, create_time: 1_800_000_000 + i })
        .execute()
    }
    // `as` is both the signed-in member and the `uid` sent, since a `uid` of someone else is
    // refused.
    const page = async (n: number, as = 25) =>
      (await call(as, 'GET', '/api/box/box_list', { uid: String(as), page: String(n), limit: '20' })).body.data.list
    const first = await page(1)
    expect(first).toHaveLength(20)
    // The newest row has i = 20, stored as 100 + 20 = 120 and listed as "1.20".
    expect(first[0]).toMatchObject({ money: '1.20', red_id: 29 })
    // The oldest row, i = 0 with amount 100, is left over for page two.
    expect((await page(2)).map((r: { money: string }) => r.money)).toEqual(['1.00'])
    // another member asking with uid 25 is refused
    expect((await call(26, 'GET', '/api/box/box_list', { uid: '25' })).status).toBe(403)
    // the seeded member 1 has purchases to show
    expect((await page(1, 1)).length).toBeGreaterThan(0)
  })
})
