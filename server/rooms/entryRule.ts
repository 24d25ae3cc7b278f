// The server's side of the room entry: the rule of wire/roomEntry over the stored records, for the
// password test and for the video service's admission.
import type { Db } from '../db'
import type { Member, OnlineRoomRow } from '../db/schema'
import { judgeEntry, roomTimeText, type EntryVerdict } from '@wire/roomEntry'
import { memberById } from '../members'
import { roomChannel } from '@wire/rtc'

/** The video room's number of a record. */
export const videoRoomNumber = (id: number) => 100000 + id

export const roomById = (db: Db, id: number) => db.selectFrom('online_rooms').selectAll().where('id', '=', id).executeTakeFirst()
export const roomByNumber = (db: Db, roomId: number) =>
  roomId > 0 ? db.selectFrom('online_rooms').selectAll().where('room_id', '=', roomId).executeTakeFirst() : Promise.resolve(undefined)

/** The record in the rule's terms (the start as the app reads it). */
export const entryRoomOf = (r: OnlineRoomRow) => ({ ...r, start_time: roomTimeText(r.start_time * 1000) })

/** Rooms still to happen: waiting (0) and with a cancellation under review (2); completed (1) and cancelled (-1) have ended. */
export const OPEN_STATES = [0, 2]
export const roomIsOpen = (r: Pick<OnlineRoomRow, 'status'>) => OPEN_STATES.includes(r.status)

/**
 * A room has ended: nobody enters it by a pass any more, and the messaging service puts its video
 * parties out and tells its close channel.
 */
export async function roomEnded(db: Db, r: OnlineRoomRow, ended: (videoRoom: string, channel: string) => void): Promise<void> {
  await db.deleteFrom('online_room_passes').where('room', '=', r.id).execute()
  ended(String(r.room_id), roomChannel(r))
}

/** Whether the member is the room's matchmaker or one of its two guests. */
export const belongsTo = (r: OnlineRoomRow, uid: number) => r.red_id === uid || r.man_id === uid || r.woman_id === uid

export async function hasPass(db: Db, room: number, uid: number): Promise<boolean> {
  const row = await db.selectFrom('online_room_passes').select('uid').where('room', '=', room).where('uid', '=', uid).executeTakeFirst()
  return !!row
}

/**
 * May this member enter the video room of the record `room` now, and as what? The room's
 * matchmaker and its confirmed guests by their own right; anyone else only with a pass from the
 * password test (and still the grade and the window).
 */
export async function admitToRoom(db: Db, room: OnlineRoomRow | number, member: Member | number, now = Date.now()): Promise<EntryVerdict> {
  const r = typeof room === 'number' ? await roomById(db, room) : room
  if (!r) return { ok: false, refusal: 'not_invited', msg: '牵线不存在' }
  const m = typeof member === 'number' ? await memberById(db, member) : member
  if (!m) return { ok: false, refusal: 'not_invited', msg: '牵线不存在' }
  if (belongsTo(r, m.id)) return judgeEntry(entryRoomOf(r), m, { now, way: 'own' })
  return judgeEntry(entryRoomOf(r), m, { now, way: 'public', passed: await hasPass(db, r.id, m.id) })
}
