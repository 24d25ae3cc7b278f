// @vitest-environment node
// Withdrawals against the ledger: the amount is reserved at once and only once, the review pays or
// returns it, the pay password guards every request with its limit on wrong tries, and the amount
// rule refuses what is no amount. Each case on a member of its own, with money of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { caller } from '../testcall'
import { addIncome, feeOf, figuresOf, reserveWithdrawal, type Account } from '../pay/ledger'
import { hashPayPassword, PAY_PASSWORD_MAX_TRIES } from '../pay/payPassword'
import { AMOUNT_INVALID_MSG } from '@wire/money'

/**
 * Runs the withdrawal endpoints against one server and one database shared by all the cases here.
 * A case credits income straight into the ledger, sends its requests over HTTP, and reads the
 * balance back from the ledger instead of from the answer. Reviews go through the operator's
 * endpoints with the operator key. Since rows stay in the database between cases, the member ids
 * keep them apart, and a new case needs an id not used here.
 */
let s: StandIn
let url = ''
// The parentheses make this an assignment to the two outer variables; bare braces after the arrow
// would be read as a function body.
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())
/**
 * Passed as functions because s and url are still unset while this module loads; beforeAll fills
 * them before the first call.
 */
const call = caller(
  () => s,
  () => url,
)

const PASSWORD = '246810'
const now = () => Math.floor(Date.now() / 1000)
/** a member with `cents` in an account, a pay password and a bound WeChat */
async function funded(uid: number, cents: number, account: Account = 'w') {
  // This adds to the account rather than setting it, so a second call for the same member raises
  // the balance. With no frozen_until the income can be withdrawn at once.
  await addIncome(s.db, [{ uid, account, cents, memo: '测试收入', createtime: now() - 3600 }])
  await s.db
    .updateTable('members')
    .set({ pay_password_hash: hashPayPassword(PASSWORD), openid: `o_test_${uid}` })
    .where('id', '=', uid)
    .execute()
}
/**
 * Balances are in cents while walletCash takes yuan as text: '30' on the wire is 3000 here.
 */
const balance = async (uid: number, account: Account = 'w') => (await figuresOf(s.db, uid, now()))[account].balance
const walletCash = (uid: number, money: string, password = PASSWORD) => call(uid, 'POST', '/api/user/cash', { money, password })
/**
 * A body makes this a POST with JSON; without one it is a plain GET.
 */
const operator = (path: string, body?: Record<string, unknown>) =>
  fetch(url + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'x-operator-key': s.ctx.settings.operatorKey, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  }).then(async (r) => ({ status: r.status, body: await r.json() }))

describe('a withdrawal reserves its amount once', () => {
  it('of requests racing for one balance, only what the balance covers is accepted', async () => {
    const uid = 4
    await funded(uid, 10000)
    const answers = await Promise.all([1, 2, 3, 4].map(() => walletCash(uid, '30')))
    const accepted = answers.filter((a) => a.body.code === 1)
    // Four requests of 3000 cents meet a balance of 10000. Three fit and take 9000, the fourth
    // finds 1000 left and is refused. Which one loses is up to the race, so the answers are
    // counted and not matched by position.
    expect(accepted).toHaveLength(3)
    expect(answers.find((a) => a.body.code !== 1)!.body.msg).toBe('提现金额超过可提现余额')
    expect(await balance(uid)).toBe(1000)
    // two at once for the whole of what is left and a cent more: one of them, or none
    const pair = await Promise.all([walletCash(uid, '10'), walletCash(uid, '10')])
    // Each asks for the full 1000 cents left, so one takes it all. Sorting the codes removes the
    // unknown order of the race.
    expect(pair.map((a) => a.body.code).sort()).toEqual([0, 1])
    expect(await balance(uid)).toBe(0)
  })

  it('holds without the pay password in the way: many reservations at once never overdraw', async () => {
    const uid = 5
    await addIncome(s.db, [{ uid, account: 'b', cents: 5000, memo: '活动收入', createtime: now() - 60 }])
    const payee = { pay_type: '1' as const, openid: 'o_x' }
    // Calls the ledger directly, so the password check cannot put the requests in a row and hide
    // an overdraft.
    const done = await Promise.all(Array.from({ length: 12 }, () => reserveWithdrawal(s.db, { uid, account: 'b', cents: 700, payee, now: now() })))
    // A refusal comes back as a string, not as an exception. Of twelve times 700 cents, seven fit
    // into 5000 (4900), which leaves 100.
    expect(done.filter((d) => typeof d !== 'string')).toHaveLength(7)
    expect(await balance(uid, 'b')).toBe(100)
  })

  it('answers the new log row, and the row shows in the log under review', async () => {
    const uid = 6
    await funded(uid, 2000)
    const r = await walletCash(uid, '12.5')
    // The fee matches 1250 cents at 0.6 percent: 7.5 cents, rounded up to 8, so 1242 are paid out.
    expect(r.body).toMatchObject({
      code: 1,
      msg: '提现申请已提交，等待审核',
      data: { money: '12.50', type: 2, is_pay: 0, pay_type: '1', fee: '0.08', payout: '12.42' },
    })
    const log = (await call(uid, 'GET', '/api/user/cash_log', { page: '1', limit: '20', uid: String(uid), start_time: '', end_time: '' })).body.data
      .list
    expect(log).toEqual([r.body.data])
    // The balance falls by the 1250 cents asked for, 2000 to 750: the fee comes out of the payout
    // and is not charged on top.
    expect(await balance(uid)).toBe(750)
  })
})

