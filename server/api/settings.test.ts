// @vitest-environment node
// The settings pages against the server: the phone change's two steps, cancellation, the block list,
// feedback and the city-agent application.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { memberById } from '../members'
import { messaging } from '../im'
import { issueSmsCode } from '../auth/sms'
import { hashPayPassword, PAY_PASSWORD_MAX_TRIES } from '../pay/payPassword'
import { SEED_BLOCKED, SEED_BLOCKER } from '../seed/account'
import { nodeClient, connectClient, until } from '../../src/platform/goeasy/testing'

/**
 * Drives one running server over HTTP and compares its answers with the rows and messaging
 * sessions behind them. Where a request alone cannot bring about a state, such as an expired proof
 * or a known pay password, the test writes it straight to the database. Server and data are shared
 * and not reset between tests, so a moved number or a deleted member stays that way. The phone,
 * cancellation, feedback and application tests therefore act on different member ids, and a new
 * test should take an id not used here.
 */
let s: StandIn
let url: string
type Answer = { status: number; body: { code: number; msg: string; data: any } }

/**
 * Fields travel as a query string on GET and as a urlencoded body on POST. Values go through
 * String, so an undefined one would arrive as the text "undefined"; leave the key out to omit a
 * field. An empty token is used for requests made before a login.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, token: string): Promise<Answer> {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res =
    method === 'GET'
      ? await fetch(`${url}${path}?${form}`, { headers: { token } })
      : await fetch(`${url}${path}`, { method, headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body: form })
  return { status: res.status, body: await res.json() }
}
/**
 * Asks for a token at each call, so it still works after set_phone has deleted the member's other
 * tokens. Tests that compare devices or keep a session open hold their own token and use call
 * instead.
 */
const post = async (path: string, f: Record<string, unknown>, uid: number) => call('POST', path, f, await s.tokenFor(uid))
/**
 * Reads the row afresh, so after a change it gives the new number. It throws once the member is
 * deleted.
 */
const mobileOf = async (uid: number) => (await memberById(s.db, uid))!.mobile
/**
 * Takes the code from the issuing function, so no message has to be read. The event must be the
 * one the handler checks, such as check_phone for the current number and setphone for the new one.
 */
const codeFor = async (mobile: string, event: string) => (await issueSmsCode(s.ctx, mobile, event)).code

beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())

