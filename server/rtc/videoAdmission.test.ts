// @vitest-environment node
// The video rooms' admission and signalling through the messaging service, over real WebSockets:
// who gets into a room (the room's own entry rules), who may signal whom, and who may close it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { messaging } from '../im'
import { nodeClient, connectClient, until } from '@/platform/goeasy/testing'
import type { GoEasy } from '@/platform/goeasy/client'
import { roomChannel, type RtcEnterAnswer, type RtcEventBody } from '@wire/rtc'
import { userSigFor } from './sign'
import { caller } from '../testcall'

/**
 * `beforeEach` assigns these two anew for every test. Code that runs while the `describe` blocks
 * are being set up, such as the `it.each` tables, finds them still undefined and has to reach them
 * through a function.
 */
let s: StandIn
let url: string
/**
 * Filled by `party` and emptied by `afterEach`, so a test need not disconnect its own clients,
 * even when it fails halfway.
 */
const clients: GoEasy[] = []

/**
 * A member's number appears in three forms below: bare in the records (15), as the messaging id
 * `chat_15`, and as the video id `a15`.
 */
const MATCHMAKER = 30
const MAN = 15
const WOMAN = 1
const OUTSIDER = 2
/**
 * Seconds, the unit of the `online_rooms` time columns. The signatures in `./sign` count in
 * milliseconds, so this must not be passed to `userSigFor`.
 */
const now = () => Math.floor(Date.now() / 1000)

beforeEach(async () => {
  ;({ s, url } = await startStandIn())
})
afterEach(async () => {
  // `splice(0)` hands over the clients and empties the shared list in one step, so the next test
  // does not disconnect them again.
  clients.splice(0).forEach((c) => c.disconnect())
  await s.close()
})

/**
 * Not reset between tests, so rooms made by `room` never share a number, even two in one test. The
 * close channel test picks its own numbers from 990001 upwards.
 */
let nextRoom = 880001
/** A room of the official matchmaker with the man and the woman; both confirmed unless said. */
async function room(over: Partial<{ start: number; status: number; man_ok: number; woman_ok: number; password: string }> = {}) {
  const roomId = nextRoom++
  // Written straight into the table instead of through `createRoom`, so that a test can begin with
  // a past start or an ended status. The `??` defaults matter: an explicit 0 for `man_ok` or
  // `woman_ok` stays 0. The end follows the start by an hour, so a start three days ago also means
  // an end 71 hours ago.
  const row = await s.db
    .insertInto('online_rooms')
    .values({
      room_id: roomId,
      red_id: MATCHMAKER,
      man_id: MAN,
      woman_id: WOMAN,
      man_ok: over.man_ok ?? 1,
      woman_ok: over.woman_ok ?? 1,
      password: over.password ?? '123456',
      start_time: over.start ?? now() + 60,
      end_time: (over.start ?? now() + 60) + 3600,
      status: over.status ?? 0,
      createtime: now(),
    })
    .returning(['id', 'room_id'])
    .executeTakeFirstOrThrow()
  // The two numbers are not interchangeable: `id` is the record's key, used by passes and close
  // channels, while `roomId` is the video room's number, sent as text when entering and
  // signalling.
  return { id: row.id, roomId: String(row.room_id) }
}

/**
 * Connects a member to the messaging service but enters no room; the test calls `enter` when it
 * wants that. The same member can thus be tested before, during and after being in a room.
 */
async function party(uid: number) {
  const c = nodeClient(url, await s.tokenFor(uid), { heartbeatMs: 500 })
  clients.push(c)
  const events: RtcEventBody[] = []
  // Registered before connecting, so that no event sent right after the connection is missed. The
  // array keeps arrival order, which the tests rely on when they index it.
  c.onEvent('rtc', (b: RtcEventBody) => events.push(b))
  await connectClient(c, `chat_${uid}`)
  // Signed here with the server's own key, which gives every party a valid signature for six
  // hours. Tests of bad signatures replace it through `enter`.
  const sig = userSigFor(s.ctx.settings.rtcSignKey, uid)
  return {
    c,
    events,
    // Returns the pending request, so a test can expect either an answer or a refusal. The video
    // id and the signature can be replaced separately, which lets a case get just one of them
    // wrong.
    enter: (roomId: string, o: { userId?: string; userSig?: string } = {}) =>
      c.request<RtcEnterAnswer>('rtcEnter', { roomId, userId: o.userId ?? `a${uid}`, userSig: o.userSig ?? sig }),
  }
}

