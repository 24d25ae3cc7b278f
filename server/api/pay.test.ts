// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { signFields } from '../pay/sign'
import { AppStore } from '../pay/store'

/**
 * Drives payments end to end over HTTP against one started server: orders are placed through the
 * app's endpoints, settled through the simulated provider or a signed notification, and the
 * outcome is read back from the database or from an endpoint. The server and its database are
 * shared by the whole file and nothing is reset between tests, so what one test grants a member is
 * still there in the next. That is why tests that check grants depend on which member id they use,
 * and why income is compared as a before and after difference. Apple receipts take a separate
 * path, where a signed receipt is sent instead of a notification.
 */
let s: StandIn
let url = ''
// Fills both outer variables at once; the parentheses keep the braces from being read as a
// function body. `s` is unset while the `it.each` tables are being built, so a row that needs it
// has to wrap its use in a function.
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())

type Answer = { status: number; body: any; text: string }
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, headers: Record<string, string> = {}): Promise<Answer> {
  // Every value is sent as text, in the query for GET and in the body for POST, so `{ type: 3 }`
  // travels as `type=3`. A field set to undefined would be sent as the word "undefined"; leave the
  // key out instead.
  const form = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(url + path + (method === 'GET' && form ? '?' + form : ''), {
    method,
    headers: { ...headers, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    body: method === 'POST' ? form : undefined,
  })
  const text = await res.text()
  let body: any = null
  // An answer that is not JSON leaves `body` null and is still readable through `text`, which the
  // payment page test relies on.
  try {
    body = JSON.parse(text)
  } catch {
    // a page
  }
  return { status: res.status, body, text }
}
const as = async (uid: number) => ({ token: await s.tokenFor(uid) })
const member = (id: number) => s.db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
const orderOf = (n: string) => s.db.selectFrom('orders').selectAll().where('order_number', '=', n).executeTakeFirstOrThrow()
/**
 * Settles a prepared payment. In these tests `pay` ends in the state `paid`, `cancel` in `closed`
 * and `fail` in `failed`.
 */
const pay = (prepay_id: string, answer = 'pay') => call('POST', '/api/sim/pay/confirm', { prepay_id, answer })

/** places an order as `uid` and answers its number and the provider's order */
async function order(uid: number, path: string, fields: Record<string, unknown>) {
  // The same `uid` goes into the fields and the token, because a mismatch is refused with 403.
  // `fields` is spread last, so a caller can replace `pay_type`.
  const res = await call('POST', path, { uid, pay_type: 'wechat', ...fields }, await as(uid))
  // A refusal can come with HTTP 200 and code 0, so the code is checked here rather than the
  // status. Tests that expect a refusal must use `call` directly.
  expect(res.body, JSON.stringify(res.body)).toMatchObject({ code: 1 })
  return { number: res.body.data.order_number as string, prepay: res.body.data.pay_info.prepay_id as string }
}

/** a notification as the provider signs it */
function notification(o: { out_trade_no: string; total_fee: number; transaction_id?: string }, key = s.ctx.settings.payNotifyKey) {
  // `total_fee` is in cents. The nonce is drawn anew on each call, so two notifications built for
  // one order are different messages, while sending the same object twice is a replay.
  const f: Record<string, string> = {
    provider: 'wxpay',
    out_trade_no: o.out_trade_no,
    transaction_id: o.transaction_id ?? 'T' + Math.random().toString(16).slice(2),
    total_fee: String(o.total_fee),
    trade_state: 'SUCCESS',
    time_end: String(Date.now()),
    nonce_str: Math.random().toString(16).slice(2),
  }
  // The signature is computed over the finished fields, before `sign` is added. Changing a field
  // afterwards breaks it, so a test that wants a wrong but validly signed amount has to build a
  // new notification.
  return { ...f, sign: signFields(f, key) }
}
const notify = (fields: Record<string, string>) => call('POST', '/api/pay/notify', fields)

const PERSON = { name: '王芳', phone: '13900000001' }

describe('orders are priced from the server’s records', () => {
  it.each([
    // type, endpoint, fields with a forged price, cents
    [5, '/api/user/chat_pay', { money: '0.01' }, 990],
    [4, '/api/user/vip_pay', { type: 3, price: '0.01' }, 49900],
    [3, '/api/red/pay', { type: 2, money: '0.01', ...PERSON }, 999900],
    [2, '/api/offline/pay', { offline_id: 1, money: '0.01', ...PERSON }, 9900],
  ])('type %s', async (_t, path, fields, cents) => {
    const o = await order(2, path, fields)
    expect((await orderOf(o.number)).amount).toBe(cents)
    const sheet = await call('GET', '/api/sim/pay/prepay', { prepay_id: o.prepay })
    // The provider's sheet shows yuan with two decimals while the order stores cents: 990 becomes
    // "9.90".
    expect(sheet.body.data).toMatchObject({ provider: 'wxpay', amount: (cents / 100).toFixed(2), merchant: 'Pemora' })
  })

  it.each([
    ['0', 400],
    ['-5', 400],
    ['abc', 400],
    ['12.345', 400],
    ['50000.01', 400],
    ['12.5', 200],
  ])('the typed store amount "%s" answers %s', async (money, status) => {
    const res = await call('POST', '/api/box/box_buy', { uid: 3, red_id: 29, money, pay_type: 'alipay' }, await as(3))
    expect(res.status).toBe(status)
    // The accepted row shows the conversion to cents, "12.5" being stored as 1250. The refused
    // rows must also carry code 0 in the body.
    if (status === 200) expect((await orderOf(res.body.data.order_number)).amount).toBe(1250)
    else expect(res.body.code).toBe(0)
  })

  // Two kinds of refusal appear here: a missing sign-in or invalid input answers 4xx, while a
  // business rule answers 200 with code 0. The status, code and message are therefore compared
  // together.
  it.each([
    // why, endpoint, fields, signed in, HTTP status, msg
    ['a signed-out member', '/api/user/chat_pay', { pay_type: 'wechat' }, false, 401, '请先登录'],
    [
      'a store purchase for a member who is no matchmaker',
      '/api/box/box_buy',
      { red_id: 5, money: '10', pay_type: 'wechat' },
      true,
      200,
      '红娘ID不存在',
    ],
    ['a card that is not offered', '/api/user/vip_pay', { type: 2, pay_type: 'wechat' }, true, 200, '该相亲卡已下架'],
    ['a web payment with Alipay', '/api/user/vip_pay', { type: 1, pay_type: 'alipay', method: 'wap' }, true, 400, '网页支付仅支持微信支付'],
    ['an unknown pay type', '/api/user/chat_pay', { pay_type: 'cash' }, true, 400, '请选择支付方式'],
  ])('%s is refused', async (_n, path, fields, signedIn, status, msg) => {
    const res = await call('POST', path, { uid: 4, ...fields }, signedIn ? await as(4) : {})
    expect([res.status, res.body.code, res.body.msg]).toEqual([status, 0, msg])
  })

  it("an order is the signed-in member's; another member's `uid` is refused", async () => {
    const refused = await call('POST', '/api/user/chat_pay', { uid: 5, pay_type: 'wechat' }, await as(4))
    expect([refused.status, refused.body.msg]).toEqual([403, '只能操作自己的资料'])
    const o = await order(4, '/api/user/chat_pay', {})
    expect((await orderOf(o.number)).uid).toBe(4)
  })
})

describe('a paid order grants what was bought, once', () => {
  // Each row buys for a different member, and its last element is a check that runs twice: after
  // the payment and again after a repeated notification. A check must therefore hold unchanged
  // when nothing more has been granted.
  it.each([
    ['chat unlock', 6, '/api/user/chat_pay', {}, async () => expect((await member(6)).is_chat).toBe(1)],
    [
      'manual-matchmaking card',
      7,
      '/api/user/vip_pay',
      { type: 3 },
      async () => {
        const d = new Date()
        // `setDate` carries days past the end of the month into later months: 10 January plus 180
        // asks for day 190, which is 9 July in a common year. `getMonth` counts from 0, hence the
        // 1 added below.
        d.setDate(d.getDate() + 180)
        const end = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
        expect(await member(7)).toMatchObject({ level: 1, vip_all: 3, vip_num: 3, vip_use: 0, vip_date: end })
      },
    ],
    [
      'agency membership',
      8,
      '/api/red/pay',
      { type: 2, ...PERSON },
      async () => expect(await member(8)).toMatchObject({ matchmaker_status: 1, agency_type: 2 }),
    ],
    [
      'event sign-up',
      9,
      '/api/offline/pay',
      { offline_id: 2, ...PERSON },
      async () => {
        const row = await s.db.selectFrom('offline_signups').selectAll().where('uid', '=', 9).executeTakeFirstOrThrow()
        expect(row).toMatchObject({ offline_id: 2, is_pay: 1, gender: 0, ...PERSON })
      },
    ],
    [
      'offline-store purchase',
      10,
      '/api/box/box_buy',
      { red_id: 29, money: '88.8' },
      async () => {
        const list = await call('GET', '/api/box/box_list', { uid: 10, page: 1, limit: 20 }, await as(10))
        // `toEqual` on the whole list demands exactly one purchase, so a second grant would fail
        // when the check is repeated.
        expect(list.body.data.list).toEqual([
          { create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), money: '88.80', order_number: expect.any(String), red_id: 29 },
        ])
      },
    ],
  ])('%s', async (_n, uid, path, fields, check) => {
    const o = await order(uid, path, fields)
    expect((await pay(o.prepay)).body.data.state).toBe('paid')
    expect(await orderOf(o.number)).toMatchObject({ status: 'paid', trade_no: expect.stringMatching(/^T/) })
    await check()
    // the provider's later notification of the same payment (a fresh nonce) changes nothing
    const paid = await orderOf(o.number)
    // Reuses the recorded transaction number and amount with a new nonce. Such a repeat is
    // acknowledged with SUCCESS, unlike an identical message sent twice, which is answered 409 in
    // a later test.
    const again = await notify(notification({ out_trade_no: o.number, total_fee: paid.amount, transaction_id: paid.trade_no }))
    expect(again.body).toEqual({ code: 'SUCCESS', message: '' })
    await check()
  })

  it('a cancelled or failed payment grants nothing and leaves the order unpaid', async () => {
    // Both answers use the same member. The second order can be placed only because the first
    // granted nothing: a member who already has chat is refused another purchase.
    for (const answer of ['cancel', 'fail']) {
      const o = await order(11, '/api/user/chat_pay', {})
      expect((await pay(o.prepay, answer)).body.data.state).toBe(answer === 'cancel' ? 'closed' : 'failed')
      expect((await orderOf(o.number)).status).toBe('unpaid')
    }
    expect((await member(11)).is_chat).toBe(0)
  })

  it('a second purchase of what the member has is refused', async () => {
    const o = await order(12, '/api/user/chat_pay', {})
    await pay(o.prepay)
    expect((await call('POST', '/api/user/chat_pay', { uid: 12, pay_type: 'wechat' }, await as(12))).body).toMatchObject({
      code: 0,
      msg: '您已开通聊天功能',
    })
  })
})

