// Bank cards of one side: a member's own ("user") or a matchmaker's ("red"), kept apart.
import type { Db } from '../db'
import type { BankCardsTable } from '../db/schema'
import { now } from './documents'

export type CardSide = BankCardsTable['side']
/** A card as the member sends it in. */
export type NewCard = Omit<BankCardsTable, 'id' | 'uid' | 'side' | 'createtime'>

export const cardsOf = (db: Db, uid: number, side: CardSide) =>
  db
    .selectFrom('bank_cards')
    .select(['id', 'bank_icon', 'bank_name', 'bank_number'])
    .where('uid', '=', uid)
    .where('side', '=', side)
    .orderBy('id', 'desc')
    .execute()

export async function hasCard(db: Db, uid: number, side: CardSide, bankNumber: string): Promise<boolean> {
  const row = await db
    .selectFrom('bank_cards')
    .select('id')
    .where('uid', '=', uid)
    .where('side', '=', side)
    .where('bank_number', '=', bankNumber)
    .executeTakeFirst()
  return !!row
}

export async function addCard(db: Db, uid: number, side: CardSide, card: NewCard) {
  await db
    .insertInto('bank_cards')
    .values({ ...card, uid, side, createtime: now() })
    .execute()
}

/** Unbinds the owner's card; false when the owner has no such card on that side. */
export async function removeCard(db: Db, uid: number, side: CardSide, id: number): Promise<boolean> {
  const gone = await db.deleteFrom('bank_cards').where('id', '=', id).where('uid', '=', uid).where('side', '=', side).executeTakeFirst()
  return Number(gone.numDeletedRows) > 0
}