describe('change of phone', () => {
  // each road on a member of its own, so that the roads do not share a proof
  type Road = [name: string, uid: number, prove: (uid: number) => Promise<Answer | null>, newMobile: (uid: number) => Promise<string>, msg: string]
  const bySms = async (uid: number) =>
    post('/api/setting/check_phone', { uid, phone: await mobileOf(uid), code: await codeFor(await mobileOf(uid), 'check_phone') }, uid)
  // The hash is written directly to give the member a known pay password. No code field is sent,
  // because check_phone looks at a code first and would then ignore the password.
  const byPayPassword = async (uid: number) => {
    await s.db
      .updateTable('members')
      .set({ pay_password_hash: hashPayPassword('246810') })
      .where('id', '=', uid)
      .execute()
    return post('/api/setting/check_phone', { uid, phone: await mobileOf(uid), pay_password: '246810' }, uid)
  }
  // Pads n to four digits to make an eleven-digit number: fresh(2) gives 13900000002. Different
  // values of n keep the roads from competing for one number.
  const fresh = (n: number) => async () => `1390000${String(n).padStart(4, '0')}`
  const roads: Road[] = [
    ['the SMS proof', 2, bySms, fresh(2), '修改成功'],
    ['the pay-password proof', 3, byPayPassword, fresh(3), '修改成功'],
    ['no proof', 4, async () => null, fresh(4), '请先通过账号安全验证'],
    [
      'an expired proof',
      5,
      async (uid) => {
        // A real proof is made first, so that its age is the one thing wrong with it. set_phone
        // wants expires later than now, and one millisecond in the past fails that.
        const a = await bySms(uid)
        await s.db
          .updateTable('phone_proofs')
          .set({ expires: Date.now() - 1 })
          .where('uid', '=', uid)
          .execute()
        return a
      },
      fresh(5),
      '请先通过账号安全验证',
    ],
    ['a number another member holds', 6, bySms, () => mobileOf(7), '该手机号已被其他账号使用'],
    ['the current number', 8, bySms, (uid) => mobileOf(uid), '新手机号不能与当前手机号相同'],
  ]

  it.each(roads)('through %s', async (_name, uid, prove, newMobile, msg) => {
    const before = await mobileOf(uid)
    const proved = await prove(uid)
    if (proved) expect(proved.body).toMatchObject({ code: 1 })
    const mobile = await newMobile(uid)
    // Even the roads that must fail send a valid code for the target number, so the refusal comes
    // from the check the road is named after and not from the code.
    const res = await post('/api/setting/set_phone', { uid, mobile, captcha: await codeFor(mobile, 'setphone') }, uid)
    expect(res.body.msg).toBe(msg)
    // The expected message alone decides the rest: success means code 1 and the new number stored,
    // while any other message means code 0 and the old number kept.
    const changed = msg === '修改成功'
    expect(res.body.code).toBe(changed ? 1 : 0)
    expect(await mobileOf(uid)).toBe(changed ? mobile : before)
    if (changed) {
      // the proof served once, and the member signs in with the new number
      expect(
        (await post('/api/setting/set_phone', { uid, mobile: '13911112222', captcha: await codeFor('13911112222', 'setphone') }, uid)).body.msg,
      ).toBe('请先通过账号安全验证')
      const login = await call('POST', '/api/user/mobilelogin', { mobile, captcha: await codeFor(mobile, 'login') }, '')
      expect(login.body.data?.userinfo?.id).toBe(uid)
    }
  })

  it('refuses a wrong code for the new number and keeps the proof for a right one', async () => {
    const uid = 9
    await bySms(uid)
    const mobile = '13900009999'
    await codeFor(mobile, 'setphone')
    expect((await post('/api/setting/set_phone', { uid, mobile, captcha: '000000x'.slice(0, 6) }, uid)).body).toMatchObject({
      code: 0,
      msg: '验证码错误',
    })
    // The wrong code was refused before the transaction that deletes the proof, so this request
    // passes with a newly issued code and no second check_phone.
    expect((await post('/api/setting/set_phone', { uid, mobile, captcha: await codeFor(mobile, 'setphone') }, uid)).body.code).toBe(1)
  })

  it("ends the member's other tokens and sockets; the device that made the change goes on", async () => {
    const uid = 11
    // Two tokens of one member stand for two devices. The change must be sent with the first one,
    // since set_phone spares just the token that its own request carries.
    const here = await s.tokenFor(uid)
    const lost = await s.tokenFor(uid)
    const onLost = nodeClient(url, lost, { heartbeatMs: 500 })
    const onHere = nodeClient(url, here, { heartbeatMs: 500 })
    await connectClient(onLost, `chat_${uid}`)
    await connectClient(onHere, `chat_${uid}`)
    // Both sockets count under the same chat id. Without this check, the later count of 1 could
    // also mean that the second one had never connected.
    expect(messaging(s.ctx).heldBy(`chat_${uid}`).sessions).toBe(2)

    const phone = await mobileOf(uid)
    expect((await call('POST', '/api/setting/check_phone', { uid, phone, code: await codeFor(phone, 'check_phone') }, here)).body.code).toBe(1)
    const mobile = '13900001111'
    expect((await call('POST', '/api/setting/set_phone', { uid, mobile, captcha: await codeFor(mobile, 'setphone') }, here)).body.code).toBe(1)

    expect((await call('GET', '/api/token/check', {}, lost)).status).toBe(401)
    // The token is refused at once, but the closing of its socket is waited for, up to three
    // seconds, before the client's own status is read.
    await until(() => messaging(s.ctx).heldBy(`chat_${uid}`).sessions === 1, 3000, 'the lost phone disconnected')
    expect(onLost.getConnectionStatus()).not.toBe('connected')
    expect((await call('GET', '/api/token/check', {}, here)).body.code).toBe(1)
    expect(onHere.getConnectionStatus()).toBe('connected')
    onLost.disconnect()
    onHere.disconnect()
  })

  it('refuses a wrong proof, and locks the pay password after too many wrong ones', async () => {
    const uid = 10
    const phone = await mobileOf(uid)
    expect((await post('/api/setting/check_phone', { uid, phone, code: '123' }, uid)).body).toMatchObject({ code: 0, msg: '验证码错误' })
    // A member without a pay password gets a message of its own. This try does not count as a
    // wrong one, or the lock below would come one try early.
    expect((await post('/api/setting/check_phone', { uid, phone, pay_password: '111111' }, uid)).body.msg).toBe('尚未设置支付密码')
    await s.db
      .updateTable('members')
      .set({ pay_password_hash: hashPayPassword('135790') })
      .where('id', '=', uid)
      .execute()
    // The loop makes one try fewer than the limit, and the next one brings the lock. With a limit
    // of 5, four tries would answer "wrong" and the fifth "too many".
    for (let i = 1; i < PAY_PASSWORD_MAX_TRIES; i++)
      expect((await post('/api/setting/check_phone', { uid, phone, pay_password: '000000' }, uid)).body.msg).toBe('支付密码错误')
    expect((await post('/api/setting/check_phone', { uid, phone, pay_password: '000000' }, uid)).body.msg).toBe('支付密码错误次数过多，请稍后再试')
    // locked: even the right password is not checked now
    expect((await post('/api/setting/check_phone', { uid, phone, pay_password: '135790' }, uid)).body.code).toBe(0)
    // check_phone writes the proof after its checks have passed, so neither the wrong tries nor
    // the right password sent during the lock may leave a row.
    expect(await s.db.selectFrom('phone_proofs').selectAll().where('uid', '=', uid).execute()).toEqual([])
  })
})

