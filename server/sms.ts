// SMS codes: one per phone number and event, printed on the server's console (there is no SMS
// gateway here) and readable in development mode, so that a person and a browser test can sign in.
// A code expires after `smsLifetime`, serves once, and dies after a few wrong tries.
import { randomInt } from 'node:crypto'
import { sql } from 'kysely'
import type { Ctx } from './context'
import type { Db } from './db'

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

/** Makes (or replaces) the code of a number and event. */
export async function issueSmsCode(ctx: Ctx, mobile: string, event: string): Promise<SmsCode> {
  const digits = SMS_EVENTS[event] ?? 4
  const rec = { mobile, event, code: String(randomInt(0, 10 ** digits)).padStart(digits, '0'), expires: Date.now() + ctx.settings.smsLifetime }
  await ctx.db
    .insertInto('sms_codes')
    .values({ ...rec, tries: 0 })
    .onConflict((oc) => oc.columns(['mobile', 'event']).doUpdateSet({ code: rec.code, expires: rec.expires, tries: 0 }))
    .execute()
  if (ctx.settings.printSms) console.log(`[sms] ${mobile} ${event}: ${rec.code}`)
  return rec
}

/**
 * Whether `given` is the live code of the number and event. A right code is used up; a wrong one
 * counts as a try, and the code is void after SMS_MAX_TRIES of them.
 */
export async function checkSmsCode(db: Db, mobile: string, event: string, given: string): Promise<boolean> {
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
  await db
    .updateTable('sms_codes')
    .set({ tries: sql`tries + 1` })
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .execute()
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).where('event', '=', event).where('tries', '>=', SMS_MAX_TRIES).execute()
  return false
}
