// Who the messaging service lets into a room's video, and who may use a room's close channel: the
// same entry rule that the room pages and the password test apply, judged on the server's own
// records, so that a client that skips the pages is kept out too.
import type { Ctx } from '../http/context'
import type { RtcAdmission } from '../im/rtc'
import { admitToRoom, roomById, roomByNumber, roomIsOpen } from '../rooms/entryRule'
import { parseRoomChannel } from '@wire/rtc'
import { userSigValid } from './sign'

export function rtcAdmission(ctx: Ctx, now: () => number = Date.now): RtcAdmission {
  return async (member, roomId, userSig) => {
    if (!userSigValid(ctx.settings.rtcSignKey, member.id, userSig)) return { code: 401, msg: '签名无效，请重新进入' }
    const number = /^\d{1,10}$/.test(roomId) ? Number(roomId) : 0
    const room = await roomByNumber(ctx.db, number)
    if (!room) return { code: 404, msg: '房间不存在' }
    const verdict = await admitToRoom(ctx.db, room, member, now())
    return verdict.ok ? null : { code: 403, msg: verdict.msg }
  }
}

/** Whether the room of a video-room number is neither cancelled nor completed. */
export const rtcRoomOpen = (ctx: Ctx) => async (roomId: string) => {
  const room = await roomByNumber(ctx.db, /^\d{1,10}$/.test(roomId) ? Number(roomId) : 0)
  return !!room && roomIsOpen(room)
}

/** The open room a close channel names, if it is one and its ids are that room's; an ended room's channel is closed. */
async function roomOfChannel(ctx: Ctx, channel: string) {
  const ids = parseRoomChannel(channel)
  const room = ids ? await roomById(ctx.db, ids.id) : undefined
  if (!room || room.red_id !== ids!.red_id || room.man_id !== ids!.man_id || room.woman_id !== ids!.woman_id || !roomIsOpen(room)) return null
  return room
}

/** Only the room's matchmaker publishes on its channel. */
export const roomChannelOwner = (ctx: Ctx) => async (channel: string) => {
  const room = await roomOfChannel(ctx, channel)
  return room ? `chat_${room.red_id}` : null
}

/** The room's two guests listen to it. */
export const roomChannelGuests = (ctx: Ctx) => async (channel: string) => {
  const room = await roomOfChannel(ctx, channel)
  return room ? [`chat_${room.man_id}`, `chat_${room.woman_id}`] : []
}