describe('account cancellation', () => {
  it('refuses the tokens afterwards, ends the messaging sessions and frees the number', async () => {
    const uid = 12
    const token = await s.tokenFor(uid)
    // Read before the cancellation, because the row that holds the number is gone afterwards.
    const mobile = await mobileOf(uid)
    const c = nodeClient(url, token, { heartbeatMs: 500 })
    await connectClient(c, `chat_${uid}`)
    // Shows that the session was there, so that the wait below proves an ending and not a
    // connection that never came up.
    expect(messaging(s.ctx).isOnline(`chat_${uid}`)).toBe(true)

    expect((await call('POST', '/api/setting/cancellation', { uid }, token)).body).toMatchObject({ code: 1 })
    await until(() => !messaging(s.ctx).isOnline(`chat_${uid}`), 3000, 'session ended')
    expect((await call('POST', '/api/user/user_info', {}, token)).status).toBe(401)
    expect(await memberById(s.db, uid)).toBeUndefined()
    // the number signs in as a new member, not as the old one
    const login = await call('POST', '/api/user/mobilelogin', { mobile, captcha: await codeFor(mobile, 'login') }, '')
    expect(login.body.data.userinfo.id).not.toBe(uid)
    c.disconnect()
  })
})

describe('block list', () => {
  it('pages the blocked members newest first, and an unblock leaves the rest in order', async () => {
    const token = await s.tokenFor(SEED_BLOCKER)
    const page = async (n: number) => (await call('GET', '/api/user/black_list', { page: n, limit: 10 }, token)).body.data.list
    const first = await page(1)
    // The seed lists the blocked members oldest first, so the reversed list gives the expected
    // order.
    expect(first.map((r: { follow_id: number }) => r.follow_id)).toEqual([...SEED_BLOCKED].reverse().slice(0, 10))
    expect(first[0]).toMatchObject({ nickname: expect.any(String), update_date: '2026-12-11 10:00' })
    expect(first[0].avatar).toMatch(/^http/)
    expect((await page(2)).length).toBe(1)
    // Here is_black 2 lifts the block. Eleven blocked members made pages of ten and one; without
    // 31, the ten left, 30 down to 21, fill the first page and empty the second.
    const res = await call('POST', '/api/user/black', { follow_id: 31, is_black: 2 }, token)
    expect(res.body).toMatchObject({ code: 1, msg: '已取消拉黑' })
    expect((await page(1)).map((r: { follow_id: number }) => r.follow_id)).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 21])
    expect(await page(2)).toEqual([])
  })
})

