// The room-video plugin over WebRTC: the own camera and microphone, and one peer connection to each
// other party of the room (a mesh of three), set up through signals that the messaging service
// hands between the parties of the same room over the app's one messaging WebSocket.
//
// It reports what the room screens wait for: code 0 once it is ready for the room to be entered,
// 100 once the room is entered, 110 once the room has been left, and 200 with a party's video user
// id and `available` 1 or 0 whenever that party's video becomes available or goes away.
import { log } from '@/platform/log'
import type { RtcEnterAnswer, RtcEventBody, RtcSignalKind } from '@wire/rtc'

export interface RtcEvent {
  code: number
  userId?: string
  available?: number
  msg?: string
}
export type RtcEventCallback = (event: RtcEvent) => void

/** What the answers of entering and leaving carry (only logged by the screens). */
export interface RtcResult {
  code: number
  msg: string
}

export interface EnterRoomOptions {
  appId?: string
  roomId: string
  appScene?: string
  userId: string
  userSig: string
}

/** The messaging connection the signals travel on. */
export interface Signalling {
  request<T = unknown>(op: 'rtcEnter' | 'rtcSignal' | 'rtcLeave', args: Record<string, unknown>): Promise<T>
  onEvent(kind: 'rtc', fn: (body: RtcEventBody) => void): void
  /** "disconnected" while no connection is up or being made */
  getConnectionStatus(): string
}

export interface EngineDeps {
  signalling: () => Signalling
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  PeerConnection: new (config: RTCConfiguration) => RTCPeerConnection
  /** runs a step after the current one (the plugin answers asynchronously, as a native one does) */
  later: (fn: () => void) => void
}

/** How long entering waits for the messaging connection to come up. */
const CONNECT_WAIT_MS = 10000
/** A connection cut off this long (a party whose page closed) counts as gone. */
export const DISCONNECTED_GRACE_MS = 8000

interface Peer {
  userId: string
  pc: RTCPeerConnection
  stream: MediaStream | null
  /** its video has been reported available */
  available: boolean
  /** candidates that came before the remote description */
  early: RTCIceCandidateInit[]
}

type StreamListener = (userId: string, stream: MediaStream | null) => void

/** One plugin per app, as the native one. */
/** A party's connection closed, its handlers off first so that nothing of it runs again */
function closePeer(p: Peer) {
  p.pc.onicecandidate = p.pc.ontrack = p.pc.onconnectionstatechange = null
  p.pc.close()
}

export class RtcEngine {
  private callback: RtcEventCallback | null = null
  private state: 'idle' | 'entering' | 'in' = 'idle'
  private room: { roomId: string; userId: string } | null = null
  /** an exit asked while entering: the entry ends as soon as it can */
  private exitWanted = false
  private local: MediaStream | null = null
  private peers = new Map<string, Peer>()
  private streamListeners = new Set<StreamListener>()
  private localListeners = new Set<(stream: MediaStream | null) => void>()
  private listening = false
  private previewOn = false
  private audioOn = false
  /** the entry whose steps are running (a later one makes an earlier one stale) */
  private generation = 0

  constructor(private deps: EngineDeps) {}

  // ---- the plugin's calls ----------------------------------------------------------------------

  /** Takes the event callback and reports code 0 once ready. */
  init(cb: RtcEventCallback | null): void {
    this.callback = cb
    this.listen()
    this.deps.later(() => this.emit({ code: 0, msg: 'init ok' }))
  }

  /** Drops the event callback, if it is still `cb` (a closed screen hears nothing more). */
  disarm(cb: RtcEventCallback): void {
    if (this.callback === cb) this.callback = null
  }

  enterRoom(o: EnterRoomOptions, cb: (r: RtcResult) => void = () => {}): void {
    if (this.state !== 'idle') return this.deps.later(() => cb({ code: -1, msg: '已在房间中' }))
    const gen = ++this.generation
    this.state = 'entering'
    this.exitWanted = false
    this.room = { roomId: String(o?.roomId ?? ''), userId: String(o?.userId ?? '') }
    void this.runEntry(gen, o, cb)
  }

  exitRoom(cb: (r: RtcResult) => void = () => {}): void {
    if (this.state === 'entering') {
      // the entry in flight ends first; the exit's answers follow then
      this.exitWanted = true
      this.pendingExits.push(cb)
      return
    }
    const room = this.room
    this.teardown()
    if (room)
      this.signalling()
        .request('rtcLeave', { roomId: room.roomId })
        .catch(() => {})
    // also when the room was never entered: leaving always ends with code 110
    this.reportExit(cb)
  }

  /** A left room is answered, then reported with code 110, after the current task. */
  private reportExit(cb: (r: RtcResult) => void) {
    this.deps.later(() => {
      cb({ code: 0, msg: 'exit ok' })
      this.emit({ code: 110, msg: 'exit room' })
    })
  }

