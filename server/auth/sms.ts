// SMS codes: one per phone number and event. There is no SMS gateway here: in development mode a
// code is printed on the server's console and readable from /dev/sms, so that a person and a browser
// test can sign in; in any other mode it is never shown. A code expires after `smsLifetime`, serves
// once, and dies after a few wrong tries. A 4-digit code is guessable online unless both sending and
// trying are limited: codes are sent at most once a minute per number and event and ten times an hour
// per number (and `smsPerAddressHour` per client address), and wrong tries count per number across
// codes, so that fresh codes bring no fresh tries: too many lock the number for a while. A day allows
// `smsWrongPerDay` wrong tries at most, so that even a patient script that keeps under the burst lock
// takes a given number's 4-digit code with odds under 1 % a week.
import { randomInt } from 'node:crypto'
import { sql } from 'kysely'
import type { Ctx } from '../http/context'
import type { Db } from '../db'
import { log } from '../http/log'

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
/** Wrong tries of a number, across its codes, within SMS_LOCK_MS that lock it for SMS_LOCK_MS. */
export const SMS_MAX_WRONG = 10
export const SMS_LOCK_MS = 30 * 60 * 1000
const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** Wrong tries of a number in a day (the default of `smsWrongPerDay`): 14 × 7 guesses of 10,000 codes a week are under 1 %. */
export const SMS_WRONG_PER_DAY = 14
/** codes per number in an hour, across events */
export const SMS_PER_NUMBER_HOUR = 10

export const SMS_TOO_OFTEN_MSG = '验证码发送过于频繁，请稍后再试'
export const SMS_LOCKED_MSG = '验证码错误次数过多，请30分钟后再试'
export const SMS_LOCKED_DAY_MSG = '验证码错误次数过多，请明天再试'

export interface SmsCode {
  mobile: string
  event: string
  code: string
  expires: number
}

/** The live code of a number and event. */
export async function currentSmsCode(db: Db, mobile: string, event: string): Promise<SmsCode | undefined> {
  return db
    .selectFrom('sms_codes')
    .select(['mobile', 'event', 'code', 'expires'])
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .where('expires', '>', Date.now())
    .executeTakeFirst()
}

/**
 * Records a code about to be sent from `address`, or answers why it may not be. The row goes in
 * first and is counted with the others, so that requests at the same moment cannot all slip under
 * a limit.
 */