describe('payment notifications', () => {
  // Each function receives a valid notification and returns the one to send. The changed amount is
  // signed again with the right key, so it is the amount and not the signature that gets it
  // refused.
  it.each([
    ['a forged signature', (f: Record<string, string>) => ({ ...f, sign: 'A'.repeat(64) }), 400],
    [
      'another key',
      (f: Record<string, string>) => notification({ out_trade_no: f.out_trade_no, total_fee: Number(f.total_fee) }, 'guessed-key'),
      400,
    ],
    ['a changed amount', (f: Record<string, string>) => notification({ out_trade_no: f.out_trade_no, total_fee: 1 }), 400],
    ['an unknown order', () => notification({ out_trade_no: 'P00000000000000000000', total_fee: 990 }), 404],
  ])('%s is refused and grants nothing', async (_n, make, status) => {
    const o = await order(13, '/api/user/chat_pay', {})
    const res = await notify(make(notification({ out_trade_no: o.number, total_fee: 990 })))
    expect(res.status).toBe(status)
    expect(res.body.code).toBe('FAIL')
    expect((await orderOf(o.number)).status).toBe('unpaid')
    expect((await member(13)).is_chat).toBe(0)
  })

  it('a replayed notification is refused; the order was paid once', async () => {
    const o = await order(14, '/api/user/vip_pay', { type: 1 })
    const n = notification({ out_trade_no: o.number, total_fee: 19900 })
    expect((await notify(n)).body.code).toBe('SUCCESS')
    // The same object goes out again, nonce included, and is answered 409. The member's counts of
    // 1 then show that the card was granted by the first delivery alone.
    const replay = await notify(n)
    expect(replay.status).toBe(409)
    expect(await member(14)).toMatchObject({ vip_all: 1, vip_num: 1 })
  })

  it('a grant that fails rolls the payment back; the next notification grants it', async () => {
    const o = await order(15, '/api/box/box_buy', { red_id: 29, money: '20' })
    // a purchase row already standing for this order number makes the grant fail
    await s.db.insertInto('box_purchases').values({ uid: 15, red_id: 29, money: 1, order_number: o.number, create_time: 0 }).execute()
    const failed = await notify(notification({ out_trade_no: o.number, total_fee: 2000 }))
    expect(failed.status).toBe(500)
    // The order must be unpaid again after the failed grant. Had it stayed paid without its
    // purchase, the later notification would have nothing left to grant.
    expect((await orderOf(o.number)).status).toBe('unpaid')
    await s.db.deleteFrom('box_purchases').where('order_number', '=', o.number).execute()
    // Built anew rather than resent, so it carries a fresh nonce and does not depend on how the
    // failed one was remembered.
    expect((await notify(notification({ out_trade_no: o.number, total_fee: 2000 }))).body.code).toBe('SUCCESS')
    const rows = await s.db.selectFrom('box_purchases').selectAll().where('order_number', '=', o.number).execute()
    expect(rows.map((r) => r.money)).toEqual([2000])
  })
})