/**
 * Leaves the row that `passPassword` would leave, without a password try. `room` is the record's
 * id, not the video room's number.
 */
const pass = (roomRecord: number, uid: number) => s.db.insertInto('online_room_passes').values({ room: roomRecord, uid, createtime: now() }).execute()
const grade = (uid: number, level: number) => s.db.updateTable('members').set({ level }).where('id', '=', uid).execute()

describe('who the messaging service lets into a video room', () => {
  // Each row gives the member, the changes to the default room, the grade and pass to set up (null
  // for the room's own people) and whether entry is expected. The rows at 359 and 390 seconds
  // stand on either side of the limit before the start, with some distance left because the clock
  // runs on while the test connects.
  it.each([
    ['the room matchmaker, a minute before the start', MATCHMAKER, {}, null, true],
    ['a confirmed guest', MAN, {}, null, true],
    ['a guest who started days ago still enters', WOMAN, { start: now() - 3 * 86400 }, null, true],
    ['5 min 59 s before the start', MAN, { start: now() + 359 }, null, true],
    ['6 min 30 s before the start', MAN, { start: now() + 390 }, null, false],
    ['a guest who has not confirmed', WOMAN, { woman_ok: 0 }, null, false],
    ['a completed room', MAN, { status: 1 }, null, false],
    ['a cancelled room', MATCHMAKER, { status: -1 }, null, false],
    ['a member of grade 1 with the right password', OUTSIDER, {}, { level: 1, pass: true }, true],
    ['a member of grade 1 who never gave the password', OUTSIDER, {}, { level: 1, pass: false }, false],
    ['a member without the grade, even with a pass', OUTSIDER, {}, { level: 0, pass: true }, false],
    ['a member with a pass, outside the window', OUTSIDER, { start: now() + 3600 }, { level: 1, pass: true }, false],
  ] as const)('%s', async (_name, uid, over, outsider, admitted) => {
    const r = await room(over)
    // Grade and pass are stored before the client connects, so they are in place whenever the
    // server reads them.
    if (outsider) {
      await grade(uid, outsider.level)
      if (outsider.pass) await pass(r.id, uid)
    }
    const p = await party(uid)
    // `peers` is empty because each case has a fresh room. Refusals must be 403, the code of the
    // entry rule's verdict; a 401 or 404 would mean the request failed before the rule was asked.
    if (admitted) await expect(p.enter(r.roomId)).resolves.toMatchObject({ roomId: r.roomId, peers: [] })
    else await expect(p.enter(r.roomId)).rejects.toMatchObject({ code: 403 })
    // Looks at the relay's own list as well, since a refused member must not remain registered as
    // a party.
    expect(messaging(s.ctx).rtc.partiesOf(r.roomId)).toEqual(admitted ? [`a${uid}`] : [])
  })

  // The signatures are functions because the table is built before `s` exists. The ended one is
  // made as of seven hours ago and lasts six, so it ended an hour ago. In the last two rows the
  // signature is valid and only the claimed video id is wrong, hence 403; `a10` contains the
  // woman's `a1`, so a comparison by prefix would let it through.
  it.each([
    ['a signature made for another member', () => userSigFor(s.ctx.settings.rtcSignKey, MAN), `a${WOMAN}`, 401],
    ['a signature that ended', () => userSigFor(s.ctx.settings.rtcSignKey, WOMAN, Date.now() - 7 * 3600_000), `a${WOMAN}`, 401],
    ['a signature under another key', () => userSigFor('not-the-server-key', WOMAN), `a${WOMAN}`, 401],
    ['another member’s video id', () => userSigFor(s.ctx.settings.rtcSignKey, WOMAN), `a${MAN}`, 403],
    ['a video id that only contains the own id', () => userSigFor(s.ctx.settings.rtcSignKey, WOMAN), `a${WOMAN}0`, 403],
  ])('refuses %s', async (_n, sig, userId, code) => {
    // The default room would admit the confirmed woman, so a refusal can only come from the
    // signature or the video id.
    const r = await room()
    const p = await party(WOMAN)
    await expect(p.enter(r.roomId, { userId, userSig: sig() })).rejects.toMatchObject({ code })
    expect(messaging(s.ctx).rtc.partiesOf(r.roomId)).toEqual([])
  })

  it('refuses a room number that no room has', async () => {
    const p = await party(MAN)
    await expect(p.enter('999999')).rejects.toMatchObject({ code: 404 })
    // `rtcAdmission` would answer 404 for zero, so the 400 shows that the number is turned down
    // before admission is asked.
    await expect(p.enter('0')).rejects.toMatchObject({ code: 400 })
  })

  it('the signature comes only for the asking member', async () => {
    const token = await s.tokenFor(WOMAN)
    const own = await (await fetch(`${url}/api/index/sign?uid=${WOMAN}`, { headers: { token } })).json()
    expect(own).toMatchObject({ code: 1, data: { sign: expect.any(String) } })
    // A refusal to a signed-in member comes as code 0 in the body, while the request without a
    // token below fails with HTTP status 401.
    const other = await (await fetch(`${url}/api/index/sign?uid=${MAN}`, { headers: { token } })).json()
    expect(other).toMatchObject({ code: 0, msg: '只能获取自己的签名' })
    expect((await fetch(`${url}/api/index/sign?uid=${WOMAN}`)).status).toBe(401)
    // and it is the one that lets her in
    const r = await room()
    const p = await party(WOMAN)
    await expect(p.enter(r.roomId, { userSig: own.data.sign })).resolves.toMatchObject({ peers: [] })
  })
})