describe('feedback and the city-agent application', () => {
  // The token goes in the form here, not in a header, and fetch sets the multipart content type
  // with its boundary itself. The returned url is what a feedback sends back in images, and the
  // upload belongs to uid.
  async function upload(uid: number) {
    const form = new FormData()
    form.append('token', await s.tokenFor(uid))
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0])], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${url}/api/common/upload`, { method: 'POST', body: form })
    return ((await res.json()) as { data: { url: string } }).data.url
  }

  it('stores feedback with its own pictures only', async () => {
    const uid = 14
    const mine = await upload(uid)
    // a blank alone enables the page's button and is kept as sent; only the empty text is none
    expect((await post('/api/setting/feedback', { content: '', images: '' }, uid)).body.code).toBe(0)
    expect((await post('/api/setting/feedback', { content: ' ', images: '' }, uid)).body.code).toBe(1)
    // Removes the blank feedback just stored, since the query below takes the first row of this
    // member without an order.
    await s.db.deleteFrom('feedback').where('uid', '=', uid).execute()
    expect((await post('/api/setting/feedback', { content: ' 希望多办线下活动\n谢谢', images: mine }, uid)).body).toMatchObject({ code: 1 })
    const row = await s.db.selectFrom('feedback').selectAll().where('uid', '=', uid).executeTakeFirstOrThrow()
    expect(row.content).toBe(' 希望多办线下活动\n谢谢')
    expect(await s.db.selectFrom('feedback_images').select('path').where('feedback_id', '=', row.id).execute()).toEqual([{ path: mine }])
    const other = await upload(15)
    // Another member's picture is refused with HTTP status 400, unlike the empty text above, which
    // is judged by code 0 in the body.
    expect((await post('/api/setting/feedback', { content: '别人的图', images: other }, uid)).status).toBe(400)
    // listed for the review step, for the operator only
    const review = async (key: string) => (await fetch(`${url}/review/feedback`, { headers: { 'x-operator-key': key } })).json()
    expect((await review(s.ctx.settings.operatorKey)).data.list[0]).toMatchObject({
      uid,
      content: ' 希望多办线下活动\n谢谢',
      images: [expect.stringMatching(/^http/)],
    })
    expect((await review('wrong')).code).toBe(0)
  })

  // The last column is both the expected code and the number of rows the request adds. A province
  // is enough without a city, while a name of blanks is refused, although feedback accepts a blank
  // text.
  it.each([
    ['without a city', { name: '张三', phone: '123', province: '' }, 0],
    ['with a province only', { name: '张三', phone: '123', province: '浙江省', city: '' }, 1],
    ['with a blank name', { name: '  ', phone: '123', province: '浙江省', city: '杭州市' }, 0],
  ])('the application %s', async (_n, fields, code) => {
    const uid = 16
    // The three cases share one member, and the accepted one leaves its row behind, so the test
    // compares with the count before the request and not with a fixed number.
    const before = (await s.db.selectFrom('partner_applications').select('id').where('uid', '=', uid).execute()).length
    const res = await post('/api/red/partner_apply', fields, uid)
    expect(res.body.code).toBe(code)
    if (!code) expect(res.body.msg).toMatch(/请/)
    expect((await s.db.selectFrom('partner_applications').select('id').where('uid', '=', uid).execute()).length).toBe(before + code)
  })
})
