// The video rooms' signalling over the messaging WebSocket: what the room plugin and the messaging
// service exchange to set up one peer connection between each two parties of a room.
//
// A party enters with `rtcEnter` (the room's video number, its video user id "a" + member id, and
// the signature the server gave it); the service admits it only by the room's entry rules and
// answers with the parties already there. Offers, answers and ICE candidates go with `rtcSignal` to
// one other party of the same room; `rtcLeave` leaves. The service tells the parties of a room by
// `rtc` events who came and who went, and hands on the signals addressed to them.

export type RtcSignalKind = 'offer' | 'answer' | 'ice'

export interface RtcEnterArgs {
  roomId: string
  userId: string
  userSig: string
}

/** The answer of `rtcEnter`: the video user ids already in the room. */
export interface RtcEnterAnswer {
  roomId: string
  peers: string[]
}

export interface RtcSignalArgs {
  roomId: string
  /** the video user id of the party it is for */
  to: string
  kind: RtcSignalKind
  /** an SDP description ({type, sdp}) or an ICE candidate (its JSON), null at the end of candidates */
  data: unknown
}

/** The body of an `rtc` event. */
export type RtcEventBody =
  | { type: 'joined'; roomId: string; userId: string }
  | { type: 'left'; roomId: string; userId: string }
  | { type: 'signal'; roomId: string; from: string; kind: RtcSignalKind; data: unknown }

/** The video user id of a member: "a" followed by the member id. */
export const rtcUserId = (memberId: number | string) => `a${memberId}`

/** The member id of a video user id, or null when it is not of that form. */
export function memberOfRtcUser(userId: unknown): number | null {
  const m = typeof userId === 'string' ? /^a([1-9]\d{0,9})$/.exec(userId) : null
  return m ? Number(m[1]) : null
}

/**
 * The channel on which a room's matchmaker tells the guests' screens to leave: the record id with
 * the matchmaker's, the man's and the woman's ids, each kept apart, so that no two rooms share one.
 */
export function roomChannel(room: { id: unknown; red_id: unknown; man_id: unknown; woman_id: unknown }): string {
  return `room-${room.id}-${room.red_id}-${room.man_id}-${room.woman_id}`
}

/** The ids a room channel names, or null when the text is not one. */
export function parseRoomChannel(channel: string): { id: number; red_id: number; man_id: number; woman_id: number } | null {
  const m = /^room-(\d{1,10})-(\d{1,10})-(\d{1,10})-(\d{1,10})$/.exec(channel)
  return m ? { id: Number(m[1]), red_id: Number(m[2]), man_id: Number(m[3]), woman_id: Number(m[4]) } : null
}
