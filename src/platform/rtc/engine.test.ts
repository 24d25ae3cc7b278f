/*
 * Runs RtcEngine against in-memory fakes for signalling, media and peer connections, and checks
 * the event codes a screen hears together with the requests sent out. setup wires the fakes into
 * one engine and returns the recorders. A test then drives the engine, waits with settle so queued
 * promises can run, feeds incoming messages through hear and compares codes. FakePc.made is shared
 * by the whole file and emptied by setup, so setup has to run before a test reads it.
 */
import { describe, expect, it, vi } from 'vitest'
import { RtcEngine, type RtcEvent, type Signalling } from './engine'
import type { RtcEventBody } from '@wire/rtc'

// ---- fakes: the messaging connection, the camera and the peer connections ----------------------

class FakeTrack {
  enabled = true
  stopped = false
  muted = false
  private listeners: Record<string, (() => void)[]> = {}
  constructor(public kind: 'audio' | 'video') {}
  stop() {
    this.stopped = true
  }
  addEventListener(name: string, fn: () => void) {
    ;(this.listeners[name] ??= []).push(fn)
  }
  /**
   * Updates muted before the listeners run, so a listener that reads the track sees the new state:
   * fire('unmute') leaves muted false.
   */
  fire(name: string) {
    this.muted = name === 'mute'
    this.listeners[name]?.forEach((fn) => fn())
  }
}

/**
 * The order is fixed, audio at index 0 and video at index 1; tests destructure tracks and pick
 * tracks[1] by it.
 */
function fakeStream() {
  const tracks = [new FakeTrack('audio'), new FakeTrack('video')]
  return {
    tracks,
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  }
}

class FakePc {
  /**
   * Connections in creation order, which is how a test finds the one for a given peer.
   */
  static made: FakePc[] = []
  remoteDescription: unknown = null
  localDescription: unknown = null
  signalingState = 'stable'
  connectionState = 'new'
  added: string[] = []
  candidates: unknown[] = []
  closed = false
  onicecandidate: ((e: { candidate: unknown }) => void) | null = null
  ontrack: ((e: unknown) => void) | null = null
  onconnectionstatechange: (() => void) | null = null
  constructor(public config: RTCConfiguration) {
    FakePc.made.push(this)
  }
  addTrack(t: FakeTrack) {
    this.added.push(t.kind)
  }
  async createOffer() {
    return { type: 'offer', sdp: 'offer-sdp' }
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer-sdp' }
  }
  /**
   * Follows the offer/answer states of a real connection: an own offer leaves it waiting in
   * have-local-offer, an own answer brings it back to stable. setRemoteDescription mirrors this
   * for the other side.
   */
  async setLocalDescription(d: { type: string }) {
    this.localDescription = d
    this.signalingState = d.type === 'offer' ? 'have-local-offer' : 'stable'
  }
  async setRemoteDescription(d: { type: string }) {
    this.remoteDescription = d
    this.signalingState = d.type === 'offer' ? 'have-remote-offer' : 'stable'
  }
  async addIceCandidate(c: unknown) {
    this.candidates.push(c)
  }
  close() {
    this.closed = true
  }
  /** the other side's video (and sound) arrive */
  remoteTracks(opts: { muted?: boolean } = {}) {
    // Fires ontrack once per track with the same stream, as a real connection does for one sender.
    // muted is set first, so the handler already sees whether frames are flowing.
    const stream = fakeStream()
    for (const t of stream.tracks) {
      t.muted = !!opts.muted
      this.ontrack?.({ track: t, streams: [stream] })
    }
    return stream
  }
}

/**
 * opts shape the entry: peers are those already in the room, enter replaces the answer to rtcEnter
 * (it may reject or stay pending), and media replaces getUserMedia.
 */
function setup(opts: { peers?: string[]; enter?: (args: Record<string, unknown>) => Promise<unknown>; media?: () => Promise<unknown> } = {}) {
  FakePc.made = []
  const sent: { op: string; args: Record<string, any> }[] = []
  let listener: ((b: RtcEventBody) => void) | null = null
  const signalling: Signalling = {
    async request(op, args) {
      sent.push({ op, args })
      // By default the room admits the caller and echoes its roomId. Other operations are recorded
      // and answered with null.
      if (op === 'rtcEnter') return (opts.enter ? opts.enter(args) : { roomId: args.roomId, peers: opts.peers ?? [] }) as never
      return null as never
    },
    onEvent: (_k, fn) => void (listener = fn),
    getConnectionStatus: () => 'connected',
  }
  const media = fakeStream()
  const engine = new RtcEngine({
    signalling: () => signalling,
    getUserMedia: vi.fn(opts.media ?? (async () => media)) as never,
    PeerConnection: FakePc as never,
    // Deferred work runs as a microtask instead of after a real delay, so settle is enough to see
    // its result.
    later: (fn) => void Promise.resolve().then(fn),
  })
  const events: RtcEvent[] = []
  const cb = (e: RtcEvent) => events.push(e)
  // Ten microtask turns let chained awaits finish, then a zero timeout lets a full task pass. With
  // setTimeout faked this would wait until the clock is advanced by hand.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
  }
  const hear = async (b: RtcEventBody) => {
    listener?.(b)
    await settle()
  }
  return {
    engine,
    events,
    cb,
    sent,
    media,
    settle,
    hear,
    // Shortens events for comparison: code 200 with userId a15 and available 1 becomes
    // '200:a15:1', other events just their code, such as '100'.
    codes: () => events.map((e) => (e.code === 200 ? `200:${e.userId}:${e.available}` : String(e.code))),
  }
}