export async function smsSendRefusal(ctx: Ctx, mobile: string, event: string, address: string): Promise<string | null> {
  const now = Date.now()
  const db = ctx.db
  // sends older than the hour count nowhere: they go in the same statement
  const row = await db
    .with('old', (q) => q.deleteFrom('sms_sends').where('at', '<', now - HOUR))
    .insertInto('sms_sends')
    .values({ mobile, event, address, at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  // the three counts in one read of the hour's sends of this number or address
  const n = await db
    .selectFrom('sms_sends')
    .select((eb) => [
      eb.fn
        .countAll<number>()
        .filterWhere((f) => f.and([f('mobile', '=', mobile), f('event', '=', event), f('at', '>', now - MINUTE)]))
        .as('minute'),
      eb.fn.countAll<number>().filterWhere('mobile', '=', mobile).as('number'),
      eb.fn.countAll<number>().filterWhere('address', '=', address).as('address'),
    ])
    .where('at', '>', now - HOUR)
    .where((eb) => eb.or([eb('mobile', '=', mobile), eb('address', '=', address)]))
    .executeTakeFirstOrThrow()
  if (Number(n.minute) > 1 || Number(n.number) > SMS_PER_NUMBER_HOUR || Number(n.address) > ctx.settings.smsPerAddressHour) {
    await db.deleteFrom('sms_sends').where('id', '=', row.id).execute()
    return SMS_TOO_OFTEN_MSG
  }
  return null
}

/** Why wrong tries have locked the number (the half-hour lock or the day's), or null. */
export async function smsLockedMsg(db: Db, mobile: string): Promise<string | null> {
  const r = await db.selectFrom('sms_failures').select('locked_until').where('mobile', '=', mobile).executeTakeFirst()
  return smsLockMsgUntil(r ? Number(r.locked_until) : 0)
}

/** Why a lock until `lockedUntil` (ms) holds the number now, or null. */
export function smsLockMsgUntil(lockedUntil: number): string | null {
  const left = lockedUntil - Date.now()
  return left <= 0 ? null : left > SMS_LOCK_MS ? SMS_LOCKED_DAY_MSG : SMS_LOCKED_MSG
}

/** Whether wrong tries have locked the number. */
export const smsLocked = async (db: Db, mobile: string) => (await smsLockedMsg(db, mobile)) !== null

/** Makes (or replaces) the code of a number and event. */
export async function issueSmsCode(ctx: Ctx, mobile: string, event: string): Promise<SmsCode> {
  const digits = SMS_EVENTS[event] ?? 4
  const rec = { mobile, event, code: String(randomInt(0, 10 ** digits)).padStart(digits, '0'), expires: Date.now() + ctx.settings.smsLifetime }
  await ctx.db
    .insertInto('sms_codes')
    .values({ ...rec, tries: 0 })
    .onConflict((oc) => oc.columns(['mobile', 'event']).doUpdateSet({ code: rec.code, expires: rec.expires, tries: 0 }))
    .execute()
  if (ctx.settings.devMode && ctx.settings.printSms) log.info(`[sms] ${mobile} ${event}: ${rec.code}`)
  return rec
}

/**
 * Whether `given` is the live code of the number and event. A right code is used up; a wrong one
 * counts as a try, and the code is void after SMS_MAX_TRIES of them. A locked number takes no code.
 */
export async function checkSmsCode(ctx: Pick<Ctx, 'settings'>, db: Db, mobile: string, event: string, given: string): Promise<boolean> {
  if (await smsLocked(db, mobile)) return false
  // one statement each way, so that two tries at once cannot both use the same code
  const used = await db
    .deleteFrom('sms_codes')
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .where('code', '=', given)
    .where('expires', '>', Date.now())
    .returning('code')
    .executeTakeFirst()
  if (used) return true
  await smsWrongTry(ctx, db, mobile, event)
  return false
}

/** Counts a wrong code of a number and event: a try of its code (void after SMS_MAX_TRIES) and one of the number's. */
export async function smsWrongTry(ctx: Pick<Ctx, 'settings'>, db: Db, mobile: string, event: string) {
  await db
    .updateTable('sms_codes')
    .set({ tries: sql`tries + 1` })
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .execute()
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).where('event', '=', event).where('tries', '>=', SMS_MAX_TRIES).execute()
  await countWrongTry(db, mobile, ctx.settings.smsWrongPerDay)
}

/**
 * Counts a wrong try of a number, in one statement, so that tries at once on several server processes
 * all count. The tenth within the lock time locks it for that time; the day's last allowed one locks
 * it until its day is over. A lock voids the number's codes.
 */
async function countWrongTry(db: Db, mobile: string, perDay: number) {
  const now = Date.now()
  const r = await db
    .insertInto('sms_failures')
    .values({ mobile, count: 1, since: now, day_count: 1, day_since: now })
    .onConflict((oc) =>
      oc.column('mobile').doUpdateSet({
        // a count older than its time starts again
        count: sql`case when sms_failures.since < ${now - SMS_LOCK_MS} then 1 else sms_failures.count + 1 end`,
        since: sql`case when sms_failures.since < ${now - SMS_LOCK_MS} then ${now} else sms_failures.since end`,
        day_count: sql`case when sms_failures.day_since < ${now - DAY} then 1 else sms_failures.day_count + 1 end`,
        day_since: sql`case when sms_failures.day_since < ${now - DAY} then ${now} else sms_failures.day_since end`,
      }),
    )
    .returning(['count', 'day_count', 'day_since'])
    .executeTakeFirstOrThrow()
  const dayOver = r.day_count >= perDay
  if (r.count < SMS_MAX_WRONG && !dayOver) return
  const until = Math.max(now + SMS_LOCK_MS, dayOver ? Number(r.day_since) + DAY : 0)
  await db.updateTable('sms_failures').set({ locked_until: until, count: 0, since: now }).where('mobile', '=', mobile).execute()
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).execute()
}
