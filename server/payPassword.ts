// The pay password: kept as a salted scrypt hash, checked only here. Wrong tries are counted per
// member; after PAY_PASSWORD_MAX_TRIES of them the password is not checked for a while.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'
import type { Member } from './db/schema'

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

/** Checks a member's pay password, counting a wrong one. */
export async function checkPayPassword(db: Db, m: Member, given: string): Promise<PayPasswordCheck> {
  if (!m.pay_password_hash) return 'unset'
  const now = Date.now()
  if (Number(m.pay_password_locked_until) > now) return 'locked'
  if (matches(m.pay_password_hash, given)) {
    await db.updateTable('members').set({ pay_password_tries: 0, pay_password_locked_until: 0 }).where('id', '=', m.id).execute()
    return 'ok'
  }
  const tries = (m.pay_password_tries ?? 0) + 1
  const locked = tries >= PAY_PASSWORD_MAX_TRIES
  await db
    .updateTable('members')
    .set({ pay_password_tries: locked ? 0 : tries, pay_password_locked_until: locked ? now + PAY_PASSWORD_LOCK_MS : 0 })
    .where('id', '=', m.id)
    .execute()
  return locked ? 'locked' : 'wrong'
}