describe('keys that were once written in the code sign nothing', () => {
  it('a notification signed with the old development key pays nothing and grants nothing', async () => {
    // The amount sent below is the card's true price, 49900 cents, which leaves the signing key as
    // the only reason for the refusal.
    const o = await order(20, '/api/user/vip_pay', { type: 3 })
    const res = await notify(notification({ out_trade_no: o.number, total_fee: 49900 }, 'dev-pay-notify-key'))
    expect(res.status).toBe(400)
    expect((await orderOf(o.number)).status).not.toBe('paid')
    expect((await member(20)).vip_num).toBe(0)
  })

  it('a store receipt signed with the old development key unlocks nothing', async () => {
    // The bundle id is the server's own and the receipt names the member who sends it, so only the
    // key differs from a valid purchase.
    const forged = new AppStore('dev-iap-store-key', s.ctx.settings.iapBundleId).buy('ravo00001', '21', '1').transactionReceipt
    const res = await call('POST', '/api/pay/apple_inpay', { name: '', phone: '', type: 1, apple_receipt: forged }, await as(21))
    expect(res.body).toMatchObject({ code: 0, msg: '购买凭证无效' })
    expect((await member(21)).is_chat).toBe(0)
  })
})

describe('Apple purchases', () => {
  // A function rather than a constant, because the settings exist only once `beforeAll` has run.
  const store = () => new AppStore(s.ctx.settings.iapStoreKey, s.ctx.settings.iapBundleId)
  const receipt = (productid: string, username: string) => store().buy(productid, username, '1').transactionReceipt
  // changes the last character, whatever it is
  const tamper = (r: string) => r.slice(0, -1) + (r.endsWith('0') ? '1' : '0')
  // The token decides who claims the purchase, while the receipt carries the name it was bought
  // for. Passing different ids gives the case of another member's purchase.
  const send = async (uid: number, apple_receipt: string, type: number) =>
    call('POST', '/api/pay/apple_inpay', { name: '', phone: '', type, apple_receipt }, await as(uid))

  it('a receipt the store signed for the member grants once, however often it is delivered', async () => {
    const r = receipt('ravo00001', '16')
    expect((await send(16, r, 1)).body).toMatchObject({ code: 1, msg: '购买成功' })
    // A repeated delivery still answers code 1; that nothing was added shows in the single order
    // row checked below.
    expect((await send(16, r, 1)).body).toMatchObject({ code: 1 })
    expect((await member(16)).is_chat).toBe(1)
    const orders = await s.db.selectFrom('orders').selectAll().where('uid', '=', 16).where('pay_type', '=', 'apple').execute()
    // The request's type 1 is stored as order type 5, the chat unlock, at the same 990 cents as
    // when it is bought through the provider.
    expect(orders.map((o) => [o.type, o.amount, o.status])).toEqual([[5, 990, 'paid']])
  })

  it('an agency receipt grants the role', async () => {
    expect((await send(17, receipt('ravo00003', '17'), 3)).body.code).toBe(1)
    expect(await member(17)).toMatchObject({ matchmaker_status: 1, agency_type: 2 })
  })

  it.each([
    ['a forged receipt', () => tamper(receipt('ravo00001', '18')), 1, '购买凭证无效'],
    [
      "another store's receipt",
      () => new AppStore('other', s.ctx.settings.iapBundleId).buy('ravo00001', '18', '1').transactionReceipt,
      1,
      '购买凭证无效',
    ],
    ["another member's purchase", () => receipt('ravo00001', '19'), 1, '该购买不属于当前账号'],
    ['a receipt of another product', () => receipt('ravo00002', '18'), 1, '购买项目不符'],
  ])('%s is refused and grants nothing', async (_n, make, type, msg) => {
    // All rows share member 18, so each also confirms that the earlier refusals left the account
    // untouched.
    expect((await send(18, make(), type)).body).toMatchObject({ code: 0, msg })
    expect(await member(18)).toMatchObject({ is_chat: 0, matchmaker_status: 0 })
  })
})

