// What a member changes of their own record: the profile fields, its visibility, the monologue,
// the geocoded position, the WeChat binding and the partner criteria.
import type { Db } from '../db'
import type { Insertable } from 'kysely'
import type { MemberUpdate, PartnerCriteriaTable } from '../db/schema'
import { SIGN_IN_FIELDS, type SignInMember } from '.'

export async function updateProfile(db: Db, id: number, next: MemberUpdate) {
  await db.updateTable('members').set(next).where('id', '=', id).execute()
}

export async function setProfileOpen(db: Db, id: number, open: boolean) {
  await db
    .updateTable('members')
    .set({ is_open: open ? 1 : 0 })
    .where('id', '=', id)
    .execute()
}

export async function setMonologue(db: Db, id: number, monologue: string) {
  await db.updateTable('members').set({ monologue }).where('id', '=', id).execute()
}

/** The position the app geocoded, "province-city-district". */
export async function setLocation(db: Db, id: number, location: string) {
  await db.updateTable('members').set({ location }).where('id', '=', id).execute()
}

/** Binds a WeChat account to the member; answers the sign-in fields as they are now. */
export const bindOpenid = (db: Db, id: number, openid: string): Promise<SignInMember> =>
  db.updateTable('members').set({ openid }).where('id', '=', id).returning(SIGN_IN_FIELDS).executeTakeFirstOrThrow()

/** The member's partner criteria as stored, if they set any. */
export const partnerCriteriaOf = (db: Db, uid: number) => db.selectFrom('partner_criteria').selectAll().where('uid', '=', uid).executeTakeFirst()

export async function savePartnerCriteria(db: Db, uid: number, c: Omit<Insertable<PartnerCriteriaTable>, 'uid'>) {
  await db
    .insertInto('partner_criteria')
    .values({ uid, ...c })
    .onConflict((oc) => oc.column('uid').doUpdateSet(c))
    .execute()
}