  private pendingExits: ((r: RtcResult) => void)[] = []

  // the local view's controls

  startLocalPreview(): void {
    this.previewOn = true
    this.local?.getVideoTracks().forEach((t) => (t.enabled = true))
    this.localListeners.forEach((fn) => fn(this.previewOn ? this.local : null))
  }

  stopLocalPreview(): void {
    this.previewOn = false
    this.local?.getVideoTracks().forEach((t) => (t.enabled = false))
    this.localListeners.forEach((fn) => fn(null))
  }

  startLocalAudio(): void {
    this.audioOn = true
    this.local?.getAudioTracks().forEach((t) => (t.enabled = true))
  }

  stopLocalAudio(): void {
    this.audioOn = false
    this.local?.getAudioTracks().forEach((t) => (t.enabled = false))
  }

  /** The own camera while the preview runs, else null; `fn` hears every change. */
  watchLocal(fn: (stream: MediaStream | null) => void): () => void {
    this.localListeners.add(fn)
    fn(this.previewOn ? this.local : null)
    return () => this.localListeners.delete(fn)
  }

  /** A party's stream once it arrived, else null; `fn` hears every change of any party. */
  watchRemote(fn: StreamListener): () => void {
    this.streamListeners.add(fn)
    return () => this.streamListeners.delete(fn)
  }

  remoteStream(userId: string): MediaStream | null {
    const p = this.peers.get(userId)
    return p?.available ? p.stream : null
  }

  /** Who is connected, and whether the microphone is sent (tests). */
  get status() {
    return { state: this.state, room: this.room, peers: [...this.peers.keys()].sort(), audio: this.audioOn, preview: this.previewOn }
  }

  // ---- entering ----------------------------------------------------------------------------------

