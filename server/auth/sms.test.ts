// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../app'
import { anHourLater, startStandIn } from '../testing'
import { checkSmsCode, SMS_MAX_TRIES } from './sms'
import { log as serverLog } from '../http/log'

/**
 * Runs the SMS code flow against one started server: a code is requested over HTTP, read back
 * through `/dev/sms`, then passed straight to `checkSmsCode` with the server's own settings and
 * database. The server, its settings and its rows are shared by all tests, so the tests that check
 * codes use phone numbers of their own; wrong tries count per number and would otherwise add up
 * across tests.
 */
let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())
afterEach(() => {
  // A `printSms` left on would carry over into later tests, since the settings object belongs to
  // the shared server.
  s.ctx.settings.printSms = false
  vi.restoreAllMocks()
})

async function send(mobile: string, event: string) {
  // `smsSendRefusal` allows one send a minute per number and event, and some tests ask for the
  // same pair repeatedly.
  await anHourLater(s, mobile)
  const r = await fetch(`${url}/api/index/sms`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, event }),
  })
  return r.json()
}
/**
 * Gives undefined when the answer holds no code, which the expiry test relies on.
 */
const devCode = async (mobile: string, event: string) =>
  (await (await fetch(`${url}/dev/sms?mobile=${mobile}&event=${event}`)).json()).data?.code as string | undefined

describe('/api/index/sms', () => {
  it.each([
    ['login', 4],
    ['company', 4],
    ['bank', 4],
    ['pay_password', 6],
    ['check_phone', 6],
    ['setphone', 6],
  ])('an "%s" code has %i digits and is readable from the development endpoint', async (event, digits) => {
    expect(await send('13800000011', event)).toMatchObject({ code: 1 })
    // The anchors make the length exact, so a code drawn as 42 has to arrive as "0042".
    expect(await devCode('13800000011', event)).toMatch(new RegExp(`^\\d{${digits}}$`))
  })

  it('logs the code when asked to, in development mode only', async () => {
    s.ctx.settings.printSms = true
    const log = vi.spyOn(serverLog, 'info').mockImplementation(() => {})
    await send('13800000012', 'login')
    const code = await devCode('13800000012', 'login')
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`13800000012 login: ${code}`))
    // Forgets the first send's call, so that the last expectation speaks of the second send alone.
    log.mockClear()
    s.ctx.settings.devMode = false
    try {
      await send('13800000012', 'login')
    } finally {
      // `afterEach` resets `printSms` but not `devMode`, and later tests read their codes through
      // the development endpoint.
      s.ctx.settings.devMode = true
    }
    expect(log).not.toHaveBeenCalled()
  })

  // "constructor" is a name every plain object inherits, so a bare lookup in the events table
  // would find something for it.
  it.each([
    ['1380000001', 'login', '请输入正确手机号'],
    ['23800000001', 'login', '请输入正确手机号'],
    ['13800000001', 'anything', '事件类型错误'],
    ['13800000001', 'constructor', '事件类型错误'],
  ])('refuses %s / %s', async (mobile, event, msg) => {
    expect(await send(mobile, event)).toMatchObject({ code: 0, msg })
  })
})

describe('checkSmsCode', () => {
  it('takes the right code of the right number and event, once', async () => {
    await send('13800000013', 'login')
    await send('13800000013', 'setphone')
    const code = (await devCode('13800000013', 'login'))!
    expect(await checkSmsCode(s.ctx, s.db, '13800000014', 'login', code)).toBe(false)
    // The wrong event costs the number a try but leaves the login code's own row alone, so the
    // next check still succeeds.
    expect(await checkSmsCode(s.ctx, s.db, '13800000013', 'setphone', code)).toBe(false)
    expect(await checkSmsCode(s.ctx, s.db, '13800000013', 'login', code)).toBe(true)
    expect(await checkSmsCode(s.ctx, s.db, '13800000013', 'login', code)).toBe(false)
  })

  it('a new request replaces the code', async () => {
    await send('13800000015', 'login')
    const first = (await devCode('13800000015', 'login'))!
    let second = first
    // Two random 4-digit codes coincide once in 10,000 draws; the old code would then rightly be
    // accepted and the test would fail.
    while (second === first) {
      await send('13800000015', 'login')
      second = (await devCode('13800000015', 'login'))!
    }
    expect(await checkSmsCode(s.ctx, s.db, '13800000015', 'login', first)).toBe(false)
    expect(await checkSmsCode(s.ctx, s.db, '13800000015', 'login', second)).toBe(true)
  })

  it('refuses a wrong code, and voids the code after too many wrong tries', async () => {
    await send('13800000016', 'login')
    const code = (await devCode('13800000016', 'login'))!
    const wrong = code === '0000' ? '0001' : '0000'
    // The fifth wrong try deletes the code. The number's own count is then 5, below the 10 of
    // `SMS_MAX_WRONG`, so the right code fails next because it is gone and not because of the
    // half-hour lock.
    for (let i = 0; i < SMS_MAX_TRIES; i++) expect(await checkSmsCode(s.ctx, s.db, '13800000016', 'login', wrong)).toBe(false)
    expect(await checkSmsCode(s.ctx, s.db, '13800000016', 'login', code)).toBe(false)
  })

  it('refuses an expired code', async () => {
    await send('13800000017', 'login')
    const code = (await devCode('13800000017', 'login'))!
    await s.db
      .updateTable('sms_codes')
      .set({ expires: Date.now() - 1 })
      .where('mobile', '=', '13800000017')
      .execute()
    expect(await checkSmsCode(s.ctx, s.db, '13800000017', 'login', code)).toBe(false)
    expect(await devCode('13800000017', 'login')).toBeUndefined()
  })
})
