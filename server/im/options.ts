// The messaging service's settings, which every part of it reads at call time (tests change them while
// the service runs).
import type { RtcAdmission } from './rtc'
import { LocalBus, type ImBus } from './bus'
export interface MessagingOptions {
  /** how long a dropped client's session waits to be resumed (ms) */
  sessionGraceMs: number
  /** a connection must say hello within this time (ms) */
  helloTimeoutMs: number
  /** a connection silent this long counts as dead (ms); clients beat every 20 s */
  idleTimeoutMs: number
  /** history page size when the client names none, and the largest it may ask for */
  historyPage: number
  historyMax: number
  /** events and bytes a session holds until its client acknowledges them */
  outboxMax: number
  outboxBytesMax: number
  /** sessions of one member; a new one ends the oldest */
  sessionsPerMember: number
  /** how often each connection's token and account are checked again (ms) */
  recheckMs: number
  /** members whose presence one session may follow */
  watchMax: number
  /** a member's sends: as many at once, and how many more each minute (kept in the database, for every process) */
  sendBurst: number
  sendPerMinute: number
  /** the chat id of the matchmaker whose online room owns a channel, or null: only that member may publish to it */
  roomChannelOwner: (channel: string) => Promise<string | null>
  /** the chat ids of the guests of the online room that a channel belongs to: they may listen to it */
  roomChannelGuests: (channel: string) => Promise<string[]>
  /** whether a member may enter a video room (the room's entry rules); without one nobody may */
  rtcAdmission: RtcAdmission
  /** whether the room of a video-room number is still open (neither cancelled nor completed) */
  rtcRoomOpen: (roomId: string) => Promise<boolean>
  /** the other server processes on the same database, and what they must hear of this one */
  bus: ImBus
}

export const defaultMessagingOptions = (): MessagingOptions => ({
  sessionGraceMs: 2 * 60 * 1000,
  helloTimeoutMs: 10000,
  idleTimeoutMs: 60000,
  historyPage: 10,
  historyMax: 30,
  outboxMax: 200,
  outboxBytesMax: 1024 * 1024,
  sessionsPerMember: 8,
  recheckMs: 15000,
  watchMax: 500,
  sendBurst: Number(process.env.IM_SEND_BURST || 60),
  sendPerMinute: Number(process.env.IM_SEND_PER_MINUTE || 60),
  roomChannelOwner: async () => null,
  roomChannelGuests: async () => [],
  rtcAdmission: async () => ({ code: 403, msg: '无法进入房间' }),
  rtcRoomOpen: async () => true,
  bus: new LocalBus(),
})
