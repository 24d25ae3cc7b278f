// Who an official matchmaker may pick as a room's man or woman: an ordinary member (no matchmaker,
// no city agent), not frozen, of the asked gender, and not the matchmaker herself. The pick list
// and the room's creation ask the same.
import type { Db } from '../db'

export const guestCandidates = (db: Db, gender: number, matchmaker: number) =>
  db
    .selectFrom('members')
    .where('gender', '=', gender)
    .where('matchmaker_status', '=', 0)
    .where('is_partner', '=', 0)
    .where('frozen', '=', 0)
    .where('id', '<>', matchmaker)

/** Whether member `id` may be the room's guest of `gender`. */
export async function mayBeGuest(db: Db, id: number, gender: number, matchmaker: number): Promise<boolean> {
  if (!Number.isSafeInteger(id) || id < 1 || id > 2 ** 31 - 1) return false
  return !!(await guestCandidates(db, gender, matchmaker).select('id').where('id', '=', id).executeTakeFirst())
}