describe('the review', () => {
  it('refusing returns the amount, approving pays it out, and a decision is made once', async () => {
    const uid = 7
    await funded(uid, 10000)
    const a = (await walletCash(uid, '40')).body.data.id
    const b = (await walletCash(uid, '25')).body.data.id
    expect(await balance(uid)).toBe(3500)

    const waiting = (await operator('/review/withdrawals?limit=50')).body.data.list
    // Requests of earlier cases may still be waiting in the shared database, so the list is
    // narrowed to this member. The older request comes first.
    expect(waiting.filter((w: { uid: number }) => w.uid === uid).map((w: { id: number }) => w.id)).toEqual([a, b])

    expect((await operator('/review/withdrawal', { id: a, result: 'refuse' })).body).toMatchObject({ code: 1 })
    // Refusing puts the 4000 cents back: 3500 becomes 7500.
    expect(await balance(uid)).toBe(7500)
    // the same through the operator page's endpoint
    expect((await operator('/dev/review', { kind: 'withdrawal', id: b, result: 'approve' })).body).toMatchObject({ code: 1 })
    // Approving moves nothing here, because the 2500 cents already left the balance when the
    // request was made.
    expect(await balance(uid)).toBe(7500)

    // A second decision gets 409 even when it is the opposite of the first; otherwise a refunded
    // amount could be paid out as well.
    expect((await operator('/review/withdrawal', { id: a, result: 'approve' })).status).toBe(409)
    expect(await balance(uid)).toBe(7500)
    const log = (await call(uid, 'GET', '/api/user/cash_log', {})).body.data.list
    // The log runs newest first, unlike the review list. is_pay is 0 while waiting, 1 once
    // approved and 2 once refused.
    expect(log.map((r: { id: number; is_pay: number }) => [r.id, r.is_pay])).toEqual([
      [b, 1],
      [a, 2],
    ])
    const wallet = (await call(uid, 'GET', '/api/log/wallet', {})).body.data
    // take_money counts the approved 25.00 and not the refused 40.00, and money plus take_money
    // gives the 100.00 that came in.
    expect(wallet).toMatchObject({ money: '75.00', take_money: '25.00', all: '100.00' })
  })

  it('lists withdrawals on the operator page beside the documents, and only for the operator', async () => {
    const uid = 8
    await funded(uid, 3000)
    const id = (await walletCash(uid, '9.99')).body.data.id
    const items = (await operator('/dev/review')).body.data
    expect(items).toContainEqual(
      expect.objectContaining({ kind: 'withdrawal', id, uid, fields: expect.objectContaining({ money: '9.99元', pay_type: '微信零钱' }) }),
    )
    // the page's script is a file of its own, which the server's content policy lets run
    const page = await fetch(url + '/dev/review/page').then((r) => r.text())
    expect(page).toContain('<script src="/dev/review/page.js"></script>')
    expect(page).not.toMatch(/<script>/)
    const script = await fetch(url + '/dev/review/page.js')
    expect(script.headers.get('content-type')).toMatch(/javascript/)
    // The page has to send back these fields, since the review endpoint finds the item by its kind
    // and id.
    expect(await script.text()).toContain('kind: it.kind, uid: it.uid, id: it.id, result')
    // Sent with fetch and not through operator(), which would add the key.
    const stranger = await fetch(url + '/review/withdrawal', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id, result: 'approve' }),
    })
    expect(stranger.status).toBe(403)
    // With the right key a malformed id is a 400, so this differs from the 403 above.
    expect((await operator('/review/withdrawal', { id: 'x', result: 'approve' })).status).toBe(400)
  })
})

