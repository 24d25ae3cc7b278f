// @vitest-environment node
// Setting the pay password: the first time by an SMS code to the account's phone, later by a code
// or the old password (whose wrong tries count with the withdrawals'); the profile shows only that
// one is set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn, encryptedId } from '../testing'
import { caller } from '../testcall'
import { memberById } from '../members'
import { currentSmsCode, issueSmsCode } from '../auth/sms'
import { checkPayPassword, PAY_PASSWORD_MAX_TRIES } from '../pay/payPassword'

let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())
/**
 * Both are handed over as functions because this line runs while the file loads, before beforeAll
 * has assigned them; plain values would stay undefined and ''.
 */
const call = caller(
  () => s,
  () => url,
)

/**
 * f is spread after uid, so a test can send a uid other than the acting member's: the row with uid
 * '29' below still acts as 23.
 */
const set = (uid: number, f: Record<string, string>) => call(uid, 'POST', '/api/setting/set_pay_password', { uid: String(uid), ...f })
// the code of event "pay_password" that the account's phone would get
const smsCode = async (uid: number) => (await issueSmsCode(s.ctx, (await memberById(s.db, uid))!.mobile, 'pay_password')).code
/**
 * Returns the whole profile data, so a test can search all of it and not just the pay_password
 * field.
 */
const marker = async (uid: number) => (await call(uid, 'POST', '/api/user/user_info', { id: encryptedId(s, uid) })).body.data

describe('/api/setting/set_pay_password', () => {
  it('sends the code of its own event to the account’s phone', async () => {
    const mobile = (await memberById(s.db, 24))!.mobile
    expect((await call(24, 'POST', '/api/index/sms', { mobile, event: 'pay_password' })).body.code).toBe(1)
    // The code was requested through the public route, so it is read back from the database under
    // the same phone and event; smsCode would issue a new one instead.
    const code = (await currentSmsCode(s.db, mobile, 'pay_password'))!.code
    expect(code).toMatch(/^\d{6}$/)
    expect((await set(24, { pay_password: '135790', code })).body.code).toBe(1)
  })

  it('sets the first one by SMS code, and the profile carries only a marker', async () => {
    const uid = 21
    // This has to come before any successful set: with no password stored, the old-password way is
    // refused as not set yet, rather than as a wrong password.
    expect((await set(uid, { pay_password: '135790', old_password: '000000' })).body.msg).toBe('尚未设置支付密码')
    expect((await set(uid, { pay_password: '135790', code: '000000' })).body.msg).toBe('验证码错误')
    const r = await set(uid, { pay_password: '135790', code: await smsCode(uid) })
    expect(r.body).toMatchObject({ code: 1, msg: '支付密码设置成功' })
    expect(await checkPayPassword(s.db, { id: uid }, '135790')).toBe('ok')
    const profile = await marker(uid)
    expect(profile.pay_password).toBeTruthy()
    // The whole serialised profile is searched, so a hash text containing this word would fail the
    // test under whatever key it appeared.
    expect(JSON.stringify(profile)).not.toContain('scrypt')
    // a code serves once
    const code = await smsCode(uid)
    // The first request uses the code up by succeeding. The second differs only in its valid new
    // password, so its refusal can only come from the spent code.
    expect((await set(uid, { pay_password: '246802', code })).body.code).toBe(1)
    expect((await set(uid, { pay_password: '246803', code })).body.msg).toBe('验证码错误')
  })

  it('changes it by the old password, whose wrong tries count and lock', async () => {
    const uid = 22
    await set(uid, { pay_password: '111222', code: await smsCode(uid) })
    expect((await set(uid, { pay_password: '333444', old_password: '999999' })).body.msg).toBe('旧密码错误')
    // This success must also clear the wrong try made just above. With a limit of 5, the loop
    // below makes 4 wrong tries and the next one locks; a leftover count would bring the lock one
    // try too early.
    expect((await set(uid, { pay_password: '333444', old_password: '111222' })).body).toMatchObject({ code: 1, msg: '支付密码修改成功' })
    for (let i = 1; i < PAY_PASSWORD_MAX_TRIES; i++)
      expect((await set(uid, { pay_password: '555666', old_password: '000000' })).body.msg).toBe('旧密码错误')
    expect((await set(uid, { pay_password: '555666', old_password: '000000' })).body.msg).toBe('支付密码错误次数过多，请稍后再试')
    // 333444 is the correct password at this point, yet the answer is the same: while the lock
    // holds, the right password does not help either.
    expect((await set(uid, { pay_password: '555666', old_password: '333444' })).body.msg).toBe('支付密码错误次数过多，请稍后再试')
    // the SMS code still sets a new one, which starts without the lock
    expect((await set(uid, { pay_password: '555666', code: await smsCode(uid) })).body.code).toBe(1)
    expect(await checkPayPassword(s.db, { id: uid }, '555666')).toBe('ok')
  })

  // The first three rows get the format message although their code is made up, so the format is
  // checked before the code. The third row has six full-width digits, which do not count as digits
  // here.
  it.each([
    [{ pay_password: '12345', code: '000000' }, '支付密码由6位的数字组成'],
    [{ pay_password: '12345a', code: '000000' }, '支付密码由6位的数字组成'],
    [{ pay_password: '１２３４５６', code: '000000' }, '支付密码由6位的数字组成'],
    [{ pay_password: '123456' }, '请输入验证码'],
    [{ pay_password: '123456', code: '000000', old_password: '000000' }, '请选择一种验证方式'],
    [{ pay_password: '123456', uid: '29', code: '000000' }, '只能设置自己的支付密码'],
  ])('%j is refused with %j', async (f, msg) => {
    expect((await set(23, f)).body).toMatchObject({ code: 0, msg })
    // Holds after each row only because member 23 starts without a pay password and no other test
    // in this file sets one.
    expect((await memberById(s.db, 23))!.pay_password_hash).toBe('')
  })
})
