// The video rooms' signalling inside the messaging service: who is in which video room, and the
// offers, answers and ICE candidates handed between two parties of the same room. Nobody is in a
// room before the server admitted them by the room's entry rules (`RtcAdmission`); a signal goes
// only from one admitted party to another of the same room.
import type { Member } from '../db/schema'
import { LocalBus, type ImBus } from './bus'
import { memberOfRtcUser, type RtcEnterAnswer, type RtcEventBody, type RtcSignalKind } from '@wire/rtc'

/** A refusal of the admission: the code the client's callback gets and the text. */
export interface RtcRefusal {
  code: number
  msg: string
}

/**
 * Decides whether a member may enter a video room: null admits, a refusal keeps the member out.
 * `roomId` is the video-room number, `userSig` the signature the server gave the member.
 */
export type RtcAdmission = (member: Member, roomId: string, userSig: string) => Promise<RtcRefusal | null>

/** The largest signal (an SDP description is a few KB). */
const MAX_SIGNAL = 32 * 1024
const KINDS: RtcSignalKind[] = ['offer', 'answer', 'ice']

export class RtcError extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message)
  }
}

/** `S` is the service's session; `deliver` queues an `rtc` event on it. */
export class RtcRelay<S extends object> {
  /** room number → video user id → the session that entered under it */
  private rooms = new Map<string, Map<string, S>>()
  /** session → the rooms it is in, with its video user id there */
  private entered = new Map<S, Map<string, string>>()

  constructor(
    private admit: RtcAdmission,
    private deliver: (s: S, body: RtcEventBody) => void,
    /** whether the session is still served (it may end while its entry is being judged) */
    private alive: (s: S) => boolean = () => true,
    /** whether the room of a number is still open: an ended room takes no more signals */
    private open: (roomId: string) => Promise<boolean> = async () => true,
    /** the other processes, which serve the room's other parties */
    private bus: ImBus = new LocalBus(),
  ) {}

  async enter(s: S, me: Member, a: Record<string, unknown>): Promise<RtcEnterAnswer> {
    const roomId = typeof a.roomId === 'string' || typeof a.roomId === 'number' ? String(a.roomId).slice(0, 64) : ''
    const userId = typeof a.userId === 'string' ? a.userId : ''
    const userSig = typeof a.userSig === 'string' ? a.userSig.slice(0, 512) : ''
    if (!roomId || roomId === '0') throw new RtcError(400, '房间号无效')
    // a member enters only as themself
    if (memberOfRtcUser(userId) !== me.id) throw new RtcError(403, '身份与登录用户不符')
    const refusal = await this.admit(me, roomId, userSig)
    if (refusal) throw new RtcError(refusal.code, refusal.msg)
    // a session that ended meanwhile would stay in the room for good, a party nobody can reach
    if (!this.alive(s)) throw new RtcError(410, '连接已断开')

    let room = this.rooms.get(roomId)
    if (!room) this.rooms.set(roomId, (room = new Map()))
    const before = room.get(userId)
    if (before && before !== s) {
      // the same member from another phone or page: the one before leaves
      this.leave(before, roomId)
      room = this.rooms.get(roomId) ?? new Map()
      this.rooms.set(roomId, room)
    }
    const peers = [...room.keys()].filter((u) => u !== userId)
    const fresh = !room.has(userId)
    room.set(userId, s)
    let mine = this.entered.get(s)
    if (!mine) this.entered.set(s, (mine = new Map()))
    mine.set(roomId, userId)
    await this.bus.rtcEntered(roomId, userId)
    const elsewhere = (await this.bus.rtcElsewhere(roomId)).filter((u) => u !== userId && !peers.includes(u))
    if (fresh) {
      const joined: RtcEventBody = { type: 'joined', roomId, userId }
      for (const p of peers) this.deliver(room.get(p)!, joined)
      this.bus.emit({ k: 'rtc', room: roomId, to: null, body: joined })
    }
    return { roomId, peers: [...peers, ...elsewhere].sort() }
  }

  async signal(s: S, a: Record<string, unknown>): Promise<null> {
    const roomId = String(a.roomId ?? '')
    const from = this.entered.get(s)?.get(roomId)
    if (!from) throw new RtcError(403, '未进入该房间')
    // the room's state is the database's: a room ended elsewhere is closed here at its next signal
    if (!(await this.open(roomId))) {
      this.closeRoom(roomId)
      throw new RtcError(410, '牵线已结束')
    }
    const to = typeof a.to === 'string' ? a.to : ''
    const target = this.rooms.get(roomId)?.get(to)
    if (to === from || (!target && !(await this.bus.rtcElsewhere(roomId)).includes(to))) throw new RtcError(404, '对方不在房间')
    const kind = a.kind as RtcSignalKind
    if (!KINDS.includes(kind)) throw new RtcError(400, '信令类型无效')
    const data = a.data ?? null
    if (JSON.stringify(data).length > MAX_SIGNAL) throw new RtcError(413, '信令过大')
    const body: RtcEventBody = { type: 'signal', roomId, from, kind, data }
    if (target) this.deliver(target, body)
    else this.bus.emit({ k: 'rtc', room: roomId, to, body })
    return null
  }

  /** An rtc event from another process: for one party served here, or for every party of the room. */
  heard(roomId: string, to: string | null, body: RtcEventBody) {
    const room = this.rooms.get(roomId)
    if (!room) return
    if (to !== null) {
      const target = room.get(to)
      if (target) this.deliver(target, body)
      return
    }
    if (body.type !== 'signal') {
      // the same member entered from a page served elsewhere: the one here gives its place up
      const before = body.type === 'joined' ? room.get(body.userId) : undefined
      if (before) this.leave(before, roomId)
      for (const [u, s] of this.rooms.get(roomId) ?? []) if (u !== body.userId) this.deliver(s, body)
    }
  }

  /** Leaves one room (or, without a number, every room of the session); the others are told. */
  leave(s: S, roomId?: string): null {
    const mine = this.entered.get(s)
    if (!mine) return null
    for (const [rid, userId] of [...mine]) {
      if (roomId !== undefined && rid !== roomId) continue
      mine.delete(rid)
      const room = this.rooms.get(rid)
      if (!room || room.get(userId) !== s) continue
      room.delete(userId)
      const left: RtcEventBody = { type: 'left', roomId: rid, userId }
      for (const other of room.values()) this.deliver(other, left)
      if (!room.size) this.rooms.delete(rid)
      // the others hear of it unless the party was taken over by another process meanwhile
      void this.bus
        .rtcLeft(rid, userId)
        .then((mine) => mine && this.bus.emit({ k: 'rtc', room: rid, to: null, body: left }))
        .catch(() => {
          /* the database is closing with the server */
        })
    }
    if (!mine.size) this.entered.delete(s)
    return null
  }

  /** Puts every party out of a room that has ended; each is told that every other one left. */
  closeRoom(roomId: string): void {
    const room = this.rooms.get(roomId)
    if (!room) return
    this.rooms.delete(roomId)
    for (const [userId, s] of room) {
      const mine = this.entered.get(s)
      mine?.delete(roomId)
      if (mine && !mine.size) this.entered.delete(s)
      for (const other of room.keys()) if (other !== userId) this.deliver(s, { type: 'left', roomId, userId: other })
    }
  }

  /** The video user ids in a room (tests, benchmarks). */
  partiesOf(roomId: string): string[] {
    return [...(this.rooms.get(roomId)?.keys() ?? [])].sort()
  }
}