describe('the pay password on a withdrawal', () => {
  it('a wrong one changes nothing, and too many wrong ones lock even the right one', async () => {
    const uid = 9
    await funded(uid, 5000)
    // The loop stops one short of the limit. The wrong try that reaches the limit already answers
    // with the lock message, as the next line expects.
    for (let i = 1; i < PAY_PASSWORD_MAX_TRIES; i++) expect((await walletCash(uid, '10', '000000')).body.msg).toBe('支付密码错误')
    expect((await walletCash(uid, '10', '000000')).body.msg).toBe('支付密码错误次数过多，请稍后再试')
    expect((await walletCash(uid, '10')).body.msg).toBe('支付密码错误次数过多，请稍后再试')
    expect(await balance(uid)).toBe(5000)
    // once the lock has run out the right one passes
    await s.db
      .updateTable('members')
      .set({ pay_password_locked_until: Date.now() - 1 })
      .where('id', '=', uid)
      .execute()
    // The lock time is kept in milliseconds, unlike the seconds of now(). Moving it one
    // millisecond into the past ends the lock without waiting.
    expect((await walletCash(uid, '10')).body.code).toBe(1)
  })

  it('guesses sent all at once are compared no more often than the limit allows', async () => {
    const uid = 10
    await funded(uid, 5000)
    // The guesses run from 100000 to 100029, so none of them is the right password.
    const guesses = Array.from({ length: 30 }, (_, i) => String(100000 + i))
    const answers = await Promise.all(guesses.map((g) => walletCash(uid, '10', g)))
    const wrong = answers.filter((a) => a.body.msg === '支付密码错误').length
    // Strictly less, because the try that reaches the limit answers with the lock message. If the
    // tries were counted only after comparing, parallel guesses could all slip under the limit.
    expect(wrong).toBeLessThan(PAY_PASSWORD_MAX_TRIES)
    expect(answers.every((a) => a.body.code === 0)).toBe(true)
    expect((await walletCash(uid, '10')).body.msg).toBe('支付密码错误次数过多，请稍后再试')
    expect(await balance(uid)).toBe(5000)
  })

  it('is asked for before anything is reserved: none set, none sent', async () => {
    const uid = 11
    // funded() would set a password, so the income and the WeChat binding are put in by hand. The
    // binding is there so that its absence cannot be the reason for a refusal.
    await addIncome(s.db, [{ uid, account: 'w', cents: 5000, memo: '测试收入', createtime: now() - 60 }])
    await s.db.updateTable('members').set({ openid: 'o_test_11' }).where('id', '=', uid).execute()
    expect((await walletCash(uid, '10', '123456')).body.msg).toBe('尚未设置支付密码')
    // This member still has no password set, yet the answer asks for one: an empty field is
    // noticed before the missing password.
    expect((await call(uid, 'POST', '/api/user/cash', { money: '10' })).body.msg).toBe('请输入支付密码')
    expect(await balance(uid)).toBe(5000)
  })
})

describe('the amount', () => {
  it.each([
    ['0', AMOUNT_INVALID_MSG],
    ['-1', AMOUNT_INVALID_MSG],
    ['1e3', AMOUNT_INVALID_MSG],
    ['12.345', AMOUNT_INVALID_MSG],
    ['１２', AMOUNT_INVALID_MSG],
    ['', AMOUNT_INVALID_MSG],
    ['NaN', AMOUNT_INVALID_MSG],
    // the balance is 50.00
    ['50.01', '提现金额超过可提现余额'],
  ])('%j is refused with %j and the balance unchanged', async (money, msg) => {
    const uid = 12
    // The rows share member 12. The first to run puts in 5000 cents and the later ones find them
    // untouched, so the cases also work when run singly.
    if ((await balance(uid)) === 0) await funded(uid, 5000)
    expect((await walletCash(uid, money)).body).toMatchObject({ code: 0, msg })
    expect(await balance(uid)).toBe(5000)
  })

  it('the whole balance to the cent is accepted', async () => {
    const uid = 13
    await funded(uid, 5001)
    // Counterpart of the 50.01 row above: the same request passes once the balance is 5001 cents
    // instead of 5000.
    expect((await walletCash(uid, '50.01')).body.code).toBe(1)
    expect(await balance(uid)).toBe(0)
  })

  // 5500 at 0.7 percent and 11000 at 0.35 percent are both exactly 38.5 cents and must give 39.
  // One cent at 0.6 percent is far below half a cent and costs nothing.
  it.each([
    // cents, rate in percent, fee in cents: a half cent rounds up, whatever the rate's binary form
    [1250, 0.6, 8],
    [5500, 0.7, 39],
    [11000, 0.35, 39],
    [1, 0.6, 0],
    [99_999_999_999, 0.6, 600_000_000],
    [300, 100, 300],
    [300, 0, 0],
  ])('the fee of %i cents at a rate of %s percent is %i cents', (cents, rate, fee) => expect(feeOf(cents, rate)).toBe(fee))

  it('frozen income cannot be withdrawn until it thaws', async () => {
    const uid = 14
    await funded(uid, 1000)
    await addIncome(s.db, [{ uid, account: 'w', cents: 9000, memo: '冻结收入', createtime: now() - 60, frozen_until: now() + 3600 }])
    // Only 1000 of the 10000 cents are free, so 1001 is one cent too many. The wallet figures
    // below count the frozen part in all but not in money.
    expect((await walletCash(uid, '10.01')).body.msg).toBe('提现金额超过可提现余额')
    expect((await call(uid, 'GET', '/api/log/wallet', {})).body.data).toMatchObject({ all: '100.00', money: '10.00' })
  })
})