const ROOM = { appId: '', roomId: '100002', appScene: '0', userId: 'a30', userSig: 'sig' }

describe('the plugin’s events, in the order the room screens rely on', () => {
  it('init, enter, entered, a party available, the party gone, left', async () => {
    const t = setup({ peers: ['a15'] })
    t.engine.init(t.cb)
    await t.settle()
    expect(t.codes()).toEqual(['0'])

    const entered = vi.fn()
    t.engine.enterRoom(ROOM, entered)
    await t.settle()
    // toEqual is exact here, so appId and appScene from ROOM must not travel with the request.
    expect(t.sent[0]).toEqual({ op: 'rtcEnter', args: { roomId: '100002', userId: 'a30', userSig: 'sig' } })
    expect(entered).toHaveBeenCalledWith({ code: 0, msg: 'enter ok' })
    expect(t.codes()).toEqual(['0', '100'])
    // no outside server: the connections gather their own addresses only
    expect(FakePc.made[0].config).toEqual({ iceServers: [] })
    expect(FakePc.made[0].added.sort()).toEqual(['audio', 'video'])
    // the one who came later calls the one already there
    expect(t.sent[1]).toMatchObject({
      op: 'rtcSignal',
      args: { roomId: '100002', to: 'a15', kind: 'offer', data: { type: 'offer', sdp: 'offer-sdp' } },
    })

    await t.hear({ type: 'signal', roomId: '100002', from: 'a15', kind: 'answer', data: { type: 'answer', sdp: 'x' } })
    FakePc.made[0].remoteTracks()
    expect(t.codes()).toEqual(['0', '100', '200:a15:1'])
    expect(t.engine.remoteStream('a15')).not.toBeNull()

    // The departure must both report the video as unavailable and close the connection, without a
    // new event for the room itself.
    await t.hear({ type: 'left', roomId: '100002', userId: 'a15' })
    expect(t.codes()).toEqual(['0', '100', '200:a15:1', '200:a15:0'])
    expect(FakePc.made[0].closed).toBe(true)

    const left = vi.fn()
    t.engine.exitRoom(left)
    await t.settle()
    expect(t.sent.at(-1)).toEqual({ op: 'rtcLeave', args: { roomId: '100002' } })
    expect(left).toHaveBeenCalledWith({ code: 0, msg: 'exit ok' })
    expect(t.codes().at(-1)).toBe('110')
    expect(t.media.tracks.every((tr) => tr.stopped)).toBe(true)
  })

  it('answers a party who comes later, with the candidates that came before the offer', async () => {
    const t = setup()
    t.engine.init(t.cb)
    t.engine.enterRoom({ ...ROOM, userId: 'a15' })
    await t.settle()
    // No offer from a1 has come yet, so this candidate has to be kept and applied before the late
    // one, on the single connection made for a1.
    await t.hear({ type: 'signal', roomId: '100002', from: 'a1', kind: 'ice', data: { candidate: 'early' } })
    await t.hear({ type: 'signal', roomId: '100002', from: 'a1', kind: 'offer', data: { type: 'offer', sdp: 'o' } })
    await t.hear({ type: 'signal', roomId: '100002', from: 'a1', kind: 'ice', data: { candidate: 'late' } })
    const pc = FakePc.made[0]
    expect(FakePc.made).toHaveLength(1)
    expect(t.sent.find((s) => s.args.kind === 'answer')).toMatchObject({ args: { to: 'a1', data: { type: 'answer', sdp: 'answer-sdp' } } })
    expect(pc.candidates).toEqual([{ candidate: 'early' }, { candidate: 'late' }])
    // the video counts as available once frames come (the track unmutes)
    const remote = pc.remoteTracks({ muted: true })
    expect(t.codes()).toEqual(['0', '100'])
    // Index 1 is the video track. Its arrival while muted gave no 200; only this unmute does.
    remote.tracks[1].fire('unmute')
    expect(t.codes()).toEqual(['0', '100', '200:a1:1'])
    // signals of another room are not this one's
    await t.hear({ type: 'signal', roomId: '999', from: 'a2', kind: 'offer', data: { type: 'offer', sdp: 'o' } })
    expect(FakePc.made).toHaveLength(1)
  })

  it('a party whose connection is cut off for good counts as gone; one that comes back stays', async () => {
    // Only the timers are faked and promises stay real. settle would hang on its timeout, so the
    // test advances the clock instead, first by zero to let the entry finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const t = setup({ peers: ['a15', 'a1'] })
      t.engine.init(t.cb)
      t.engine.enterRoom(ROOM)
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
      // Follows the order of peers: toMan is the connection to a15, toWoman the one to a1.
      const [toMan, toWoman] = FakePc.made
      toMan.remoteTracks()
      toWoman.remoteTracks()
      const state = (pc: FakePc, s: string) => ((pc.connectionState = s), pc.onconnectionstatechange?.())
      state(toMan, 'disconnected')
      state(toWoman, 'disconnected')
      await vi.advanceTimersByTimeAsync(3000)
      state(toWoman, 'connected')
      // a1 came back after 3 seconds and a15 has now been cut off for 3000 + 8000 = 11000 ms. Only
      // a15 gets an available 0, so the grace period outlasts 3 seconds and is over by 11.
      await vi.advanceTimersByTimeAsync(8000)
      expect(t.codes()).toEqual(['0', '100', '200:a15:1', '200:a1:1', '200:a15:0'])
      expect(t.engine.status.peers).toEqual(['a1'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('the own camera and sound are sent only while the screen has them on', async () => {
    const t = setup()
    t.engine.init(t.cb)
    t.engine.enterRoom(ROOM)
    await t.settle()
    const [audio, video] = t.media.tracks
    // Entering opens the devices with both tracks disabled; nothing goes out until the screen
    // starts preview and audio.
    expect([audio.enabled, video.enabled]).toEqual([false, false])
    t.engine.startLocalPreview()
    t.engine.startLocalAudio()
    expect([audio.enabled, video.enabled]).toEqual([true, true])
    t.engine.stopLocalAudio()
    expect([audio.enabled, video.enabled]).toEqual([false, true])
  })
})

describe('entries that do not come through', () => {
  // The last column tells whether rtcEnter was sent. Devices are opened before the room is asked,
  // so a denied device never reaches signalling, while a refused entry has tracks that must be
  // stopped again.
  it.each([
    ['a denied camera or microphone', { media: () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })) }, false],
    ['a refusal of the messaging service', { enter: () => Promise.reject({ code: 403, content: '开始前5分钟才能进入' }) }, true],
  ])('%s: no code 100, nothing held, and leaving still ends with 110', async (_n, opts, asked) => {
    const t = setup(opts)
    t.engine.init(t.cb)
    const entered = vi.fn()
    t.engine.enterRoom(ROOM, entered)
    await t.settle()
    expect(entered).toHaveBeenCalledWith(expect.objectContaining({ code: expect.any(Number) }))
    expect(entered.mock.calls[0][0].code).not.toBe(0)
    expect(t.sent.some((s) => s.op === 'rtcEnter')).toBe(asked)
    expect(t.codes()).toEqual(['0'])
    if (asked) expect(t.media.tracks.every((tr) => tr.stopped)).toBe(true)
    t.engine.exitRoom()
    await t.settle()
    expect(t.codes()).toEqual(['0', '110'])
    expect(t.engine.status.state).toBe('idle')
  })

  it('a screen that never entered can still leave', async () => {
    const t = setup()
    t.engine.init(t.cb)
    t.engine.exitRoom()
    await t.settle()
    expect(t.codes()).toEqual(['0', '110'])
    // Without an entry there is nothing to leave on the server, so 110 comes with no rtcLeave.
    expect(t.sent).toEqual([])
  })

  it('leaving while the entry is on its way leaves once it came through', async () => {
    // Takes the resolver of the pending rtcEnter, so the test decides when the admission arrives.
    let admit: (v: unknown) => void = () => {}
    const t = setup({ enter: () => new Promise((r) => (admit = r)) })
    t.engine.init(t.cb)
    t.engine.enterRoom(ROOM)
    await t.settle()
    t.engine.exitRoom()
    await t.settle()
    // The exit waits for the pending entry, so 110 is not heard yet.
    expect(t.codes()).toEqual(['0'])
    admit({ roomId: '100002', peers: ['a1'] })
    await t.settle()
    // The late admission is answered with rtcLeave at once: no code 100, and no connection to a1
    // although it was listed as a peer.
    expect(t.codes()).toEqual(['0', '110'])
    expect(t.sent.map((s) => s.op)).toEqual(['rtcEnter', 'rtcLeave'])
    expect(FakePc.made).toHaveLength(0)
  })

  it('a disarmed callback hears nothing more', async () => {
    const t = setup()
    t.engine.init(t.cb)
    await t.settle()
    // Disarming takes the same function that init received. The exit that follows would otherwise
    // add 110.
    t.engine.disarm(t.cb)
    t.engine.exitRoom()
    await t.settle()
    expect(t.codes()).toEqual(['0'])
  })
})