describe('signals between the parties of a room', () => {
  it('tells who came and went, and hands signals only between parties of the same room', async () => {
    const r = await room()
    const other = await room()
    const host = await party(MATCHMAKER)
    const man = await party(MAN)
    const woman = await party(WOMAN)
    await host.enter(r.roomId)
    // The newcomer learns who is already there from the answer, and those already there learn of
    // the newcomer from a `joined` event.
    expect(await man.enter(r.roomId)).toEqual({ roomId: r.roomId, peers: [`a${MATCHMAKER}`] })
    await until(() => host.events.length === 1, 3000, 'joined')
    expect(host.events[0]).toEqual({ type: 'joined', roomId: r.roomId, userId: `a${MAN}` })

    await man.c.request('rtcSignal', { roomId: r.roomId, to: `a${MATCHMAKER}`, kind: 'offer', data: { type: 'offer', sdp: 'v=0' } })
    await until(() => host.events.length === 2, 3000, 'offer')
    // The man's request named only the receiver; the relay adds `from` itself.
    expect(host.events[1]).toEqual({ type: 'signal', roomId: r.roomId, from: `a${MAN}`, kind: 'offer', data: { type: 'offer', sdp: 'v=0' } })

    // the woman is not in the room yet: she can neither signal nor be signalled
    await expect(woman.c.request('rtcSignal', { roomId: r.roomId, to: `a${MATCHMAKER}`, kind: 'ice', data: {} })).rejects.toMatchObject({ code: 403 })
    // The two codes tell the sides apart: 403 when the sender is not in the room, 404 when the
    // receiver is not.
    await expect(man.c.request('rtcSignal', { roomId: r.roomId, to: `a${WOMAN}`, kind: 'ice', data: {} })).rejects.toMatchObject({ code: 404 })
    // a party of another room is out of reach too
    await woman.enter(other.roomId)
    await expect(woman.c.request('rtcSignal', { roomId: other.roomId, to: `a${MAN}`, kind: 'ice', data: {} })).rejects.toMatchObject({ code: 404 })
    // Both are in the room here, so only the unknown kind can be the reason for the 400.
    await expect(man.c.request('rtcSignal', { roomId: r.roomId, to: `a${MATCHMAKER}`, kind: 'bogus', data: {} })).rejects.toMatchObject({ code: 400 })

    await man.c.request('rtcLeave', { roomId: r.roomId })
    // The count also proves that none of the refused signals reached the host: after `joined` and
    // `offer`, the third event must be `left`.
    await until(() => host.events.length === 3, 3000, 'left')
    expect(host.events[2]).toEqual({ type: 'left', roomId: r.roomId, userId: `a${MAN}` })
    // a session that ends leaves its rooms
    host.c.disconnect()
    await until(() => messaging(s.ctx).rtc.partiesOf(r.roomId).length === 0, 3000, 'host gone')
  })
})

