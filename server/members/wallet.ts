// What of a member's record is money: the pay password's hash and its wrong tries, the card (VIP)
// uses, and what a paid order grants.
import { sql } from 'kysely'
import type { Db } from '../db'

/**
 * Counts one try of the pay password, in one statement that also tests the lock: the hash and the
 * tries so far, or nothing when no password is set or it is locked.
 */
export const countPayPasswordTry = (db: Db, id: number, now: number) =>
  db
    .updateTable('members')
    .set((eb) => ({ pay_password_tries: eb('pay_password_tries', '+', 1) }))
    .where('id', '=', id)
    .where('pay_password_hash', '<>', '')
    .where('pay_password_locked_until', '<=', now)
    .returning(['pay_password_hash', 'pay_password_tries'])
    .executeTakeFirst()

export async function payPasswordHashOf(db: Db, id: number): Promise<string | undefined> {
  const row = await db.selectFrom('members').select('pay_password_hash').where('id', '=', id).executeTakeFirst()
  return row?.pay_password_hash
}

/** The wrong tries start again from none; `lockedUntil` (ms) keeps the password unchecked until then. */
export async function resetPayPasswordTries(db: Db, id: number, lockedUntil = 0) {
  await db.updateTable('members').set({ pay_password_tries: 0, pay_password_locked_until: lockedUntil }).where('id', '=', id).execute()
}

/** A new pay password starts with no wrong tries and no lock. */
export async function setPayPasswordHash(db: Db, id: number, hash: string) {
  await db.updateTable('members').set({ pay_password_hash: hash, pay_password_tries: 0, pay_password_locked_until: 0 }).where('id', '=', id).execute()
}

/** Holds the member's row until the transaction ends, so that one money action of theirs runs at a time. */
export async function lockMemberRow(trx: Db, id: number) {
  await trx.selectFrom('members').select('id').where('id', '=', id).forNoKeyUpdate().executeTakeFirstOrThrow()
}

/** A bought matchmaker seat: at least a matchmaker, of the agency type bought. */
export async function grantMatchmaker(trx: Db, id: number, agencyType: number) {
  await trx
    .updateTable('members')
    .set({ matchmaker_status: sql`greatest(matchmaker_status, 1)`, agency_type: agencyType })
    .where('id', '=', id)
    .execute()
}

/** A bought card: `uses` more uses and the validity `extend`ed from the current end (read under a lock). */
export async function grantVip(trx: Db, id: number, uses: number, extend: (vipDate: string) => string) {
  const m = await trx.selectFrom('members').select(['vip_date']).where('id', '=', id).forUpdate().executeTakeFirstOrThrow()
  await trx
    .updateTable('members')
    .set({ level: 1, vip_all: sql`vip_all + ${uses}`, vip_num: sql`vip_num + ${uses}`, vip_date: extend(m.vip_date) })
    .where('id', '=', id)
    .execute()
}

/** Bought chat: the member may write to anyone. */
export async function grantChat(trx: Db, id: number) {
  await trx.updateTable('members').set({ is_chat: 1 }).where('id', '=', id).execute()
}

/** One card use off a member, when one is left. */
export async function chargeOneUse(db: Db, id: number): Promise<boolean> {
  const row = await db
    .updateTable('members')
    .set((eb) => ({ vip_num: eb('vip_num', '-', 1), vip_use: eb('vip_use', '+', 1) }))
    .where('id', '=', id)
    .where('vip_num', '>', 0)
    .returning('id')
    .executeTakeFirst()
  return !!row
}
