// A matchmaker's shop documents: the company account, the business licence and the passport, one of
// each per member. A document's photo is a private upload of its owner.
import type { Ctx } from '../http/context'
import type { Db } from '../db'
import { nowSeconds } from '../members'
import { makePrivate, now } from './documents'

export const companyAccountOf = (db: Db, uid: number) =>
  db
    .selectFrom('company_accounts')
    .select(['id', 'uid', 'bank_name', 'bank_number', 'card_name', 'bank_icon', 'phone', 'is_card_status'])
    .where('uid', '=', uid)
    .executeTakeFirst()

export async function companyAccountState(db: Db, uid: number): Promise<number | undefined> {
  return (await db.selectFrom('company_accounts').select(['is_card_status']).where('uid', '=', uid).executeTakeFirst())?.is_card_status
}

/** The account as sent, in the review state `state`. */
export async function saveCompanyAccount(
  db: Db,
  uid: number,
  a: { bank_name: string; bank_number: string; card_name: string; phone: string },
  state: number,
) {
  const account = { ...a, is_card_status: state, updatetime: now() }
  await db
    .insertInto('company_accounts')
    .values({ ...account, uid })
    .onConflict((oc) => oc.column('uid').doUpdateSet(account))
    .execute()
}

export const creditOf = (db: Db, uid: number) =>
  db.selectFrom('credits').select(['id', 'uid', 'credit_number', 'credit_image', 'is_credit_status']).where('uid', '=', uid).executeTakeFirst()

/** The licence as sent, in the review state `state`; its photo becomes private. */
export async function saveCredit(ctx: Ctx, uid: number, l: { credit_number: string; credit_image: string }, state: number) {
  const licence = { ...l, is_credit_status: state, updatetime: now() }
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('credits')
      .values({ ...licence, uid })
      .onConflict((oc) => oc.column('uid').doUpdateSet(licence))
      .execute()
    await makePrivate(ctx, trx, uid, [l.credit_image])
  })
}

export async function deleteCredit(db: Db, uid: number) {
  await db.deleteFrom('credits').where('uid', '=', uid).execute()
}

export const passportOf = (db: Db, uid: number) =>
  db.selectFrom('passports').select(['id', 'uid', 'passport_number', 'passport_image']).where('uid', '=', uid).executeTakeFirst()

/** The passport as sent; its photo becomes private. */
export async function savePassport(ctx: Ctx, uid: number, p: { passport_number: string; passport_image: string }) {
  const passport = { ...p, updatetime: now() }
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('passports')
      .values({ ...passport, uid })
      .onConflict((oc) => oc.column('uid').doUpdateSet(passport))
      .execute()
    await makePrivate(ctx, trx, uid, [p.passport_image])
  })
}

/** A city-agent application, kept for the review step. */
export async function applyAsPartner(db: Db, a: { uid: number; name: string; phone: string; province: string; city: string }) {
  await db
    .insertInto('partner_applications')
    .values({ ...a, createtime: nowSeconds() })
    .execute()
}

/** One page of the city-agent applications, latest first. */
export const partnerApplicationsPage = (db: Db, limit: number, offset: number) =>
  db.selectFrom('partner_applications').selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute()