describe('the relay keeps no party whose session is gone', () => {
  it('an entry still being judged when its session ends leaves nobody in the room', async () => {
    const r = await room()
    const host = await party(MATCHMAKER)
    await host.enter(r.roomId)
    const gone: string[] = []
    // The host watches the man's presence to learn when the server has noticed the end of his
    // session. Disconnecting the client alone does not tell the test that.
    host.c.onEvent('presence', (p: { id: string; action: string }) => p.action === 'offline' && gone.push(p.id))
    await host.c.request('subscribeUserPresence', { userIds: [`chat_${MAN}`] })

    // the man's entry waits in its judgement until his session has ended
    const svc = messaging(s.ctx)
    const judge = svc.options.rtcAdmission
    let release!: () => void
    const gate = new Promise<void>((ok) => (release = ok))
    let judged: ReturnType<typeof judge> | null = null
    // Swapped in after the host has entered, so only the man's entry is held. The real judgement
    // still runs once the gate opens, and as he is a confirmed guest it would admit him; his
    // absence at the end must come from his ended session.
    svc.options.rtcAdmission = (m, roomId, sig) => (judged = gate.then(() => judge(m, roomId, sig)))
    const man = await party(MAN)
    // The request may fail when the connection drops. Catching it at once keeps that from
    // surfacing as an unhandled rejection while the test waits elsewhere.
    const entry = man.enter(r.roomId).catch(() => 'refused')
    // Without this wait the session could end before the entry reached its judgement, and the test
    // would pass without covering the case.
    await until(() => judged !== null, 3000, 'the judgement')
    man.c.disconnect()
    await until(() => gone.includes(`chat_${MAN}`), 3000, 'the man gone')
    release()
    await judged
    await entry
    // An event that should not come cannot be waited for, so a wrong `joined` gets a short time to
    // arrive before the checks.
    await new Promise((ok) => setTimeout(ok, 50))

    expect(svc.rtc.partiesOf(r.roomId)).toEqual([`a${MATCHMAKER}`])
    expect(host.events.filter((e) => e.type === 'joined')).toEqual([])
  })
})

