// The pay password: kept as a salted scrypt hash, checked only here. Wrong tries are counted per
// member; after PAY_PASSWORD_MAX_TRIES of them the password is not checked for a while.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import type { Member } from '../db/schema'
import { countPayPasswordTry, payPasswordHashOf, resetPayPasswordTries } from '../members/wallet'

export const PAY_PASSWORD_MAX_TRIES = 5
export const PAY_PASSWORD_LOCK_MS = 30 * 60 * 1000

export function hashPayPassword(plain: string): string {
  const salt = randomBytes(16).toString('hex')
  return `scrypt$${salt}$${scryptSync(plain, salt, 32).toString('hex')}`
}

function matches(hash: string, plain: string): boolean {
  const [kind, salt, hex] = hash.split('$')
  if (kind !== 'scrypt' || !salt || !hex) return false
  const want = Buffer.from(hex, 'hex')
  const got = scryptSync(plain, salt, want.length)
  return got.length === want.length && timingSafeEqual(got, want)
}

export type PayPasswordCheck = 'ok' | 'wrong' | 'locked' | 'unset'

/** The messages of the refusals, as the member reads them. */
export const PAY_PASSWORD_REFUSALS: Record<Exclude<PayPasswordCheck, 'ok'>, string> = {
  unset: '尚未设置支付密码',
  wrong: '支付密码错误',
  locked: '支付密码错误次数过多，请稍后再试',
}

/**
 * Checks a member's pay password, counting a wrong one. The try is counted before the comparison,
 * in one statement that also tests the lock, so that guesses sent at the same moment cannot all slip
 * under the limit: beyond the limit nothing is compared at all.
 */
export async function checkPayPassword(db: Db, m: Pick<Member, 'id'>, given: string): Promise<PayPasswordCheck> {
  const now = Date.now()
  const counted = await countPayPasswordTry(db, m.id, now)
  if (!counted) return (await payPasswordHashOf(db, m.id)) ? 'locked' : 'unset'
  const tries = Number(counted.pay_password_tries)
  // the limit's last try is being compared elsewhere; that one locks or clears
  if (tries > PAY_PASSWORD_MAX_TRIES) return 'locked'
  if (matches(counted.pay_password_hash, given)) {
    await resetPayPasswordTries(db, m.id)
    return 'ok'
  }
  if (tries < PAY_PASSWORD_MAX_TRIES) return 'wrong'
  await resetPayPasswordTries(db, m.id, now + PAY_PASSWORD_LOCK_MS)
  return 'locked'
}
