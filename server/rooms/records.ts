// The online rooms' records: the lists, a new room, the guests' confirmations and cancellation
// requests, the matchmaker's cancellation and completion, and the password tries.
import { sql } from 'kysely'
import type { Db } from '../db'
import { nowSeconds } from '../members'
import { chargeOneUse } from '../members/wallet'
import { writeNotice } from '../notices'
import { OPEN_STATES as ACTIVE, videoRoomNumber } from './entryRule'

export interface RoomListQuery {
  /** whose own list: the matchmaker's, a guest's, or the public one */
  of: { red: number } | { guest: number; ok?: '' | '1' | '2' } | { public: true; room_id?: string }
  past: boolean
  limit: number
  offset: number
}

/** One page of rooms with their matchmaker's avatar. */
export function roomList(db: Db, l: RoomListQuery) {
  const now = nowSeconds()
  let q = db
    .selectFrom('online_rooms as o')
    .innerJoin('members as m', 'm.id', 'o.red_id')
    .select(['o.id', 'o.room_id', 'o.start_time', 'o.end_time', 'o.image', 'o.status', 'm.avatar'])
  const { past, of } = l
  const current = (qq: typeof q) => qq.where('o.status', 'in', ACTIVE).where('o.end_time', '>=', now)
  const ended = (qq: typeof q) => qq.where((eb) => eb.or([eb('o.status', 'in', [1, -1]), eb('o.end_time', '<', now)]))
  // the own lists, the matchmaker's or a guest's, in time order: the rooms to come first, the past ones latest first
  const inTimeOrder = (qq: typeof q) => (past ? ended(qq).orderBy('o.start_time', 'desc') : current(qq).orderBy('o.start_time', 'asc'))
  if ('red' in of) {
    q = inTimeOrder(q.where('o.red_id', '=', of.red))
  } else if ('guest' in of) {
    const uid = of.guest
    q = inTimeOrder(q.where((eb) => eb.or([eb('o.man_id', '=', uid), eb('o.woman_id', '=', uid)])))
    if (!past && of.ok) {
      // "2": still to confirm (the record's own 0), "1": confirmed
      const flag = of.ok === '1' ? 1 : 0
      q = q.where((eb) =>
        eb.or([eb.and([eb('o.man_id', '=', uid), eb('o.man_ok', '=', flag)]), eb.and([eb('o.woman_id', '=', uid), eb('o.woman_ok', '=', flag)])]),
      )
    }
  } else {
    // the public list: rooms still to be held that have a video room
    q = q.where('o.status', '=', 0).where('o.room_id', '<>', 0).where('o.end_time', '>=', now)
    if (of.room_id) {
      const n = /^\d{1,9}$/.test(of.room_id.trim()) ? Number(of.room_id.trim()) : -1
      q = q.where('o.room_id', '=', n)
    }
    q = q.orderBy('o.start_time', 'asc')
  }
  return q.orderBy('o.id', 'desc').limit(l.limit).offset(l.offset).execute()
}

/** A new room with its video-room number; both guests are invited by a notice. */
export function createRoom(
  db: Db,
  r: { red_id: number; red_nickname: string; man_id: number; woman_id: number; password: string; start: number; end: number },
) {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('online_rooms')
      .values({
        red_id: r.red_id,
        man_id: r.man_id,
        woman_id: r.woman_id,
        password: r.password,
        start_time: Math.floor(r.start / 1000),
        end_time: Math.floor(r.end / 1000),
        createtime: nowSeconds(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const room_id = videoRoomNumber(id)
    await trx.updateTable('online_rooms').set({ room_id }).where('id', '=', id).execute()
    for (const uid of [r.woman_id, r.man_id])
      await writeNotice(trx, uid, 3, `${r.red_nickname}邀请你参加线上牵线，房间号：${room_id}，请确认是否参加。`, id)
    return { id, room_id }
  })
}

/** A guest's confirmation of a room still to be held; false when nothing changed. */
export async function confirmGuest(db: Db, room: number, field: 'man_ok' | 'woman_ok'): Promise<boolean> {
  const changed = await db
    .updateTable('online_rooms')
    .set({ [field]: 1 })
    .where('id', '=', room)
    .where('status', '=', 0)
    .where(field, '=', 0)
    .returning('id')
    .executeTakeFirst()
  return !!changed
}

/** A guest asks to cancel a room still to be held (the platform reviews it); false when it moved on. */
export async function askToCancel(db: Db, room: number, uid: number, content: string): Promise<boolean> {
  const changed = await db
    .updateTable('online_rooms')
    .set({ status: 2, cancel_uid: uid, cancel_content: content })
    .where('id', '=', room)
    .where('status', '=', 0)
    .returning('id')
    .executeTakeFirst()
  return !!changed
}

/** The matchmaker cancels an open room; false when it moved on. */
export async function cancelRoom(db: Db, room: number, reason: string): Promise<boolean> {
  const changed = await db
    .updateTable('online_rooms')
    .set({ status: -1, red_cancel: reason, donetime: nowSeconds() })
    .where('id', '=', room)
    .where('status', 'in', ACTIVE)
    .returning('id')
    .executeTakeFirst()
  return !!changed
}

/** Thrown inside the completion's transaction to undo it. */
class Refused extends Error {}

/**
 * Completes an open room, charging each guest of `charge` one card use in the same transaction;
 * the refusal's message when the room moved on or a guest has no use left (then nothing changed).
 */
export async function completeRoom(db: Db, room: number, pays: { woman: boolean; man: boolean }, charge: [number, string][]): Promise<string | null> {
  try {
    await db.transaction().execute(async (trx) => {
      const done = await trx
        .updateTable('online_rooms')
        .set({ status: 1, woman_pay: pays.woman ? 1 : 0, man_pay: pays.man ? 1 : 0, donetime: nowSeconds() })
        .where('id', '=', room)
        .where('status', 'in', ACTIVE)
        .returning('id')
        .executeTakeFirst()
      if (!done) throw new Refused('牵线状态已变化，请刷新')
      for (const [uid, msg] of charge) {
        const used = await chargeOneUse(trx, uid)
        if (!used) throw new Refused(msg)
      }
    })
  } catch (e) {
    if (e instanceof Refused) return e.message
    throw e
  }
  return null
}

/**
 * Counts a password try of the member, in one statement, so that guesses sent at the same moment
 * cannot all slip under the limit; the tries within the window of `windowS` seconds.
 */
export async function countPasswordTry(db: Db, uid: number, now: number, windowS: number): Promise<number> {
  const recent = now - windowS
  const { tries } = await db
    .insertInto('online_room_tries')
    .values({ uid, tries: 1, since: now })
    .onConflict((c) =>
      c.column('uid').doUpdateSet({
        tries: sql<number>`case when online_room_tries.since > ${recent} then online_room_tries.tries + 1 else 1 end`,
        since: sql<number>`case when online_room_tries.since > ${recent} then online_room_tries.since else ${now} end`,
      }),
    )
    .returning('tries')
    .executeTakeFirstOrThrow()
  return tries
}

/** A right password gives its try back (never the wrong ones before it) and leaves a pass. */
export async function passPassword(db: Db, room: number, uid: number, now: number) {
  await db
    .updateTable('online_room_tries')
    .set((eb) => ({ tries: eb('tries', '-', 1) }))
    .where('uid', '=', uid)
    .where('tries', '>', 0)
    .execute()
  await db
    .insertInto('online_room_passes')
    .values({ room, uid, createtime: now })
    .onConflict((c) => c.columns(['room', 'uid']).doNothing())
    .execute()
}