describe("a room's close channel", () => {
  it('is heard by its guests and taken only from its matchmaker; rooms never share one', async () => {
    // two rooms whose ids, written one after the other, would read alike ("1"+"23" and "12"+"3")
    const a = await s.db
      .insertInto('online_rooms')
      .values({
        room_id: 990001,
        red_id: MATCHMAKER,
        man_id: 23,
        woman_id: 4,
        password: '111111',
        start_time: now(),
        end_time: now() + 60,
        createtime: now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const b = await s.db
      .insertInto('online_rooms')
      .values({
        room_id: 990002,
        red_id: MATCHMAKER,
        man_id: 15,
        woman_id: 1,
        password: '111111',
        start_time: now(),
        end_time: now() + 60,
        createtime: now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const channelA = roomChannel({ id: a.id, red_id: MATCHMAKER, man_id: 23, woman_id: 4 })
    const channelB = roomChannel({ id: b.id, red_id: MATCHMAKER, man_id: 15, woman_id: 1 })
    expect(channelA).not.toBe(channelB)

    const host = await party(MATCHMAKER)
    const man = await party(MAN)
    const outsider = await party(23)
    const got: string[] = []
    await new Promise((ok, no) => man.c.pubsub.subscribe({ channel: channelB, onMessage: (m) => got.push(m.content), onSuccess: ok, onFailed: no }))
    // a guest of another room cannot listen, nor can anyone to a channel whose ids are not the room's
    await expect(
      new Promise((ok, no) => outsider.c.pubsub.subscribe({ channel: channelB, onMessage: () => {}, onSuccess: ok, onFailed: no })),
    ).rejects.toMatchObject({ code: 403 })
    // The channel carries room B's id but names member 23 as the man. `roomOfChannel` compares the
    // ids with the record, where the man is 15, and finds no room, so being named in the channel
    // gains him nothing.
    const forged = roomChannel({ id: b.id, red_id: MATCHMAKER, man_id: 23, woman_id: 1 })
    await expect(
      new Promise((ok, no) => outsider.c.pubsub.subscribe({ channel: forged, onMessage: () => {}, onSuccess: ok, onFailed: no })),
    ).rejects.toMatchObject({ code: 403 })

    // Listening and publishing are separate rights: the man may hear this channel, but
    // `roomChannelOwner` names only the matchmaker.
    await expect(
      new Promise((ok, no) => man.c.pubsub.publish({ channel: channelB, message: 'close live', onSuccess: ok, onFailed: no })),
    ).rejects.toMatchObject({ code: 403 })
    await new Promise((ok, no) => host.c.pubsub.publish({ channel: channelA, message: 'close live', onSuccess: ok, onFailed: no }))
    await new Promise((ok, no) => host.c.pubsub.publish({ channel: channelB, message: 'close live', onSuccess: ok, onFailed: no }))
    await until(() => got.length === 1, 3000, 'close')
    // The man subscribed to channel B alone, so the identical message published on A must not
    // appear here.
    expect(got).toEqual(['close live'])
  })
})

describe('a room that has ended', () => {
  // `caller` gets functions because `s` and `url` are still unset when this block is set up.
  const call = caller(
    () => s,
    () => url,
  )
  const sub = (c: GoEasy, channel: string, got: string[]) =>
    new Promise((ok, no) => c.pubsub.subscribe({ channel, onMessage: (m) => got.push(m.content), onSuccess: ok, onFailed: no }))

  // Both endings go through the matchmaker's HTTP endpoints, but they take different numbers: the
  // cancellation the video room's, the completion the record's id.
  it.each([
    ['cancelled', (r: { id: number; roomId: string }) => call(MATCHMAKER, 'POST', '/api/room/delete', { room_id: r.roomId, red_cancel: '临时有事' })],
    ['completed', (r: { id: number; roomId: string }) => call(MATCHMAKER, 'GET', '/api/room/deduct', { id: String(r.id) })],
  ])('takes no more signals, status reads or channel use once %s, and its video parties are put out', async (_n, end) => {
    const r = await room()
    await grade(OUTSIDER, 1)
    // The visitor is neither matchmaker nor guest, so both the grade and this pass are needed
    // before entry.
    await pass(r.id, OUTSIDER)
    const host = await party(MATCHMAKER)
    const man = await party(MAN)
    const visitor = await party(OUTSIDER)
    for (const p of [host, man, visitor]) await p.enter(r.roomId)
    const channel = roomChannel({ id: r.id, red_id: MATCHMAKER, man_id: MAN, woman_id: WOMAN })
    const heard: string[] = []
    await sub(man.c, channel, heard)
    const signal = (p: Awaited<ReturnType<typeof party>>, to: number) =>
      p.c.request('rtcSignal', { roomId: r.roomId, to: `a${to}`, kind: 'offer', data: { sdp: 'v=0' } })
    // This signal and the status read after it succeed while the room is open, so their later
    // refusals can be put down to its end.
    await expect(signal(man, MATCHMAKER)).resolves.toBeNull()
    expect((await call(OUTSIDER, 'GET', '/api/room/infoStatus', { id: String(r.id) })).body).toMatchObject({ code: 1 })

    expect((await end(r)).body).toMatchObject({ code: 1 })
    // the screens listening on the close channel are told, and the parties are out
    await until(() => heard.length === 1, 3000, 'close')
    expect(messaging(s.ctx).rtc.partiesOf(r.roomId)).toEqual([])
    // The man is told of the other two, not of himself. Both sides are sorted because the order in
    // which parties are put out does not matter.
    expect(
      man.events
        .filter((e) => e.type === 'left')
        .map((e) => (e as { userId: string }).userId)
        .sort(),
    ).toEqual([`a${MATCHMAKER}`, `a${OUTSIDER}`].sort())
    await expect(signal(man, MATCHMAKER)).rejects.toMatchObject({ code: 403 })
    await expect(signal(visitor, MAN)).rejects.toMatchObject({ code: 403 })
    await expect(man.enter(r.roomId)).rejects.toMatchObject({ code: 403 })
    // The record still names him as a guest, so it is the room's end that closes the channel to
    // him.
    await expect(sub(man.c, channel, heard)).rejects.toMatchObject({ code: 403 })
    // the pass is gone with the room: its status is no longer the visitor's to read
    expect((await call(OUTSIDER, 'GET', '/api/room/infoStatus', { id: String(r.id) })).body).toMatchObject({ code: 0 })
    // its own parties still read how it ended
    expect((await call(MAN, 'GET', '/api/room/infoStatus', { id: String(r.id) })).body).toMatchObject({ code: 1 })
  })

  it('refuses the next signal of a room ended where this process did not hear of it, and closes it', async () => {
    const r = await room()
    const host = await party(MATCHMAKER)
    const man = await party(MAN)
    await host.enter(r.roomId)
    await man.enter(r.roomId)
    // as another server process would have written it
    await s.db.updateTable('online_rooms').set({ status: -1 }).where('id', '=', r.id).execute()
    // The man is still listed as a party, so this is not the 403 of a sender outside the room; 410
    // says that the room itself is over.
    await expect(man.c.request('rtcSignal', { roomId: r.roomId, to: `a${MATCHMAKER}`, kind: 'offer', data: null })).rejects.toMatchObject({
      code: 410,
    })
    // Read without waiting: the parties must already be out when the refusal arrives. The host
    // hears of it by an event, which may take a moment longer.
    expect(messaging(s.ctx).rtc.partiesOf(r.roomId)).toEqual([])
    await until(() => host.events.some((e) => e.type === 'left'), 3000, 'left')
  })
})
