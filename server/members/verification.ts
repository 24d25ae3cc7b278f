// The review states of what a member sends in to be checked: the avatar, the ID card, the vehicle
// certificate's mark on the profile.
import type { Db } from '../db'

/** The avatar passes its review; false when there is no such member. */
export async function approveAvatar(db: Db, id: number): Promise<boolean> {
  const res = await db.updateTable('members').set({ avatar_status: 1 }).where('id', '=', id).executeTakeFirst()
  return Number(res.numUpdatedRows) > 0
}

/** The members whose ID card waits in state `pending`. */
export const idCardsInState = (db: Db, pending: number) =>
  db.selectFrom('members').select(['id', 'nickname', 'id_card_a', 'id_card_b']).where('id_card_status', '=', pending).execute()

/** Moves the ID card from `pending` to `state`; false when it was not waiting. */
export async function decideIdCard(db: Db, id: number, pending: number, state: number): Promise<boolean> {
  const res = await db
    .updateTable('members')
    .set({ id_card_status: state })
    .where('id', '=', id)
    .where('id_card_status', '=', pending)
    .executeTakeFirst()
  return Number(res.numUpdatedRows) > 0
}

/** An approved vehicle certificate marks the profile. */
export async function markVehicleCertified(db: Db, id: number) {
  await db.updateTable('members').set({ car_cert_status: 1 }).where('id', '=', id).execute()
}
