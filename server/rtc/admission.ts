// Who the messaging service lets into a room's video, and who may use a room's close channel:
// the same entry rule that the room pages apply, judged here on the server's own records, so that a
// client that skips the pages is kept out too.
import type { Ctx } from '../context'
import type { RtcAdmission } from '../im/rtc'
import { memberById } from '../members'
import { judgeEntry } from '@wire/roomEntry'
import { parseRoomChannel } from '@wire/rtc'
import { userSigValid } from './sign'

/** Start times are kept as seconds since the epoch. */
const fromSeconds = (v: unknown) => Number(v) * 1000

export function rtcAdmission(ctx: Ctx, now: () => number = Date.now): RtcAdmission {
  return async (member, roomId, userSig) => {
    if (!userSigValid(ctx.settings.rtcSignKey, member.id, userSig)) return { code: 401, msg: '签名无效，请重新进入' }
    const number = Number(roomId)
    if (!Number.isInteger(number) || number <= 0) return { code: 404, msg: '房间不存在' }
    const room = await ctx.db.selectFrom('online_rooms').selectAll().where('room_id', '=', number).executeTakeFirst()
    if (!room) return { code: 404, msg: '房间不存在' }
    const ask = { now: now(), parse: fromSeconds }
    const party = member.id === room.red_id || member.id === room.man_id || member.id === room.woman_id
    // the room's matchmaker and its guests come from their own detail pages; anyone else (and a
    // guest who entered so) from the public list, by the pass the right password left
    const own = party ? judgeEntry(room, member, { ...ask, way: 'own' }) : null
    if (own?.ok) return null
    const pass = await ctx.db.selectFrom('online_room_passes').select('uid').where('room', '=', room.id).where('uid', '=', member.id).executeTakeFirst()
    const verdict = !own || pass ? judgeEntry(room, member, { ...ask, way: 'public', passed: !!pass }) : own
    return verdict.ok ? null : { code: 403, msg: verdict.msg }
  }
}

/** The room a close channel names, if it is one and its ids are that room's. */
async function roomOfChannel(ctx: Ctx, channel: string) {
  const ids = parseRoomChannel(channel)
  if (!ids) return null
  const room = await ctx.db.selectFrom('online_rooms').select(['id', 'red_id', 'man_id', 'woman_id']).where('id', '=', ids.id).executeTakeFirst()
  if (!room || room.red_id !== ids.red_id || room.man_id !== ids.man_id || room.woman_id !== ids.woman_id) return null
  return room
}

/** Only the room's matchmaker publishes on its channel. */
export const roomChannelOwner = (ctx: Ctx) => async (channel: string) => {
  const room = await roomOfChannel(ctx, channel)
  return room ? ((await memberById(ctx.db, room.red_id))?.chat_id ?? null) : null
}

/** The room's two guests listen to it. */
export const roomChannelGuests = (ctx: Ctx) => async (channel: string) => {
  const room = await roomOfChannel(ctx, channel)
  return room ? [`chat_${room.man_id}`, `chat_${room.woman_id}`] : []
}