describe('the matchmaker withdrawal', () => {
  it('pays to the company account only once approved, with the account as it stood', async () => {
    // 29's company account came back refused; 30's is approved
    await funded(29, 1000, 'a')
    // funded() gave member 29 a different password, yet the refusal names the company account:
    // that check comes before the password is compared.
    const refused = await call(29, 'POST', '/api/matchmaker/cash', { money: '1', password: '123456', type: 'balance_a', pay_type: '2' })
    expect(refused.body).toMatchObject({ code: 0, msg: '请认证公司账户信息' })
    await funded(30, 1000, 'b')
    // Read beforehand and not taken as 1000, so the check rests on the 500 cents taken and not on
    // what the account held earlier.
    const before = (await figuresOf(s.db, 30, now())).b.balance
    const paid = await call(30, 'POST', '/api/matchmaker/cash', { money: '5', password: PASSWORD, type: 'balance_b', pay_type: '2' })
    expect(paid.body).toMatchObject({ code: 1, data: { pay_type: '2', memo: '提现至银行卡（尾号0001）' } })
    expect((await figuresOf(s.db, 30, now())).b.balance).toBe(before - 500)
    // The payee is stored as JSON on the ledger row with the full account number, while the memo
    // shows only its last four digits.
    const row = await s.db.selectFrom('ledger').select('payee').where('id', '=', paid.body.data.id).executeTakeFirstOrThrow()
    expect(JSON.parse(row.payee)).toMatchObject({ bank_number: '571908765210001', card_name: '上海佳缘婚姻服务有限公司' })
  })

  it('takes the amount from the named account only, and the centre shows it at once', async () => {
    const uid = 16
    // Both accounts hold the same sum, so taking from the wrong one would show in the figures
    // below.
    await funded(uid, 3000, 'a')
    await funded(uid, 3000, 'c')
    const r = await call(uid, 'POST', '/api/matchmaker/cash', { uid: String(uid), money: '20', password: PASSWORD, type: 'balance_c', pay_type: '1' })
    expect(r.body.code).toBe(1)
    const centre = (await call(uid, 'GET', '/api/matchmaker/center', {})).body.data
    // The c account drops from 30.00 to 10.00 at once, while partner_get_money stays at 0.00
    // because the request is not approved yet.
    expect(centre).toMatchObject({ group_money: '30.00', partner_money: '10.00', partner_get_money: '0.00' })
    const log = (await call(uid, 'GET', '/api/matchmaker/cash_log', { type: 'c' })).body.data.list
    expect(log).toHaveLength(1)
    expect((await call(uid, 'GET', '/api/matchmaker/cash_log', { type: 'a' })).body.data.list).toEqual([])
  })

  it('refuses another member’s account, an unknown account, WeChat without a binding', async () => {
    const uid = 17
    await funded(uid, 3000, 'a')
    // The defaults make a valid request and f is spread last, so each call below breaks just the
    // field it names.
    const cash = (f: Record<string, string>) =>
      call(uid, 'POST', '/api/matchmaker/cash', { money: '1', password: PASSWORD, type: 'balance_a', pay_type: '1', ...f })
    expect((await cash({ uid: '29' })).body.msg).toBe('只能从自己的账户提现')
    expect((await cash({ type: 'balance_w' })).body.msg).toBe('提现账户有误')
    expect((await cash({ pay_type: '3' })).body.msg).toBe('请选择到账方式')
    // funded() had bound WeChat, so the binding is removed only now; earlier it could have hidden
    // the reasons tested above.
    await s.db.updateTable('members').set({ openid: '' }).where('id', '=', uid).execute()
    expect((await cash({})).body.msg).toBe('请先绑定微信后再提现')
    expect((await call(null, 'POST', '/api/matchmaker/cash', { money: '1', password: PASSWORD, type: 'balance_a', pay_type: '1' })).status).toBe(401)
    // One check covers all the refusals above: the full 3000 cents are still there.
    expect(await balance(uid, 'a')).toBe(3000)
  })
})
