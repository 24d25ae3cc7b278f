// The settings pages' seed: member 20 has a pay password ("123456") and has blocked eleven members,
// so the block list runs to a second page.
import type { Db } from '../db'
import { hashPayPassword } from '../pay/payPassword'

export const SEED_PAY_PASSWORD = { uid: 20, password: '123456' }
export const SEED_BLOCKER = 20
export const SEED_BLOCKED = [21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31]

export async function seedAccounts(db: Db) {
  await db
    .updateTable('members')
    .set({ pay_password_hash: hashPayPassword(SEED_PAY_PASSWORD.password) })
    .where('id', '=', SEED_PAY_PASSWORD.uid)
    .execute()
  const day = 24 * 3600
  const start = Math.floor(Date.UTC(2026, 11, 1, 2) / 1000)
  await db
    .insertInto('blocks')
    .values(SEED_BLOCKED.map((follow_id, i) => ({ uid: SEED_BLOCKER, follow_id, createtime: start + i * day })))
    .execute()
}