  private async runEntry(gen: number, o: EnterRoomOptions, cb: (r: RtcResult) => void) {
    const stale = () => gen !== this.generation
    let answer: RtcEnterAnswer
    try {
      await this.connected()
      const media = await this.deps.getUserMedia({
        audio: { echoCancellation: true, noiseSuppression: true },
        video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } },
      })
      if (stale()) return media.getTracks().forEach((t) => t.stop())
      this.local = media
      // nothing is sent before the screen starts the preview and the sound
      media.getVideoTracks().forEach((t) => (t.enabled = this.previewOn))
      media.getAudioTracks().forEach((t) => (t.enabled = this.audioOn))
      answer = await this.signalling().request<RtcEnterAnswer>('rtcEnter', {
        roomId: this.room!.roomId,
        userId: this.room!.userId,
        userSig: String(o?.userSig ?? ''),
      })
    } catch (e) {
      if (stale()) return
      const err = e as { code?: number; content?: string; name?: string; message?: string }
      const code = typeof err?.code === 'number' ? err.code : -1
      const msg = err?.content ?? err?.message ?? err?.name ?? '进房失败'
      this.teardown()
      this.finishPendingExits()
      this.deps.later(() => cb({ code: code === 0 ? -1 : code, msg: String(msg) }))
      return
    }
    if (stale()) return
    this.state = 'in'
    if (this.exitWanted) {
      // left before the entry came through
      cb({ code: 0, msg: 'enter ok' })
      const waiting = this.pendingExits.splice(0)
      waiting.forEach((w) => this.exitRoom(w))
      return
    }
    this.deps.later(() => {
      cb({ code: 0, msg: 'enter ok' })
      this.emit({ code: 100, msg: 'enter room' })
    })
    // who came later calls those already there
    for (const other of answer.peers) void this.call(other)
    for (const [from, kind, data] of this.queued.splice(0)) void this.onSignal(from, kind, data)
  }

  private finishPendingExits() {
    const waiting = this.pendingExits.splice(0)
    this.exitWanted = false
    for (const w of waiting) this.reportExit(w)
  }

  /** Waits while the messaging connection is being made again. */
  private async connected() {
    const end = Date.now() + CONNECT_WAIT_MS
    while (this.signalling().getConnectionStatus() === 'disconnected') {
      if (Date.now() > end) throw { code: 408, content: '消息服务未连接' }
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  // ---- peers -------------------------------------------------------------------------------------

  private peer(userId: string): Peer {
    const known = this.peers.get(userId)
    if (known) return known
    const pc = new this.deps.PeerConnection({ iceServers: [] })
    const peer: Peer = { userId, pc, stream: null, available: false, early: [] }
    this.peers.set(userId, peer)
    for (const t of this.local?.getTracks() ?? []) pc.addTrack(t, this.local!)
    pc.onicecandidate = (ev) => this.send(userId, 'ice', ev.candidate ? ev.candidate.toJSON() : null)
    pc.ontrack = (ev) => {
      if (this.peers.get(userId) !== peer) return
      peer.stream = ev.streams?.[0] ?? peer.stream ?? new MediaStream([ev.track])
      if (ev.track.kind !== 'video') return
      const show = () => this.available(peer)
      if (!ev.track.muted) show()
      else ev.track.addEventListener('unmute', show, { once: true })
    }
    let cutOff: ReturnType<typeof setTimeout> | null = null
    pc.onconnectionstatechange = () => {
      const state = pc.connectionState
      if (cutOff) clearTimeout(cutOff)
      cutOff = null
      if (state === 'failed' || state === 'closed') this.drop(userId)
      // it may come back by itself; if not, the party is gone
      else if (state === 'disconnected') cutOff = setTimeout(() => this.peers.get(userId) === peer && this.drop(userId), DISCONNECTED_GRACE_MS)
    }
    return peer
  }

  private async call(userId: string) {
    const { pc } = this.peer(userId)
    try {
      const offer = await pc.createOffer()
      await pc.setLocalDescription(offer)
      this.send(userId, 'offer', { type: offer.type, sdp: offer.sdp })
    } catch (e) {
      console.error('[rtc] offer failed', e)
      this.drop(userId)
    }
  }

  /** signals that came while the entry's answer was still on its way */
  private queued: [string, RtcSignalKind, unknown][] = []

  private async onSignal(from: string, kind: RtcSignalKind, data: any) {
    if (this.state === 'entering') return void this.queued.push([from, kind, data])
    if (this.state !== 'in') return
    try {
      if (kind === 'offer') {
        // a party that comes again starts afresh
        if (this.peers.get(from)?.pc.remoteDescription) this.drop(from)
        const p = this.peer(from)
        await p.pc.setRemoteDescription(data)
        const answer = await p.pc.createAnswer()
        await p.pc.setLocalDescription(answer)
        this.send(from, 'answer', { type: answer.type, sdp: answer.sdp })
        await this.flushEarly(p)
      } else if (kind === 'answer') {
        const p = this.peers.get(from)
        if (!p || p.pc.signalingState !== 'have-local-offer') return
        await p.pc.setRemoteDescription(data)
        await this.flushEarly(p)
      } else if (kind === 'ice') {
        const p = this.peer(from)
        if (!data) return
        if (p.pc.remoteDescription) await p.pc.addIceCandidate(data)
        else p.early.push(data)
      }
    } catch (e) {
      console.error('[rtc] signal failed', kind, e)
    }
  }

  private async flushEarly(p: Peer) {
    for (const c of p.early.splice(0)) await p.pc.addIceCandidate(c).catch(() => {})
  }

  private available(p: Peer) {
    if (p.available || this.peers.get(p.userId) !== p || this.state !== 'in') return
    p.available = true
    this.streamListeners.forEach((fn) => fn(p.userId, p.stream))
    this.emit({ code: 200, userId: p.userId, available: 1 })
  }

  /** A party's connection is over; its video, if shown, is reported gone. */
  private drop(userId: string) {
    const p = this.peers.get(userId)
    if (!p) return
    this.peers.delete(userId)
    closePeer(p)
    if (p.available) {
      this.streamListeners.forEach((fn) => fn(userId, null))
      this.emit({ code: 200, userId, available: 0 })
    }
  }

  private send(to: string, kind: RtcSignalKind, data: unknown) {
    const room = this.room
    if (!room || this.state === 'idle') return
    this.signalling()
      .request('rtcSignal', { roomId: room.roomId, to, kind, data })
      .catch((e) => log('[rtc] signal not delivered', kind, e?.code))
  }

  private listen() {
    if (this.listening) return
    this.listening = true
    this.signalling().onEvent('rtc', (b) => {
      if (!b || !this.room || b.roomId !== this.room.roomId) return
      if (b.type === 'signal') void this.onSignal(b.from, b.kind, b.data)
      else if (b.type === 'left') this.drop(b.userId)
    })
  }

  /** Everything of the room goes: connections, camera and microphone. */
  private teardown() {
    this.generation++
    for (const id of [...this.peers.keys()]) {
      const p = this.peers.get(id)!
      this.peers.delete(id)
      closePeer(p)
      if (p.available) this.streamListeners.forEach((fn) => fn(id, null))
    }
    this.local?.getTracks().forEach((t) => t.stop())
    this.local = null
    this.localListeners.forEach((fn) => fn(null))
    this.state = 'idle'
    this.room = null
    this.queued = []
  }

  private signalling(): Signalling {
    return this.deps.signalling()
  }

  private emit(e: RtcEvent) {
    const cb = this.callback
    if (!cb) return
    try {
      cb(e)
    } catch (err) {
      console.error('[rtc] event callback failed', err)
    }
  }
}
