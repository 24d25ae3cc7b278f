// SMS codes: one per phone number and event, printed on the server's console (there is no SMS
// gateway here) and readable from GET "/dev/sms", so that a person and a browser test can sign in.
// A code expires after `smsLifetime`, serves once, and dies after a few wrong tries.
import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import { ok, fail, type Ctx } from '../context'
import type { SmsRecord } from '../db'

/** The events and the length of their codes: 6 digits for the settings forms, 4 elsewhere. */
export const SMS_EVENTS: Record<string, number> = {
  login: 4,
  company: 4,
  bank: 4,
  pay_password: 6,
  check_phone: 6,
  setphone: 6,
}
/** Wrong tries after which a code is void. */
export const SMS_MAX_TRIES = 5

const tries = new WeakMap<SmsRecord, number>()

export const isMobile = (m: unknown) => typeof m === 'string' && /^1\d{10}$/.test(m)

function current(ctx: Ctx, mobile: string, event: string): SmsRecord | undefined {
  const now = Date.now()
  ctx.db.sms = ctx.db.sms.filter((r) => r.expires > now)
  return ctx.db.sms.find((r) => r.mobile === mobile && r.event === event)
}

/** Makes (or replaces) the code of a number and event. */
export function issueSmsCode(ctx: Ctx, mobile: string, event: string): SmsRecord {
  const digits = SMS_EVENTS[event] ?? 4
  const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0')
  ctx.db.sms = ctx.db.sms.filter((r) => !(r.mobile === mobile && r.event === event))
  const rec: SmsRecord = { mobile, event, code, expires: Date.now() + ctx.settings.smsLifetime }
  ctx.db.sms.push(rec)
  if (ctx.settings.printSms) console.log(`[sms] ${mobile} ${event}: ${code}`)
  return rec
}

/**
 * Whether `code` is the live code of the number and event. A right code is used up; a wrong one
 * counts as a try, and the code is void after SMS_MAX_TRIES of them.
 */
export function checkSmsCode(ctx: Ctx, mobile: string, event: string, code: unknown): boolean {
  const rec = current(ctx, String(mobile ?? ''), event)
  if (!rec) return false
  if (typeof code === 'string' && code === rec.code) {
    ctx.db.sms = ctx.db.sms.filter((r) => r !== rec)
    return true
  }
  const n = (tries.get(rec) ?? 0) + 1
  tries.set(rec, n)
  if (n >= SMS_MAX_TRIES) ctx.db.sms = ctx.db.sms.filter((r) => r !== rec)
  return false
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  app.post('/api/index/sms', async (req) => {
    const { mobile, event } = ctx.params(req)
    if (!isMobile(mobile)) return fail('请输入正确手机号')
    if (!event || !Object.hasOwn(SMS_EVENTS, event)) return fail('事件类型错误')
    issueSmsCode(ctx, mobile, event)
    return ok(null, '发送成功')
  })

  // development: the live code of a number and event
  app.get('/dev/sms', async (req) => {
    const { mobile = '', event = 'login' } = ctx.params(req)
    const rec = current(ctx, mobile, event)
    if (!rec) return fail('没有有效的验证码')
    return ok({ mobile: rec.mobile, event: rec.event, code: rec.code, expires: rec.expires })
  })
}