describe('web payment', () => {
  it('answers the payment page, which opens WeChat Pay only for the app’s own site', async () => {
    const res = await call('POST', '/api/user/vip_pay', { uid: 20, type: 1, pay_type: 'wechat', method: 'wap' }, await as(20))
    // With method `wap`, `pay_info` is a page address instead of an object holding `prepay_id`, so
    // the `order` helper can't be used here.
    const page = new URL(res.body.data.pay_info)
    expect(page.pathname).toBe('/pay/wap')
    const host = new URL(url).hostname
    // The page compares the host in this header with its own site. The matching host gets the
    // WeChat link, and the same page opened with another host below gets none.
    const open = await call('GET', page.pathname + page.search, {}, { 'X-Webview-Referer': `${host}://` })
    expect(open.text).toContain(`weixin://wap/pay?prepay_id=${page.searchParams.get('prepay_id')}`)
    const elsewhere = await call('GET', page.pathname + page.search, {}, { 'X-Webview-Referer': 'evil.example://' })
    expect(elsewhere.text).not.toContain('weixin://')
    // loading the page paid nothing
    expect((await orderOf(res.body.data.order_number)).status).toBe('unpaid')
  })
})

describe("a matchmaker's sales are her income", () => {
  const now = () => Math.floor(Date.now() / 1000)
  const centre = async (uid: number) => (await call('GET', '/api/matchmaker/center', { uid }, await as(uid))).body.data
  // Rounding is needed because yuan do not multiply exactly: 19.9 * 100 gives 1989.9999999999998,
  // which must count as 1990.
  const cents = (yuan: string) => Math.round(Number(yuan) * 100)
  async function eventOf(red_id: number, money: number) {
    // Starting three days ahead keeps the event open for sign-up and for cancelling, since one
    // that has ended can't be cancelled. The end is returned because the freezing of income is
    // counted from it.
    const start = now() + 3 * 86400
    const { id } = await s.db
      .insertInto('offline_events')
      .values({
        red_id,
        title: '周末徒步交友',
        address: '浙江省-杭州市-西湖',
        start_time: start,
        end_time: start + 4 * 3600,
        money,
        man_num: 5,
        woman_num: 5,
        status: 0,
        createtime: now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id, end: start + 4 * 3600 }
  }
  /** the figures that move, in cents */
  const moved = (before: any, after: any) =>
    Object.fromEntries(
      Object.keys(after)
        .map((k) => [k, cents(after[k]) - cents(before[k])])
        .filter(([, d]) => d !== 0),
    )

  it("a paid sign-up is account B income of the event's matchmaker, frozen until a week after the event, booked once", async () => {
    const ev = await eventOf(29, 3900)
    const before = await centre(29)
    const o = await order(11, '/api/offline/pay', { offline_id: ev.id, ...PERSON })
    await pay(o.prepay)
    const paid = await orderOf(o.number)
    // A second notification for the same payment; the figures below would show 7800 instead of
    // 3900 if it were booked again.
    await notify(notification({ out_trade_no: o.number, total_fee: paid.amount, transaction_id: paid.trade_no }))
    // counted in B and in the shop's total, not yet withdrawable
    expect(moved(before, await centre(29))).toEqual({ all_money: 3900, date_all_money: 3900, date_today_money: 3900, date_month_money: 3900 })
    const log = (await call('GET', '/api/log/red_b', { uid: 29, page: 1, limit: 20 }, await as(29))).body.data
    expect(log.list[0]).toMatchObject({ memo: '活动报名：周末徒步交友', money: '39.00', type: 1, is_frozen: 1 })
    const row = await s.db.selectFrom('ledger').selectAll().where('order_number', '=', o.number).execute()
    // Exactly one ledger row may exist, since an array match also compares lengths. Its release
    // time is the event's end plus 7 * 86400 = 604800 seconds.
    expect(row).toMatchObject([{ uid: 29, account: 'b', frozen_until: ev.end + 7 * 86400 }])
  })

  it("a store purchase is the shop's business: its total, no account", async () => {
    const before = await centre(29)
    const o = await order(12, '/api/box/box_buy', { red_id: 29, money: '88.8' })
    await pay(o.prepay)
    expect(moved(before, await centre(29))).toEqual({ all_money: 8880 })
  })

  it.each([
    ['a payment that found no place', 'full'],
    ['a cancelled event', 'cancel'],
  ])('%s earns nothing', async (_n, how) => {
    const ev = await eventOf(30, 5000)
    const before = await centre(30)
    const o = await order(13, '/api/offline/pay', { offline_id: ev.id, ...PERSON })
    // The places are removed between order and payment: the order is accepted while there is room,
    // and the money arrives when there is none.
    if (how === 'full') await s.db.updateTable('offline_events').set({ woman_num: 0 }).where('id', '=', ev.id).execute()
    await pay(o.prepay)
    if (how === 'cancel') {
      // Confirms that the 5000 cents were booked before the cancellation. Without this, the empty
      // difference at the end could also mean that the income was never counted.
      expect(cents((await centre(30)).date_all_money) - cents(before.date_all_money)).toBe(5000)
      const r = await call('POST', '/api/offline/red_cancel', { id: ev.id, red_cancel: '场地临时关闭' }, await as(30))
      expect(r.body.code).toBe(1)
    }
    // Both cases must end with no net change and exactly one refund row for the order.
    expect(moved(before, await centre(30))).toEqual({})
    expect(await s.db.selectFrom('offline_refunds').select('order_number').where('order_number', '=', o.number).execute()).toHaveLength(1)
  })
})
