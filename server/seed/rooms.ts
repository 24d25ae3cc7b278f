// Online rooms of the seed: the official matchmaker 30's rooms in every state (one starting three
// minutes after the seed, so that a room can be entered at once), two of the matchmaker 29's, and
// card uses for the guests of the room about to start. Times are the server's local time.
import type { Db } from '../db'
import type { Files } from '../files'
import { SEED_MATCHMAKER, SEED_OFFICIAL } from './members'
import { sceneSvg } from './pictures'
import { nowSeconds } from '../members'
import { videoRoomNumber } from '../rooms/entryRule'

const MIN = 60
const HOUR = 3600
const DAY = 86400

interface SeedRoom {
  red: number
  man: number
  woman: number
  /** seconds after the seed's moment */
  start: number
  /** length in seconds */
  length: number
  password: string
  video?: boolean
  man_ok?: number
  woman_ok?: number
  status?: number
  man_pay?: number
  woman_pay?: number
  red_cancel?: string
  cancel?: string
}

/** seconds from `now` to a local clock time `days` ahead */
function clock(now: number, days: number, hour: number, minute = 0): number {
  const d = new Date(now * 1000)
  d.setDate(d.getDate() + days)
  d.setHours(hour, minute, 0, 0)
  return Math.floor(d.getTime() / 1000) - now
}

/** the guests of the room about to start, who may be charged at its completion */
export const SEED_NOW_ROOM = { id: 2, room_id: 100002, password: '888888', man: 17, woman: 2 }

export async function seedRooms(db: Db, files: Files) {
  const now = Math.floor(nowSeconds() / MIN) * MIN
  const rooms: SeedRoom[] = [
    // 1: the matchmaker 29's invitation that the seeded notices point to
    { red: SEED_MATCHMAKER, man: 15, woman: 1, start: clock(now, 1, 20), length: HOUR, password: '246810' },
    // 2: starts three minutes after the seed, both guests confirmed; open for a whole day
    {
      red: SEED_OFFICIAL,
      man: SEED_NOW_ROOM.man,
      woman: SEED_NOW_ROOM.woman,
      start: 3 * MIN,
      length: DAY,
      password: SEED_NOW_ROOM.password,
      man_ok: 1,
      woman_ok: 1,
    },
    // 3: the invitation in member 1's and member 15's chats, still to confirm
    { red: SEED_OFFICIAL, man: 15, woman: 1, start: clock(now, 1, 21), length: HOUR, password: '135790' },
    // 4: the woman confirmed, the man not yet
    { red: SEED_OFFICIAL, man: 16, woman: 1, start: clock(now, 2, 19, 30), length: HOUR, password: '202701', woman_ok: 1 },
    // 5: no video room yet
    { red: SEED_OFFICIAL, man: 18, woman: 3, start: clock(now, 3, 20), length: HOUR, password: '314159', video: false },
    // 6: completed three days ago, the man charged
    {
      red: SEED_OFFICIAL,
      man: 15,
      woman: 1,
      start: clock(now, -3, 20),
      length: HOUR,
      password: '271828',
      man_ok: 1,
      woman_ok: 1,
      status: 1,
      man_pay: 1,
    },
    // 7: cancelled by the matchmaker
    {
      red: SEED_OFFICIAL,
      man: 19,
      woman: 4,
      start: clock(now, 2, 20),
      length: HOUR,
      password: '161803',
      man_ok: 1,
      status: -1,
      red_cancel: '男嘉宾临时出差，改期再约',
    },
    // 8: the woman asked to cancel
    {
      red: SEED_OFFICIAL,
      man: 20,
      woman: 5,
      start: clock(now, 4, 20),
      length: HOUR,
      password: '141421',
      woman_ok: 1,
      status: 2,
      cancel: '那天要加班，想换个时间',
    },
    // 9: held yesterday, not completed yet
    { red: SEED_OFFICIAL, man: 23, woman: 8, start: clock(now, -1, 20), length: HOUR, password: '173205', man_ok: 1, woman_ok: 1 },
    // 10: the matchmaker 29's completed room
    {
      red: SEED_MATCHMAKER,
      man: 21,
      woman: 6,
      start: clock(now, -7, 19),
      length: HOUR,
      password: '223606',
      man_ok: 1,
      woman_ok: 1,
      status: 1,
      man_pay: 1,
      woman_pay: 1,
    },
  ]
  for (const [i, r] of rooms.entries()) {
    const image = `/uploads/seed/rooms/room-${i + 1}.svg`
    await files.save(image, 'image/svg+xml', Buffer.from(sceneSvg(1700 + i * 17)), null, db)
    const { id } = await db
      .insertInto('online_rooms')
      .values({
        red_id: r.red,
        man_id: r.man,
        woman_id: r.woman,
        man_ok: r.man_ok ?? 0,
        woman_ok: r.woman_ok ?? 0,
        man_pay: r.man_pay ?? 0,
        woman_pay: r.woman_pay ?? 0,
        password: r.password,
        start_time: now + r.start,
        end_time: now + r.start + r.length,
        status: r.status ?? 0,
        image,
        red_cancel: r.red_cancel ?? '',
        cancel_uid: r.cancel ? r.woman : 0,
        cancel_content: r.cancel ?? '',
        createtime: now - DAY,
        donetime: r.status === 1 || r.status === -1 ? now + Math.min(r.start + r.length, 0) : 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (r.video !== false)
      await db
        .updateTable('online_rooms')
        .set({ room_id: videoRoomNumber(id) })
        .where('id', '=', id)
        .execute()
  }
  // three card uses for each guest of the room about to start
  await db.updateTable('members').set({ vip_all: 3, vip_num: 3 }).where('id', 'in', [SEED_NOW_ROOM.man, SEED_NOW_ROOM.woman]).execute()
}
