// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { memberById } from '../members'
import { messaging, type MessagingService } from './index'
import { nodeClient, connectClient, until, TEST_APPKEY } from '../../src/platform/goeasy/testing'
import type { GoEasy } from '../../src/platform/goeasy/client'
import type { ConversationList, ImMessage, ServerFrame } from '@wire/im'

/**
 * Assigned anew by beforeEach, so helpers and tests read these three at run time. The tables
 * passed to it.each are built before the first beforeEach runs, which is why rows that need a
 * token hold a function instead of a value.
 */
let s: StandIn
let url: string
let im: MessagingService
/**
 * Clients made by member() or directly with nodeClient are registered here, so that afterEach can
 * end them. One left out would go on reconnecting against a server that has closed.
 */
const clients: GoEasy[] = []

beforeEach(async () => {
  ;({ s, url } = await startStandIn())
  // The service behind the running server itself, not a second one: tests speak to it over sockets
  // and at the same time read or change its state through im.
  im = messaging(s.ctx)
})
afterEach(async () => {
  // splice(0) hands over the clients and empties the shared array in one step, so the next test
  // starts with none. They disconnect before the server closes, since a client that merely loses
  // its socket tries to connect again.
  clients.splice(0).forEach((c) => c.disconnect())
  await s.close()
})

/** A member's client, connected. */
async function member(uid: number) {
  const c = nodeClient(url, await s.tokenFor(uid), { heartbeatMs: 500 })
  clients.push(c)
  const received: ImMessage[] = []
  const lists: ConversationList[] = []
  // The listeners are attached before connecting because the service pushes a conversation list on
  // connect; attached afterwards, they could miss that first list, which the offline test reads as
  // lists[0].
  c.im.on('PRIVATE_MESSAGE_RECEIVED', (m: ImMessage) => received.push(m))
  c.im.on('CONVERSATIONS_UPDATED', (l: ConversationList) => lists.push(l))
  await connectClient(c, `chat_${uid}`)
  return { c, received, lists }
}

/**
 * Settles when the service has answered, not when the frame has left: it resolves with the message
 * as the service gave it back and rejects with the refusal's code. A send made while the socket is
 * down therefore stays pending until the client is back.
 */
function send(c: GoEasy, to: number, text: string): Promise<ImMessage> {
  const message = c.im.createTextMessage({ text, to: { id: `chat_${to}`, type: 'private', data: {} } })
  return new Promise((resolve, reject) => c.im.sendMessage({ message, onSuccess: resolve, onFailed: reject }))
}

/**
 * Turns the client's callback style into a promise and unwraps the answer's content. Callers
 * spread the given callbacks into their own options. T is the caller's word for the shape of the
 * content; nothing checks it at run time.
 */
function call<T>(fn: (o: { onSuccess: (r: { content: T }) => void; onFailed: (e: unknown) => void }) => void): Promise<T> {
  return new Promise((resolve, reject) => fn({ onSuccess: (r) => resolve(r.content), onFailed: reject }))
}

/**
 * Counts on through the whole run and is not reset between tests, so two uploads do not share a
 * path.
 */
let nextUpload = 1
/** An upload of a member as the upload endpoint records it; its address as the app sends it. */
async function uploadOf(uid: number | null, mime: string, ext: string): Promise<string> {
  // Only the database row is written, no file. That is enough for the media check, which compares
  // the recorded uid and mime and copies the recorded size, 4096 here, into the stored payload. A
  // null uid marks a seeded upload, which no sender may use.
  const path = `/uploads/202701/t${nextUpload++}.${ext}`
  await s.db.insertInto('uploads').values({ path, mime, size: 4096, uid, createtime: 0 }).execute()
  return url + path
}

/** A raw socket speaking the wire protocol, for what the app's client never sends. */
async function rawSocket(hello: Record<string, unknown>) {
  // Only the leading "http" is replaced, so the scheme becomes ws, and https would become wss.
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/im')
  const frames: ServerFrame[] = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  // Created before the hello goes out: a refused socket may close right after its first frame, and
  // a listener added later would wait for an event that has already passed.
  const closed = new Promise<void>((r) => ws.on('close', () => r()))
  await new Promise((r) => ws.on('open', r))
  // The caller's fields are spread last, so a test can override the defaults as well as add to
  // them, as the malformed app key does.
  ws.send(JSON.stringify({ t: 'hello', v: 1, appkey: TEST_APPKEY, ...hello }))
  // The first frame is the service's verdict on the hello, welcome or refused. Waiting for it lets
  // callers read frames[0] at once and send requests on a session that exists.
  await until(() => frames.length > 0, 3000, 'first frame')
  return { ws, frames, closed }
}

describe('who may connect', () => {
  it.each([
    ['an unknown token', async () => ({ id: 'chat_1', token: 'no-such-token' }), 401],
    ["another member's id", async () => ({ id: 'chat_2', token: await s.tokenFor(1) }), 403],
    ['a malformed app key', async () => ({ id: 'chat_1', token: await s.tokenFor(1), appkey: 'secret' }), 400],
  ])('refuses %s and closes the socket', async (_name, hello, code) => {
    // The row's function runs here, when the server for this test is up and can issue tokens.
    const { frames, closed } = await rawSocket(await hello())
    expect(frames[0]).toMatchObject({ t: 'refused', code })
    // There is no assertion beyond the wait: a socket left open would make the test time out.
    // Being closed is also what makes the isOnline check below meaningful.
    await closed
    expect(im.isOnline('chat_1')).toBe(false)
  })

  it('reports the refusal to the client, which ends up disconnected', async () => {
    const c = nodeClient(url, await s.tokenFor(1))
    clients.push(c)
    await expect(connectClient(c, 'chat_2')).rejects.toMatchObject({ code: 403 })
    expect(c.getConnectionStatus()).toBe('disconnected')
  })

  it("refuses a socket opened by another site's page", async () => {
    // The origin option sets the header a browser sends with a page's own address. Sockets from
    // rawSocket send none and are admitted, so the check concerns a foreign origin, not a missing
    // one.
    const ws = new WebSocket(url.replace(/^http/, 'ws') + '/im', { origin: 'http://evil.example' })
    const frames: string[] = []
    ws.on('message', (d) => frames.push(String(d)))
    await new Promise((r) => ws.on('close', r))
    // The socket closes without even a refused frame, unlike a bad hello, which is told its code
    // first.
    expect(frames).toEqual([])
    // The counterpart with the server's own origin opens, which shows that the refusal above comes
    // from the origin and not from the path or the missing hello.
    const own = new WebSocket(url.replace(/^http/, 'ws') + '/im', { origin: url })
    await new Promise((r) => own.on('open', r))
    own.close()
  })

  it('refuses an expired token', async () => {
    const token = await s.tokenFor(1)
    // The expiry is kept in Unix seconds, hence the division by 1000; one second before now is the
    // nearest whole second that is surely past.
    await s.db
      .updateTable('tokens')
      .set({ expires: Math.floor(Date.now() / 1000) - 1 })
      .where('token', '=', token)
      .execute()
    const { frames } = await rawSocket({ id: 'chat_1', token })
    expect(frames[0]).toMatchObject({ t: 'refused', code: 401 })
  })
})

describe('messages', () => {
  it('stamps the real sender and its data over what the client claims', async () => {
    const b = await member(2)
    const { ws, frames } = await rawSocket({ id: 'chat_1', token: await s.tokenFor(1) })
    // Sent over a raw socket because the message claims what belongs to the server: another
    // sender, a staff name with a role, a timestamp of 1 and an extra key in the receiver's data.
    ws.send(
      JSON.stringify({
        t: 'req',
        rid: 1,
        op: 'sendMessage',
        args: {
          message: {
            messageId: 'forged-00000001',
            type: 'text',
            senderId: 'chat_30',
            senderData: { name: '官方客服', matchmaker_status: 2 },
            timestamp: 1,
            payload: { text: '你好' },
            to: { id: 'chat_2', type: 'private', data: { name: 'x', script: '<b>' } },
          },
        },
      }),
    )
    await until(() => b.received.length === 1, 3000, 'delivery')
    const got = b.received[0]
    // The expected sender data is read from the database, so the test does not depend on the
    // seeded nickname or role of member 1.
    const real = (await memberById(s.db, 1))!
    expect(got.senderId).toBe('chat_1')
    // toEqual compares the whole object: a claimed key that survived next to the real ones would
    // fail here, where toMatchObject would let it pass.
    expect(got.senderData).toEqual({
      name: real.nickname,
      avatar: real.avatar,
      level: real.level,
      matchmaker_status: real.matchmaker_status,
      is_partner: real.is_partner,
    })
    expect(got.timestamp).toBeGreaterThan(1)
    // The receiver's data is reduced to known keys: name stays as the client wrote it, script is
    // gone.
    expect(got.to.data).toEqual({ name: 'x' })
    // The delivery to the receiver and the answer to the sender travel on different sockets, so
    // having seen the first says nothing about the second.
    await until(() => frames.some((f) => f.t === 'res'))
    expect(frames.find((f) => f.t === 'res')).toMatchObject({ code: 200, content: { senderId: 'chat_1' } })
    // the conversation shows the real sender too
    expect(b.lists.at(-1)!.conversations[0]).toMatchObject({ userId: 'chat_1', unread: 1, data: { name: real.nickname } })
    ws.close()
  })

  it('keeps a message for an offline receiver: in its history and conversations when it connects', async () => {
    const a = await member(1)
    await send(a.c, 2, '在吗？')
    await send(a.c, 2, '周末有空吗')
    // Makes sure that both messages above went to a member with no connection; otherwise the test
    // would check ordinary delivery.
    expect(im.isOnline('chat_2')).toBe(false)

    const b = await member(2)
    await until(() => b.lists.length > 0, 3000, 'conversations on connect')
    // The very first list pushed on connect already counts both messages, without the client
    // asking for it.
    expect(b.lists[0].unreadTotal).toBe(2)
    expect(b.received).toHaveLength(0) // offline messages are not replayed as new ones
    const list = await call<ConversationList>((o) => b.c.im.latestConversations(o))
    expect(list.unreadTotal).toBe(2)
    expect(list.conversations).toHaveLength(1)
    expect(list.conversations[0]).toMatchObject({
      type: 'private',
      userId: 'chat_1',
      unread: 2,
      top: false,
      lastMessage: { payload: { text: '周末有空吗' } },
    })
    const history = await call<ImMessage[]>((o) => b.c.im.history({ userId: 'chat_1', ...o }))
    expect(history.map((m) => m.payload.text)).toEqual(['在吗？', '周末有空吗'])
  })

  it('pages history before a timestamp, oldest first, with nothing skipped', async () => {
    const a = await member(1)
    // Each send is awaited before the next, so the order of storing is the order of the numbers.
    for (let i = 1; i <= 25; i++) await send(a.c, 2, `m${i}`)
    // Without lastTimestamp the newest page comes back; with it, the messages before that time.
    const page = (lastTimestamp?: number) => call<ImMessage[]>((o) => a.c.im.history({ userId: 'chat_2', lastTimestamp, ...o }))
    const texts: string[] = []
    let cut: number | undefined
    // Walks backwards until an empty page. A page is oldest first, so its first timestamp is the
    // next cut, and unshift puts the older page in front. With pages of 10, for example, it would
    // collect m16 to m25, then m6 to m15, then m1 to m5. The cut has to exclude its own timestamp:
    // if it included it, the oldest message would come back again and again and the loop would not
    // end.
    for (;;) {
      const p = await page(cut)
      if (!p.length) break
      texts.unshift(...p.map((m) => m.payload.text))
      cut = p[0].timestamp
    }
    expect(texts).toEqual(Array.from({ length: 25 }, (_, i) => `m${i + 1}`))
  })

  it('counts unread per conversation and clears it with a read mark; pins and removes', async () => {
    const b = await member(2)
    await im.sendAsMember(1, 'chat_2', { type: 'text', payload: { text: '一' } })
    await im.sendAsMember(3, 'chat_2', { type: 'text', payload: { text: '二' } })
    await im.sendAsMember(3, 'chat_2', { type: 'text', payload: { text: '三' } })
    await until(() => b.lists.at(-1)?.unreadTotal === 3, 3000, 'three unread')
    // The most recent conversation comes first: member 3 wrote last, so chat_3 with its two
    // messages stands before chat_1.
    expect(b.lists.at(-1)!.conversations.map((c) => [c.userId, c.unread])).toEqual([
      ['chat_3', 2],
      ['chat_1', 1],
    ])
    await call((o) => b.c.im.markPrivateMessageAsRead({ userId: 'chat_3', ...o }))
    // Pinning lifts chat_1 over chat_3 although its last message is older. The read mark before it
    // took 2 from the total of 3, which leaves 1.
    await call((o) => b.c.im.topPrivateConversation({ userId: 'chat_1', top: true, ...o }))
    const list = await call<ConversationList>((o) => b.c.im.latestConversations(o))
    expect(list.unreadTotal).toBe(1)
    expect(list.conversations.map((c) => [c.userId, c.unread, c.top])).toEqual([
      ['chat_1', 1, true],
      ['chat_3', 0, false],
    ])
    await call((o) => b.c.im.removePrivateConversation({ userId: 'chat_1', ...o }))
    // Read right after the answer, without waiting: the new list has to reach the client no later
    // than the answer to the removal. The removed conversation takes its one unread message with
    // it, so the total is 0.
    expect(b.lists.at(-1)!.unreadTotal).toBe(0)
    // Member 9 has exchanged nothing with member 2, and a pin does not create the conversation it
    // names.
    await expect(call((o) => b.c.im.topPrivateConversation({ userId: 'chat_9', top: true, ...o }))).rejects.toMatchObject({ code: 404 })
  })

  it('delivers to every client of the receiver, and to the sender’s other clients only', async () => {
    const a1 = await member(1)
    const a2 = await member(1)
    const b1 = await member(2)
    const b2 = await member(2)
    await send(a1.c, 2, '多端')
    await until(() => b1.received.length === 1 && b2.received.length === 1 && a2.received.length === 1, 3000, 'fan-out')
    // The sending client learns of its message through the answer to its request. A copy as a
    // received message would show it twice on that screen.
    expect(a1.received).toHaveLength(0)
    expect(a2.received[0]).toMatchObject({ senderId: 'chat_1', receiverId: 'chat_2' })
  })

  it('refuses a message to or from a member who blocked the other', async () => {
    const a = await member(1)
    // uid is the member who blocks and follow_id the one blocked, so here the receiver has blocked
    // the sender.
    await s.db.insertInto('blocks').values({ uid: 2, follow_id: 1, createtime: 0 }).execute()
    await expect(send(a.c, 2, '你好')).rejects.toMatchObject({ code: 403 })
    // The refusal comes before storing: the message is not kept for later either.
    expect(await im.historyBetween('chat_1', 'chat_2')).toHaveLength(0)
  })
})

describe('a dropped WebSocket', () => {
  it('loses no message and doubles none, in either direction', async () => {
    // A dropped session lives on for a minute, far longer than the cuts below, so the clients
    // resume their sessions here. The tests with a grace of 1 ms take the other way, the replay
    // from history.
    im.options.sessionGraceMs = 60000
    const a = await member(1)
    const b = await member(2)
    const sent: Promise<ImMessage>[] = []
    // Collects the promise without awaiting it, since several of these sends can settle only after
    // a reconnect.
    const go = (i: number) => sent.push(send(a.c, 2, `m${i}`))
    const settle = () => new Promise((r) => setTimeout(r, 30))
    for (const i of [1, 2, 3]) go(i)
    await Promise.all(sent)

    // the answer to m4 is lost with the sender's connection: it sends m4 again, and m5 after it
    im.hooks.afterStore = (m, dropSender) => {
      // At this point m4 is stored but its sender has no answer yet. The client has to send it
      // again, and the service has to recognise it instead of storing a second one. The hook stays
      // set, but matches no other text.
      if (m.payload.text === 'm4') dropSender()
    }
    go(4)
    // Waiting for the cut to be noticed makes sure that m5 is handed to a client without a
    // connection, so it has to queue behind the unanswered m4.
    await until(() => a.c.getConnectionStatus() === 'reconnecting', 2000, 'sender cut off')
    go(5)
    await until(() => a.c.getConnectionStatus() === 'connected', 5000, 'sender back')

    // the receiver is cut off while m6 and m7 go out
    im.dropConnections('chat_2')
    await until(() => b.c.getConnectionStatus() === 'reconnecting', 2000, 'receiver cut off')
    go(6)
    go(7)
    // Gives m6 and m7 a moment to reach the service before the receiver's return is awaited.
    await settle()
    await until(() => b.c.getConnectionStatus() === 'connected', 5000, 'receiver back')

    // both are cut off while m8 and m9 wait in the sender
    im.dropConnections('chat_1')
    im.dropConnections('chat_2')
    await until(() => a.c.getConnectionStatus() === 'reconnecting' && b.c.getConnectionStatus() === 'reconnecting', 2000, 'both cut off')
    go(8)
    go(9)

    // Every send resolves in the end, also m4, whose first answer was lost, and m8 and m9, which
    // were handed over while both sides were cut off.
    const done = await Promise.all(sent)
    expect(done.every((m) => m.status === 'success')).toBe(true)
    await until(() => b.received.length >= 9, 8000, 'all nine')
    await new Promise((r) => setTimeout(r, 300)) // room for a double to show up
    const expected = Array.from({ length: 9 }, (_, i) => `m${i + 1}`)
    // One comparison of the exact list covers loss, doubles and order together; the stored history
    // must agree with it.
    expect(b.received.map((m) => m.payload.text)).toEqual(expected)
    expect((await im.historyBetween('chat_1', 'chat_2')).map((m) => m.payload.text)).toEqual(expected)
    // Unread counts must not suffer from resending either: an m4 counted twice would give 10.
    expect(b.lists.at(-1)!.unreadTotal).toBe(9)
  })

  it('reports "reconnecting", not "disconnected", while it heals', async () => {
    const a = await member(1)
    im.dropConnections('chat_1')
    // The state in between has to be awaited first. Otherwise the wait for "connected" could
    // succeed at once on the state from before the cut.
    await until(() => a.c.getConnectionStatus() === 'reconnecting', 2000, 'reconnecting')
    await until(() => a.c.getConnectionStatus() === 'connected', 5000, 'connected again')
  })

  it('replays from history when the session expired during the drop', async () => {
    // The session ends practically with the connection, so the returning client cannot resume it
    // and has to be served from history.
    im.options.sessionGraceMs = 1
    const a = await member(1)
    const b = await member(2)
    await send(a.c, 2, 'before')
    await until(() => b.received.length === 1)
    await send(b.c, 1, 'reply') // in the replay too: the client that sent it must not take it as new
    im.dropConnections('chat_2')
    await new Promise((r) => setTimeout(r, 30)) // the session is gone
    // Sent when neither a socket nor a session of member 2 is left, so only the stored copy can
    // bring it to the client.
    await im.sendAsMember(1, 'chat_2', { type: 'text', payload: { text: 'during' } })
    await until(() => b.received.length === 2, 5000, 'replay')
    // until returns as soon as the second message is there; this pause lets a wrongly replayed
    // "reply" or a second "before" arrive and fail the comparison.
    await new Promise((r) => setTimeout(r, 200))
    expect(b.received.map((m) => m.payload.text)).toEqual(['before', 'during'])
  })

  it('replays from history also when nothing had arrived before the drop, and not what came before the connection', async () => {
    im.options.sessionGraceMs = 1
    // Stored before member 2 connects at all. It belongs in the conversation list, not among the
    // newly received messages, and the later replay must not bring it in after all.
    await im.sendAsMember(1, 'chat_2', { type: 'text', payload: { text: 'offline' } })
    const b = await member(2)
    im.dropConnections('chat_2')
    await new Promise((r) => setTimeout(r, 30)) // the session is gone
    await im.sendAsMember(1, 'chat_2', { type: 'text', payload: { text: 'during' } })
    await until(() => b.received.length === 1, 5000, 'replay')
    await new Promise((r) => setTimeout(r, 200))
    // With no message received, the client has no last message to count from, so the replay has to
    // start from the time of its connection: "offline" lies before that, "during" after it.
    expect(b.received.map((m) => m.payload.text)).toEqual(['during'])
  })
})

describe('unread totals', () => {
  it('follow messages, read marks, deletions and a new message into a deleted conversation', async () => {
    // senders whom paid chat lets through
    await s.db.updateTable('members').set({ is_chat: 1 }).where('id', 'in', [5, 6, 7, 8]).execute()
    const me = await member(5)
    // Condenses the service's list to the total and one "id:unread" string per conversation, in
    // list order, so that each step checks counts and order at once.
    const state = async () => {
      const l = await im.conversationList('chat_5')
      return [l.unreadTotal, l.conversations.map((c) => `${c.userId}:${c.unread}`)]
    }
    // The steps build on one another and cannot be reordered. The total goes 2 + 1 = 3, stays 3
    // with a message of one's own, falls by 2 to 1 when chat_6 is read and by 1 to 0 when chat_7
    // is deleted. When 7 writes again the conversation returns with 1, not 2: what was deleted
    // unread does not count again.
    const steps: [string, () => Promise<unknown>, unknown][] = [
      [
        'two from 6, one from 7',
        async () => (
          await im.sendAsMember(6, 'chat_5', { type: 'text', payload: { text: 'a' } }),
          await im.sendAsMember(6, 'chat_5', { type: 'text', payload: { text: 'b' } }),
          await im.sendAsMember(7, 'chat_5', { type: 'text', payload: { text: 'c' } })
        ),
        [3, ['chat_7:1', 'chat_6:2']],
      ],
      ['my own message counts nothing', () => send(me.c, 8, 'hi'), [3, ['chat_8:0', 'chat_7:1', 'chat_6:2']]],
      ['6 read', () => call((o) => me.c.im.markPrivateMessageAsRead({ userId: 'chat_6', ...o })), [1, ['chat_8:0', 'chat_7:1', 'chat_6:0']]],
      ['7 deleted', () => call((o) => me.c.im.removePrivateConversation({ userId: 'chat_7', ...o })), [0, ['chat_8:0', 'chat_6:0']]],
      ['7 writes again', () => im.sendAsMember(7, 'chat_5', { type: 'text', payload: { text: 'd' } }), [1, ['chat_7:1', 'chat_8:0', 'chat_6:0']]],
    ]
    for (const [what, step, want] of steps) {
      await step()
      // The step's name is passed as the message, so a failure in the loop tells which step broke.
      expect(await state(), what).toEqual(want)
    }
    // The state above was read from the service; this makes sure that the client was pushed the
    // same final total.
    await until(() => me.lists.at(-1)?.unreadTotal === 1)
  })
})

describe('groups', () => {
  async function walkGroup() {
    // Membership comes from this registry alone. Member 3 is connected as well but not listed, and
    // the refusals below rest on that.
    await im.groups.createGroup(s.db, { uuid: 'g-walk', name: '户外群', avatar: '/g.png' }, ['chat_1', 'chat_2'])
    return { a: await member(1), b: await member(2), outsider: await member(3) }
  }
  const sendTo = (c: GoEasy, id: string, text: string, data: Record<string, unknown> = {}) =>
    new Promise<ImMessage>((resolve, reject) =>
      c.im.sendMessage({ message: c.im.createTextMessage({ text, to: { id, type: 'group', data } }), onSuccess: resolve, onFailed: reject }),
    )

  it("lets the registry's members subscribe, send and read history; the group keeps its own name", async () => {
    const { a, b } = await walkGroup()
    const groupGot: ImMessage[] = []
    // Listening starts before the subscription, so nothing delivered right after it is lost.
    b.c.im.on('GROUP_MESSAGE_RECEIVED', (m: ImMessage) => groupGot.push(m))
    await call((o) => a.c.im.subscribeGroup({ groupIds: ['g-walk'], ...o }))
    await call((o) => b.c.im.subscribeGroup({ groupIds: ['g-walk'], ...o }))
    // a member's message cannot rename the group
    await sendTo(a.c, 'g-walk', '周六爬山', { name: '改名群', avatar: 'x' })
    await until(() => groupGot.length === 1)
    // The name and avatar in the group's data are those of the registry, not the ones the sender
    // put into the message above.
    expect(groupGot[0]).toMatchObject({
      groupId: 'g-walk',
      senderId: 'chat_1',
      payload: { text: '周六爬山' },
      to: { data: { name: '户外群', avatar: '/g.png' } },
    })
    expect(b.lists.at(-1)!.conversations[0]).toMatchObject({ type: 'group', groupId: 'g-walk', unread: 1, data: { name: '户外群' } })
    expect((await call<ImMessage[]>((o) => b.c.im.history({ groupId: 'g-walk', ...o }))).map((m) => m.payload.text)).toEqual(['周六爬山'])
    // unsubscribing is no way out of the group
    await call((o) => b.c.im.unsubscribeGroup({ groupId: 'g-walk', ...o }))
    // A subscription decides what is delivered; membership is a separate record that a client
    // cannot end by unsubscribing.
    expect(await im.groups.isMember('g-walk', 'chat_2')).toBe(true)
  })

  it("stores a member's voice and video in the group and delivers them to the members who subscribed only", async () => {
    const { a, b, outsider } = await walkGroup()
    // member 4 is in the group too, but never subscribed to it
    await im.groups.addMembers(s.db, 'g-walk', ['chat_4'])
    const quiet = await member(4)
    await call((o) => b.c.im.subscribeGroup({ groupIds: ['g-walk'], ...o }))
    // Listens for both kinds of message, so that a group message wrongly delivered as a private
    // one would be noticed too.
    const got = (c: GoEasy) => {
      const list: ImMessage[] = []
      c.im.on('GROUP_MESSAGE_RECEIVED', (m: ImMessage) => list.push(m))
      c.im.on('PRIVATE_MESSAGE_RECEIVED', (m: ImMessage) => list.push(m))
      return list
    }
    const [toB, toOutsider, toQuiet] = [got(b.c), got(outsider.c), got(quiet.c)]
    const to = { id: 'g-walk', type: 'group' as const, data: {} }
    // All three are recorded for member 1, the sender. Uploads of another member, or of another
    // kind than the field asks for, would be refused.
    const [voice, video, still] = [
      await uploadOf(1, 'audio/webm', 'webm'),
      await uploadOf(1, 'video/mp4', 'mp4'),
      await uploadOf(1, 'image/jpeg', 'jpg'),
    ]
    // The payloads are written as the service will rebuild them, with 4096 and the mime types from
    // uploadOf, so they can be compared unchanged afterwards. The thumbnail carries no size
    // because the rebuilt one has none.
    const media = [
      {
        type: 'audio',
        payload: { url: voice, name: 'a.webm', size: 4096, contentType: 'audio/webm', duration: 3.2 },
        notification: { title: '林晓雨发来一段语音', body: '[语音消息]' },
      },
      {
        type: 'video',
        payload: {
          video: { url: video, name: 'v.mp4', size: 4096, contentType: 'video/mp4', duration: 8, width: 640, height: 360 },
          thumbnail: { url: still, contentType: 'image/jpeg', width: 640, height: 360 },
        },
        notification: { title: '林晓雨发来一个视频', body: '[视频消息]' },
      },
    ]
    for (const m of media)
      await new Promise<ImMessage>((resolve, reject) =>
        a.c.im.sendMessage({ message: a.c.im.createCustomMessage({ ...m, to }), onSuccess: resolve, onFailed: reject }),
      )
    await until(() => toB.length === 2)
    // Covers the payload field by field: a dropped duration, or a width taken from the wrong part
    // of the video, would show here.
    expect(toB.map((m) => [m.type, m.groupId, m.senderId, m.payload])).toEqual(media.map((m) => [m.type, 'g-walk', 'chat_1', m.payload]))
    // the title as the chat page wrote it, with the sender's own name
    expect(toB[0].notification).toEqual({ title: (await memberById(s.db, 1))!.nickname + '发来一段语音', body: '[语音消息]' })
    // the group's history holds both, for its members only
    expect((await call<ImMessage[]>((o) => b.c.im.history({ groupId: 'g-walk', ...o }))).map((m) => m.type)).toEqual(['audio', 'video'])
    const stored = await s.db
      .selectFrom('im_messages')
      .select('message_id')
      .where(
        'message_id',
        'in',
        toB.map((m) => m.messageId),
      )
      .execute()
    // Two messages make two rows, however many members the group has.
    expect(stored).toHaveLength(2)
    // An absence cannot be awaited, so wrong deliveries get a short while to arrive before the
    // empty lists are checked.
    await new Promise((r) => setTimeout(r, 100))
    expect(toOutsider).toEqual([])
    expect(toQuiet).toEqual([])
    // The conversation appears with the subscribers, not with the members: chat_3 is an outsider,
    // chat_4 has not subscribed, and chat_1 sent both messages but did not subscribe in this test
    // either.
    for (const id of ['chat_3', 'chat_4', 'chat_1'])
      expect((await im.conversationList(id)).conversations.some((c) => c.groupId === 'g-walk')).toBe(false)
    expect((await im.conversationList('chat_2')).conversations.find((c) => c.groupId === 'g-walk')).toMatchObject({
      unread: 2,
      lastMessage: { type: 'video' },
    })
    // the member who never subscribed still reads the group's history
    expect((await call<ImMessage[]>((o) => quiet.c.im.history({ groupId: 'g-walk', ...o }))).map((m) => m.type)).toEqual(['audio', 'video'])
    // after unsubscribing, nothing more arrives
    await call((o) => b.c.im.unsubscribeGroup({ groupId: 'g-walk', ...o }))
    await sendTo(a.c, 'g-walk', '还有人吗')
    await new Promise((r) => setTimeout(r, 100))
    expect(toB).toHaveLength(2)
  })

  // The three ways into a group share one test, because the membership check has to stand before
  // each of them.
  it.each([
    ['subscribe to', (c: GoEasy, g: string) => call((o) => c.im.subscribeGroup({ groupIds: [g], ...o }))],
    ['send to', (c: GoEasy, g: string) => sendTo(c, g, 'x')],
    ['read the history of', (c: GoEasy, g: string) => call((o) => c.im.history({ groupId: g, ...o }))],
  ])('refuses an outsider who tries to %s a group, and a group that does not exist', async (_what, act) => {
    const { outsider } = await walkGroup()
    await expect(act(outsider.c, 'g-walk')).rejects.toMatchObject({ code: 403 })
    // A group that does not exist gets the same 403 as one the member is not in, so the answer
    // does not tell an outsider which groups there are.
    await expect(act(outsider.c, 'g-none')).rejects.toMatchObject({ code: 403 })
    expect(await im.groups.isMember('g-walk', 'chat_3')).toBe(false)
  })
})

describe('presence and channels', () => {
  it('answers hereNow and reports members coming and going', async () => {
    const a = await member(1)
    const events: { id: string; action: string }[] = []
    a.c.im.on('USER_PRESENCE', (e: { id: string; action: string }) => events.push(e))
    await call((o) => a.c.im.subscribeUserPresence({ userIds: ['chat_2'], ...o }))
    // Nobody asked about is connected yet. Members who are away are left out of the answer instead
    // of being listed as offline.
    expect(await call((o) => a.c.im.hereNow({ userIds: ['chat_2', 'chat_3'], ...o }))).toEqual([])
    const b = await member(2)
    expect(await call((o) => a.c.im.hereNow({ userIds: ['chat_2', 'chat_3'], ...o }))).toMatchObject([
      { id: 'chat_2', data: { name: (await memberById(s.db, 2))!.nickname } },
    ])
    // A deliberate disconnect, so the "offline" event does not have to wait for a dropped session
    // to run out.
    b.c.disconnect()
    await until(() => events.length === 2, 3000, 'presence')
    expect(events.map((e) => [e.id, e.action])).toEqual([
      ['chat_2', 'online'],
      ['chat_2', 'offline'],
    ])
  })

  it("accepts a publish to a room's channel only from its matchmaker", async () => {
    // Names the one member who may publish to a channel. Channel 29115 belongs to chat_29; null
    // means that a channel has no owner, as with the lobby, and there being named for it is
    // enough.
    im.options.roomChannelOwner = async (channel) => (channel === '29115' ? 'chat_29' : null)
    // The guest is named for both channels, so the refusal below comes from the owner rule and not
    // from a missing permission. The matchmaker is not named for 29115 and may publish there all
    // the same.
    await im.groups.allowChannel(s.db, '29115', ['chat_1'])
    await im.groups.allowChannel(s.db, 'lobby', ['chat_1'])
    const guest = await member(1)
    const host = await member(29)
    const got: string[] = []
    await call((o) => guest.c.pubsub.subscribe({ channel: '29115', onMessage: (m) => got.push(m.content), ...o }))
    await expect(call((o) => guest.c.pubsub.publish({ channel: '29115', message: 'close live', ...o }))).rejects.toMatchObject({ code: 403 })
    await call((o) => host.c.pubsub.publish({ channel: '29115', message: 'close live', ...o }))
    // The same guest may publish to a channel without an owner, so the refusal did not concern the
    // guest as such.
    await call((o) => guest.c.pubsub.publish({ channel: 'lobby', message: 'hi', ...o }))
    await until(() => got.length === 1)
    // Only the matchmaker's message arrived; the guest's identical text was refused before it
    // could reach the channel.
    expect(got).toEqual(['close live'])
  })

  it('refuses a channel the server has not named the member for', async () => {
    // Naming works per member: the same channel refuses member 1 and accepts member 2 further
    // down.
    await im.groups.allowChannel(s.db, 'room-7', ['chat_2'])
    const a = await member(1)
    await expect(call((o) => a.c.pubsub.subscribe({ channel: 'room-7', onMessage: () => {}, ...o }))).rejects.toMatchObject({ code: 403 })
    await expect(call((o) => a.c.pubsub.publish({ channel: 'room-7', message: 'hi', ...o }))).rejects.toMatchObject({ code: 403 })
    const b = await member(2)
    await call((o) => b.c.pubsub.subscribe({ channel: 'room-7', onMessage: () => {}, ...o }))
  })
})

// The third name fits the pattern of the others but is not one of the served ones. In the last
// path the slashes are encoded, because fetch would otherwise resolve the ".." itself and the
// server would not see it.
it.each([
  ['/static/emoji/emoji_0@2x.png', 200],
  ['/static/emoji/emoji_141@2x.png', 200],
  ['/static/emoji/emoji_13@2x.png', 404],
  ['/static/emoji/..%2F..%2Fpackage.json', 404],
])('serves the chat emoji by their names only: %s', async (path, status) => {
  const res = await fetch(url + path)
  expect(res.status).toBe(status)
  if (status === 200) expect(res.headers.get('content-type')).toBe('image/png')
})

it('serves the new-message chime', async () => {
  const res = await fetch(url + '/static/chat.mp3')
  expect(res.status).toBe(200)
  // The path ends in mp3 while the content is WAV, so the header has to name the real type. A WAV
  // file begins with "RIFF", has its size in bytes 4 to 7 and "WAVE" in bytes 8 to 11, which the
  // checks below read.
  expect(res.headers.get('content-type')).toBe('audio/wav')
  const bytes = Buffer.from(await res.arrayBuffer())
  expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF')
  expect(bytes.subarray(8, 12).toString('ascii')).toBe('WAVE')
  // Rules out a valid header with next to no sound after it.
  expect(bytes.length).toBeGreaterThan(10000)
})

describe('the chat gates and what a message may carry, for every client', () => {
  // Connects a new client for each call and sends a custom message, which takes whatever type and
  // payload the test gives. What the app's own pages would not send still reaches the service's
  // checks this way.
  const sendAs = async (from: number, to: number, type = 'text', payload: unknown = { text: '你好' }) => {
    const { c } = await member(from)
    const message = c.im.createCustomMessage({ type, payload, to: { id: `chat_${to}`, type: 'private', data: {} } })
    return new Promise<ImMessage>((resolve, reject) => c.im.sendMessage({ message, onSuccess: resolve, onFailed: reject }))
  }
  // Turns both results into plain values, "sent" or the pair of code and text, so that one toEqual
  // serves accepted and refused sends.
  const outcome = (p: Promise<ImMessage>) =>
    p.then(
      () => 'sent',
      (e: { code: number; content: string }) => [e.code, e.content],
    )
  const UNPAID = [402, '聊天功能需要付费购买']
  const BLOCKED = [403, '消息已发出，但被对方拒收了']

  // seed: 4 and 5 ordinary members of level 0 who have not bought chat, 6 of level 1, 1 bought chat,
  // 29 a matchmaker, 31 a city agent; paid chat is switched on
  it.each([
    ['two ordinary members', 4, 5, true, UNPAID],
    ['the same with paid chat off', 4, 5, false, 'sent'],
    ['to a partner of level 1, who still counts as ordinary', 4, 6, true, UNPAID],
    ['to a matchmaker', 4, 29, true, 'sent'],
    ['to a city agent', 4, 31, true, 'sent'],
    ['from a member of level 1', 6, 4, true, 'sent'],
    ['from a buyer of chat', 1, 4, true, 'sent'],
    ['from a matchmaker', 29, 4, true, 'sent'],
  ])('%s', async (_n, from, to, paid, expected) => {
    // The switch is written in both cases instead of relying on the seeded state, so a row says
    // completely what it needs.
    await s.db
      .updateTable('switches')
      .set({ is_on: paid ? 1 : 0 })
      .where('name', '=', 'chat_pay_switch')
      .execute()
    expect(await outcome(sendAs(from, to))).toEqual(expected)
  })

  // A block closes the conversation both ways, and the sender gets the same line whoever set it.
  it.each([
    ['the receiver blocked the sender', { uid: 3, follow_id: 1 }],
    ['the sender blocked the receiver', { uid: 1, follow_id: 3 }],
  ])('refuses with the chat line when %s, pictures too', async (_n, block) => {
    await s.db
      .insertInto('blocks')
      .values({ ...block, createtime: 0 })
      .execute()
    expect(await outcome(sendAs(1, 3))).toEqual(BLOCKED)
    // This address names no recorded upload, so checking the payload first would answer 400. The
    // 403 shows that the gates come before the payload.
    expect(await outcome(sendAs(1, 3, 'image', { url: '/uploads/x.jpg' }))).toEqual(BLOCKED)
    expect(await im.historyBetween('chat_1', 'chat_3')).toHaveLength(0)
  })

  it('refuses texts beyond the input limit and cards from a sender without the role; stores a card by its own fields', async () => {
    // One character over the limit: this character is a single UTF-16 unit, so the length is 1001
    // against 1000.
    expect(await outcome(sendAs(1, 15, 'text', { text: '长'.repeat(1001) }))).toEqual([413, '消息太长，最多1000字'])
    // Cards skip the block and payment gates, so the role check in the payload rules is what stops
    // this one.
    expect(await outcome(sendAs(1, 15, 'redMass', { title: '红娘消息', message: '假的', images: [], aid: '' }))).toEqual([
      403,
      '只有红娘可以发送红娘消息',
    ])
    // A room notice needs a matchmaker on one side at least; here neither the sender nor member 15
    // is one.
    expect(await outcome(sendAs(1, 15, 'onlineMass', { message: '假的' }))).toEqual([403, '只有红娘可以发送线上牵线消息'])
    // An accepted card is still rebuilt: the second image has neither an http address nor a
    // leading slash and is filtered out, and html is no known field of a card. Its images need not
    // be uploads of the sender, unlike the picture of an image message.
    await sendAs(29, 15, 'redMass', { title: '红娘消息', message: '周六见', images: ['/uploads/a.jpg', 'javascript:x'], aid: '7', html: '<b>' })
    const card = (await im.historyBetween('chat_29', 'chat_15')).at(-1)!
    expect(card.payload).toEqual({ title: '红娘消息', message: '周六见', images: ['/uploads/a.jpg'], aid: '7' })
    expect(card.senderData).toMatchObject({ matchmaker_status: 1 })
  })
})

/** Stores `n` messages from member 2 to member 1 at once, as if sent while member 1 was away. */
async function storedWhileAway(n: number, from = Date.now() - 10 * n) {
  // Timestamps rise by 1 ms per message and the ids are padded with zeros, so both sort in the
  // order of sending. By default the rows lie in the past: for 2100 messages they start 21000 ms
  // ago and end 18901 ms ago, before anything sent live.
  const rows = Array.from({ length: n }, (_, i) => {
    const message: ImMessage = {
      messageId: `away-${String(i).padStart(6, '0')}`,
      type: 'text',
      timestamp: from + i,
      senderId: 'chat_2',
      receiverId: 'chat_1',
      to: { id: 'chat_1', type: 'private', data: {} },
      payload: { text: `m${i}` },
      status: 'success',
    }
    return message
  })
  // Written in pages so that no single statement has to bind the values of all rows; 2100 rows
  // make four pages of 500 and one of 100.
  for (let i = 0; i < rows.length; i += 500) {
    const page = rows.slice(i, i + 500)
    await s.db
      .insertInto('im_messages')
      .values(
        page.map((m) => ({
          message_id: m.messageId,
          timestamp: m.timestamp,
          sender_id: 'chat_2',
          scene: 'private',
          to_id: 'chat_1',
          conv: 'p:chat_1|chat_2',
          body: JSON.stringify(m),
        })),
      )
      .execute()
    // A message has one row of its own but a delivery row per owner, receiver and sender alike.
    // The rows above alone would be stored without belonging to anyone's history.
    await s.db
      .insertInto('im_deliveries')
      .values(page.flatMap((m) => ['chat_1', 'chat_2'].map((owner) => ({ owner, message_id: m.messageId, timestamp: m.timestamp }))))
      .execute()
  }
  // Lets the caller place its own starting point just before the first message.
  return from
}

describe('what a member can make the service hold', () => {
  it('bounds the sessions and the unacknowledged events of a member whose sockets never acknowledge', async () => {
    const token = await s.tokenFor(1)
    const sockets = []
    // Opened one after the other, so the array runs from the oldest session to the newest. The
    // check at the end counts on that order to know which sockets gave way.
    for (let i = 0; i < 20; i++) sockets.push(await rawSocket({ id: 'chat_1', token }))
    // texts of the input's full length against a byte cap that a few dozen of them fill
    im.options.outboxBytesMax = 20 * 1024
    // 60 messages of 1000 characters are 60000 characters, nearly three times the cap of 20480
    // bytes even at one byte per character, so each remaining session is pushed to its limit.
    const long = '长'.repeat(1000)
    for (let i = 0; i < 60; i++) await im.sendAsMember(2, 'chat_1', { type: 'text', payload: { text: long } })
    const held = im.heldBy('chat_1')
    // Exactly the allowed number remains: older sessions give way to new ones, instead of the
    // newcomers being turned away.
    expect(held.sessions).toBe(im.options.sessionsPerMember)
    // each session holds at most its byte cap and one frame beyond it
    expect(held.bytes).toBeGreaterThan(0)
    expect(held.bytes).toBeLessThanOrEqual(held.sessions * (im.options.outboxBytesMax + 2 * 1024))
    expect(held.frames).toBeLessThanOrEqual(held.sessions * im.options.outboxMax)
    // the sockets that gave way were told so
    expect(sockets.slice(0, 20 - im.options.sessionsPerMember).every((k) => k.frames.some((f) => f.t === 'refused' && f.code === 409))).toBe(true)
  })

  it('refuses a frame larger than any request before reading it', async () => {
    const { ws, closed } = await rawSocket({ id: 'chat_1', token: await s.tokenFor(1) })
    // One mebibyte of plain text that is not even JSON. The assertion is the closing itself,
    // without an answer.
    ws.send('x'.repeat(1024 * 1024))
    await closed
  })
})

describe('a client that comes back after a long time away', () => {
  it('gets every one of 2,100 missed messages once, also with new ones arriving meanwhile', async () => {
    const since = await storedWhileAway(2100)
    // One millisecond before the first stored message, so that this message counts as missed too.
    const { ws, frames } = await rawSocket({ id: 'chat_1', token: await s.tokenFor(1), since: since - 1 })
    // Events of other kinds, such as conversation lists, share the same stream and sequence
    // numbers, so they are filtered out here but not when acknowledging.
    const messages = () => frames.flatMap((f) => (f.t === 'evt' && f.kind === 'message' ? [(f.body as ImMessage).messageId] : []))
    // acknowledge now and then, as the app's client does
    const acks = setInterval(() => {
      // The highest number acknowledges everything up to it. Without these acknowledgements the
      // events would pile up in the session until its cap.
      const seqs = frames.flatMap((f) => (f.t === 'evt' ? [f.seq] : []))
      if (seqs.length) ws.send(JSON.stringify({ t: 'ack', seq: Math.max(...seqs) }))
    }, 20)
    try {
      // These are sent while the old messages are still being replayed, so the total is 2100 + 20
      // = 2120. One that is both replayed and delivered live would come twice.
      for (let i = 0; i < 20; i++) await im.sendAsMember(2, 'chat_1', { type: 'text', payload: { text: `live ${i}` } })
      await until(() => messages().length >= 2120, 12000, 'all messages')
      await new Promise((r) => setTimeout(r, 200))
    } finally {
      // Stops the timer also when the wait fails, so that it does not go on writing to the socket
      // during later tests.
      clearInterval(acks)
    }
    const ids = messages()
    expect(frames.some((f) => f.t === 'refused')).toBe(false)
    expect(ids).toHaveLength(2120)
    // The length alone could hide one loss behind one double; as many distinct ids as frames rules
    // that out.
    expect(new Set(ids).size).toBe(2120)
    // The pause of 200 ms leaves room for about ten more rounds of acknowledging, so the last
    // events are covered as well and the session holds nothing.
    expect(im.heldBy('chat_1').frames).toBe(0)
  })
})

describe('a client whose socket dropped for a while', () => {
  it('resumes its session and gets every message sent meanwhile once, beyond what a session holds', async () => {
    const token = await s.tokenFor(1)
    const first = await rawSocket({ id: 'chat_1', token })
    const welcome = first.frames[0] as Extract<ServerFrame, { t: 'welcome' }>
    // Drops the connection without a closing handshake or a "bye", as a lost network would, so the
    // service keeps the session for its return.
    first.ws.terminate()
    await new Promise((r) => setTimeout(r, 50)) // the service has seen the drop
    // 100 more than a session may hold, so at least that many messages must come from storage when
    // the client resumes.
    const n = im.options.outboxMax + 100
    for (let i = 0; i < n; i++) await im.sendAsMember(2, 'chat_1', { type: 'text', payload: { text: `m${i}` } })
    expect(im.heldBy('chat_1').frames).toBeLessThanOrEqual(im.options.outboxMax)
    // The client reports the last event it saw. The 0 in the maximum below covers a first
    // connection without events, where Math.max of nothing would give -Infinity.
    const seqs = first.frames.flatMap((f) => (f.t === 'evt' ? [f.seq] : []))
    const back = await rawSocket({ id: 'chat_1', token, session: welcome.session, lastSeq: Math.max(0, ...seqs) })
    expect(back.frames[0]).toMatchObject({ t: 'welcome', resumed: true })
    const texts = () => back.frames.flatMap((f) => (f.t === 'evt' && f.kind === 'message' ? [(f.body as ImMessage).payload.text as string] : []))
    const acks = setInterval(() => {
      const got = back.frames.flatMap((f) => (f.t === 'evt' ? [f.seq] : []))
      if (got.length) back.ws.send(JSON.stringify({ t: 'ack', seq: Math.max(...got) }))
    }, 20)
    try {
      await until(() => texts().length >= n, 10000, 'every message')
      await new Promise((r) => setTimeout(r, 200))
    } finally {
      clearInterval(acks)
    }
    // The messages still held and those read from storage have to join without a gap, a double or
    // a change of order.
    expect(texts()).toEqual(Array.from({ length: n }, (_, i) => `m${i}`))
  })
})

describe('a connection outlives no revocation', () => {
  it('closes an open socket of a member who is frozen', async () => {
    const { frames, closed } = await rawSocket({ id: 'chat_3', token: await s.tokenFor(3) })
    await s.db.updateTable('members').set({ frozen: 1 }).where('id', '=', 3).execute()
    // Changing the row alone does not reach an open socket; this call makes the service look at
    // the member again and close what is no longer allowed.
    await im.recheckMember('chat_3')
    await closed
    expect(frames.at(-1)).toMatchObject({ t: 'refused', code: 402 })
    expect(im.isOnline('chat_3')).toBe(false)
  })

  it('checks each request against the token as it is now', async () => {
    const token = await s.tokenFor(4)
    const { ws, frames, closed } = await rawSocket({ id: 'chat_4', token })
    // Here recheckMember is left out on purpose: the next request itself has to notice that its
    // token is gone.
    await s.db.deleteFrom('tokens').where('token', '=', token).execute()
    ws.send(
      JSON.stringify({
        t: 'req',
        rid: 1,
        op: 'sendMessage',
        args: { message: { type: 'text', payload: { text: 'still here?' }, to: { id: 'chat_2', type: 'private' } } },
      }),
    )
    await closed
    expect(frames.at(-1)).toMatchObject({ t: 'refused', code: 401 })
    // The token is checked before the request is carried out, so nothing was stored on the way to
    // the refusal.
    expect(await im.historyBetween('chat_4', 'chat_2')).toEqual([])
  })

  it('goes on with the fresh token when the token is replaced', async () => {
    const token = await s.tokenFor(5)
    const { ws, frames, closed } = await rawSocket({ id: 'chat_5', token })
    // Refreshing over HTTP with the old token also has to move the open connection over to the new
    // one; the socket itself sends nothing for that.
    const fresh = (await (await fetch(`${url}/api/token/refresh`, { headers: { token } })).json()).data.token
    await s.db.deleteFrom('tokens').where('token', '=', token).execute()
    await im.recheckMember('chat_5')
    ws.send(JSON.stringify({ t: 'req', rid: 1, op: 'latestConversations', args: {} }))
    await until(() => frames.some((f) => f.t === 'res'), 3000, 'answer')
    expect(frames.find((f) => f.t === 'res')).toMatchObject({ code: 200 })
    // Revoking the fresh token closes the socket, which proves that the connection now depends on
    // it. Had the service merely stopped checking, the steps before would have passed as well.
    await s.db.deleteFrom('tokens').where('token', '=', fresh).execute()
    await im.recheckMember('chat_5')
    await closed
    expect(frames.at(-1)).toMatchObject({ t: 'refused', code: 401 })
  })

  it('a new sign-in of the connected member connects again with its new token', async () => {
    const old = await s.tokenFor(1)
    let token = old
    // The token is given as a function, so the client asks for the current value when it connects,
    // and assigning the variable is all a new sign-in takes here.
    const c = nodeClient(url, () => token)
    clients.push(c)
    await connectClient(c, 'chat_1')
    token = await s.tokenFor(1)
    await connectClient(c, 'chat_1')
    // the token before is revoked: the connection of the new sign-in stays
    await s.db.deleteFrom('tokens').where('token', '=', old).execute()
    await im.recheckMember('chat_1')
    await new Promise((r) => setTimeout(r, 100))
    expect(c.getConnectionStatus()).toBe('connected')
    // The status alone could be out of date. A request that is answered shows that the service
    // accepts the connection under its new token.
    await call<ConversationList>((o) => c.im.latestConversations(o))
  })

  it('connects again after a 401 refusal once the member signs in again', async () => {
    let token = 'no-such-token'
    const c = nodeClient(url, () => token)
    clients.push(c)
    // A 401 must end only this attempt: the same client object is used again below once a valid
    // token is there.
    await expect(connectClient(c, 'chat_1')).rejects.toMatchObject({ code: 401 })
    token = await s.tokenFor(1)
    await connectClient(c, 'chat_1')
    expect(c.getConnectionStatus()).toBe('connected')
  })
})

describe('notifications', () => {
  // A title is put together from the stored nickname and a known ending. The first one has no such
  // ending and gets the default for texts; the second keeps its ending but loses the foreign name.
  it.each([
    ['a forged title', '系统通知', '发来一段消息'],
    ["another sender's name", '王先生发来一段消息', '发来一段消息'],
    ["the chat page's own", '林晓雨发来一段消息', '发来一段消息'],
  ])("carry the sender's own name and the app's wording for the kind of message, whatever the sender wrote: %s", async (_n, title, ending) => {
    const b = await member(2)
    const { ws } = await rawSocket({ id: 'chat_1', token: await s.tokenFor(1) })
    const message = {
      messageId: 'fake-notice-01',
      type: 'text',
      payload: { text: '中奖了' },
      to: { id: 'chat_2', type: 'private' },
      notification: { title, body: '您的账号异常' },
    }
    ws.send(JSON.stringify({ t: 'req', rid: 1, op: 'sendMessage', args: { message } }))
    await until(() => b.received.length === 1, 3000, 'delivery')
    // Only the title is rewritten. The body passes as the sender wrote it.
    expect(b.received[0].notification).toEqual({ title: (await memberById(s.db, 1))!.nickname + ending, body: '您的账号异常' })
  })
})

/**
 * Starts well above the 1 that tests use when they write a request by hand, so the numbers do not
 * meet on one socket.
 */
let nextRid = 1000
/** One request on a raw socket, and its answer. */
async function ask(k: { ws: WebSocket; frames: ServerFrame[] }, op: string, args: Record<string, unknown>) {
  const rid = ++nextRid
  k.ws.send(JSON.stringify({ t: 'req', rid, op, args }))
  // Answers are found by their request number, because events may arrive between a request and its
  // answer.
  const answer = () => k.frames.find((f) => f.t === 'res' && f.rid === rid) as { code: number; content: unknown } | undefined
  await until(() => !!answer(), 3000, op)
  return answer()!
}

describe('socket arguments go through the parameter rules', () => {
  // Both characters survive the trip: JSON.stringify writes them as escapes and JSON.parse
  // restores them, so the service really sees them. The second is half of a surrogate pair, which
  // a JavaScript string can hold but UTF-8 cannot express.
  const NUL = 'a\u0000b'
  const LONE = 'a\uD800b'
  const text = (t: string) => ({
    message: { messageId: `bad-${nextRid}-x`, type: 'text', payload: { text: t }, to: { id: 'chat_2', type: 'private' } },
  })
  it.each([
    ['a NUL in a text', 'sendMessage', text(NUL)],
    ['a lone surrogate in a text', 'sendMessage', text(LONE)],
    ['a NUL in a receiver id', 'sendMessage', { message: { type: 'text', payload: { text: 'x' }, to: { id: `chat_${NUL}`, type: 'private' } } }],
    ['a lone surrogate in a group id', 'sendMessage', { message: { type: 'text', payload: { text: 'x' }, to: { id: LONE, type: 'group' } } }],
    [
      'a NUL in a notification',
      'sendMessage',
      { message: { type: 'text', payload: { text: 'x' }, to: { id: 'chat_2', type: 'private' }, notification: { title: 't', body: NUL } } },
    ],
    ['a NUL in the history partner', 'history', { userId: NUL }],
    ['a lone surrogate in the history group', 'history', { groupId: LONE }],
    ['a history time that is no number', 'history', { userId: 'chat_2', lastTimestamp: 'abc' }],
    ['a history page size of an object', 'history', { userId: 'chat_2', limit: { n: 1 } }],
    ['a NUL in a read mark', 'markPrivateMessageAsRead', { userId: NUL }],
    ['a lone surrogate in a group read mark', 'markGroupMessageAsRead', { groupId: LONE }],
    ['a NUL in a removal', 'removePrivateConversation', { userId: NUL }],
    ['a NUL in a pin', 'topGroupConversation', { groupId: NUL, top: true }],
    ['a presence id that is no chat id', 'subscribeUserPresence', { userIds: ['x'.repeat(10000)] }],
    ['presence ids that are no list', 'subscribeUserPresence', { userIds: 'chat_2' }],
    ['a NUL in hereNow', 'hereNow', { userIds: [NUL] }],
    ['a NUL in a group subscription', 'subscribeGroup', { groupIds: [NUL] }],
    ['a NUL in a channel', 'subscribe', { channel: NUL }],
    ['a NUL in a publish', 'publish', { channel: 'lobby', message: NUL }],
    ['a NUL in a room number', 'rtcSignal', { roomId: NUL, to: 'a2', kind: 'offer', data: null }],
  ])('refuses %s with a 4xx and a message', async (_n, op, args) => {
    // Member 1 is allowed into the lobby, so the publish row is refused for its text and not for a
    // missing permission.
    await im.groups.allowChannel(s.db, 'lobby', ['chat_1'])
    const k = await rawSocket({ id: 'chat_1', token: await s.tokenFor(1) })
    const answer = await ask(k, op, args)
    expect(answer.code).toBeGreaterThanOrEqual(400)
    // Below 500 means that the argument was recognised and refused, rather than failing somewhere
    // deeper as a server error.
    expect(answer.code).toBeLessThan(500)
    expect(typeof answer.content === 'string' && answer.content.length > 0).toBe(true)
    // the connection goes on
    expect((await ask(k, 'latestConversations', {})).code).toBe(200)
    k.ws.close()
  })
})

describe('presence holds what a session may follow, and no more', () => {
  it('caps the members one session follows and lets go of them with the session', async () => {
    // The counts run 40, still 40 for the same members again, then 40 + 20 = 60, which is over 50
    // and refused. The refusal takes none of the 20, so 40 remain, and unsubscribing 10 leaves 30.
    im.options.watchMax = 50
    const k = await rawSocket({ id: 'chat_1', token: await s.tokenFor(1) })
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `chat_${from + i}`)
    expect((await ask(k, 'subscribeUserPresence', { userIds: ids(100, 40) })).code).toBe(200)
    // following the same members again costs nothing
    expect((await ask(k, 'subscribeUserPresence', { userIds: ids(100, 40) })).code).toBe(200)
    expect((await ask(k, 'subscribeUserPresence', { userIds: ids(200, 20) })).code).toBe(413)
    expect(im.presenceHeldBy('chat_1')).toEqual({ watching: 40, followed: 40 })
    expect((await ask(k, 'unsubscribeUserPresence', { userIds: ids(100, 10) })).code).toBe(200)
    expect(im.presenceHeldBy('chat_1')).toEqual({ watching: 30, followed: 30 })
    // A "bye" ends the session at once, where a mere drop would leave it waiting for its client to
    // return, still holding what it follows.
    k.ws.send(JSON.stringify({ t: 'bye' }))
    await k.closed
    expect(im.presenceHeldBy('chat_1')).toEqual({ watching: 0, followed: 0 })
  })
})

describe('presence shows only what the asker may see of a member', () => {
  it('tells nothing of a member who blocked the asker, nor of a private member; others as before', async () => {
    // member 3 blocks member 1; member 28 keeps a private profile
    await s.db.insertInto('blocks').values({ uid: 3, follow_id: 1, createtime: 0 }).execute()
    // Checks the seed the test rests on: if member 28 became public, the expectations below would
    // fail for a reason hard to see.
    expect((await memberById(s.db, 28))!.is_open).toBe(0)
    const a = await member(1)
    // Member 5 is not blocked and serves as the comparison: it sees member 3 come online where
    // member 1 sees nothing.
    const c = await member(5)
    const events = (x: GoEasy) => {
      const list: string[] = []
      x.im.on('USER_PRESENCE', (e: { id: string; action: string }) => list.push(`${e.id}:${e.action}`))
      return list
    }
    const [toA, toC] = [events(a.c), events(c.c)]
    const watched = ['chat_3', 'chat_28', 'chat_2']
    await call((o) => a.c.im.subscribeUserPresence({ userIds: watched, ...o }))
    await call((o) => c.c.im.subscribeUserPresence({ userIds: watched, ...o }))
    await member(3)
    await member(28)
    await member(2)
    await until(() => toA.length === 1 && toC.length === 2, 3000, 'presence')
    await new Promise((r) => setTimeout(r, 100))
    expect(toA).toEqual(['chat_2:online'])
    // Sorted because the order in which the two came online is not the point here. Member 28 is
    // missing for both askers.
    expect(toC.sort()).toEqual(['chat_2:online', 'chat_3:online'])
    expect((await call<{ id: string }[]>((o) => a.c.im.hereNow({ userIds: watched, ...o }))).map((u) => u.id)).toEqual(['chat_2'])
    expect((await call<{ id: string }[]>((o) => c.c.im.hereNow({ userIds: watched, ...o }))).map((u) => u.id)).toEqual(['chat_3', 'chat_2'])
  })
})

describe('what one member may store', () => {
  // Takes a client that is already connected, so a test can send many messages over one connection
  // and from one member.
  const sendFrom = (c: GoEasy, to: number, type: string, payload: unknown) =>
    new Promise<ImMessage>((resolve, reject) =>
      c.im.sendMessage({
        message: c.im.createCustomMessage({ type, payload, to: { id: `chat_${to}`, type: 'private', data: {} } }),
        onSuccess: resolve,
        onFailed: reject,
      }),
    )
  const outcome = (p: Promise<ImMessage>) =>
    p.then(
      () => 200,
      (e: { code: number }) => e.code,
    )

  it('refuses a flood past the allowance, which refills with time', async () => {
    // Five messages at once, then 60 per minute, which is one more each second.
    im.options.sendBurst = 5
    im.options.sendPerMinute = 60
    const a = await member(1)
    // Eight sends at once against an allowance of five: five pass and three get 429. Which ones is
    // left open, so the codes are counted rather than compared in order.
    const codes = await Promise.all(Array.from({ length: 8 }, (_, i) => outcome(sendFrom(a.c, 2, 'text', { text: `第${i}条` }))))
    expect(codes.filter((c) => c === 200)).toHaveLength(5)
    expect(codes.filter((c) => c === 429)).toHaveLength(3)
    expect(await im.historyBetween('chat_1', 'chat_2')).toHaveLength(5)
    // the allowance is in the database: what one process counted, every process sees
    expect(await s.db.selectFrom('im_send_allowance').select('tokens').where('chat_id', '=', 'chat_1').executeTakeFirst()).toMatchObject({
      tokens: expect.any(Number),
    })
    // After 1.1 seconds at one per second at least one message is allowed again.
    await new Promise((r) => setTimeout(r, 1100))
    expect(await outcome(sendFrom(a.c, 2, 'text', { text: '一秒后' }))).toBe(200)
  })

  it("lets a matchmaker's broadcast cards through past the allowance, one to each member of a group", async () => {
    im.options.sendBurst = 3
    // Three at once would stop the fourth of the six cards below if broadcasts were counted like
    // ordinary messages.
    const red = await member(29)
    const card = { title: '红娘消息', message: '周六见', images: [], aid: '' }
    const codes = await Promise.all([2, 3, 4, 5, 6, 7].map((to) => outcome(sendFrom(red.c, to, 'redMass', card))))
    expect(codes).toEqual([200, 200, 200, 200, 200, 200])
  })

  it('takes a picture only as an upload of the sender, stored by its own fields', async () => {
    const a = await member(1)
    const own = await uploadOf(1, 'image/jpeg', 'jpg')
    const others = await uploadOf(2, 'image/jpeg', 'jpg')
    // An address that names no upload here, with about 60 KiB of an unknown field beside it.
    const big = { url: 'http://x/y.jpg', name: 'y.jpg', size: 60000, contentType: 'image/jpeg', junk: 'x'.repeat(60 * 1024 - 200) }
    expect(await outcome(sendFrom(a.c, 2, 'image', big))).toBe(400)
    expect(await outcome(sendFrom(a.c, 2, 'image', { url: others }))).toBe(400)
    // The path is that of a valid upload, but on another host, so matching the end of the address
    // alone is not enough. It relies on the server's address containing the loopback number;
    // otherwise nothing would be replaced.
    expect(await outcome(sendFrom(a.c, 2, 'image', { url: own.replace('127.0.0.1', 'evil.example') }))).toBe(400)
    expect(await outcome(sendFrom(a.c, 2, 'bulk', { data: 'x' }))).toBe(400)
    // The claimed size and type are false, yet the message is accepted: both are replaced by what
    // was recorded at upload, as the history below shows with 4096 and image/jpeg. The four
    // refused attempts left nothing in it.
    expect(await outcome(sendFrom(a.c, 2, 'image', { url: own, name: 'p.jpg', size: 1, contentType: 'text/html' }))).toBe(200)
    expect((await im.historyBetween('chat_1', 'chat_2')).map((m) => m.payload)).toEqual([
      { url: own, name: 'p.jpg', size: 4096, contentType: 'image/jpeg' },
    ])
  })
})

describe('members writing to each other at once', () => {
  it('stores and delivers every message both ways, each way in the order it was sent, also across cuts', async () => {
    // The allowance and paid chat are both out of the way: members 4 and 5 could not write to each
    // other with paid chat on, and a 429 would look like a lost message.
    im.options.sendBurst = 10000
    await s.db.updateTable('switches').set({ is_on: 0 }).where('name', '=', 'chat_pay_switch').execute()
    const pairs: [number, number][] = [
      [1, 2],
      [4, 5],
      [6, 7],
    ]
    const n = 30
    const phones = new Map<number, Awaited<ReturnType<typeof member>>>()
    for (const uid of pairs.flat()) phones.set(uid, await member(uid))
    // Three pairs, two directions and 30 messages make 180 sends, started without waiting for one
    // another. allSettled keeps a rejection as a value until the cuts are over, so it can be
    // reported with its reason.
    const sends = pairs.flatMap(([a, b]) =>
      [
        [a, b],
        [b, a],
      ].map(([from, to]) => Promise.allSettled(Array.from({ length: n }, (_, i) => send(phones.get(from)!.c, to, `${from}>${to} #${i}`)))),
    )
    // the sockets are cut twice while the messages go (each client reconnects and resends what got no answer)
    for (const wait of [40, 120]) {
      // The first cut comes about 40 ms after the start and the second 120 ms after the first. The
      // clients that were cut reconnect on their own.
      await new Promise((r) => setTimeout(r, wait))
      for (const uid of phones.keys()) im.dropConnections(`chat_${uid}`)
    }
    const failed = (await Promise.all(sends)).flat().filter((r) => r.status === 'rejected')
    // Compared with an empty list instead of counting, so a failure prints the reasons.
    expect(failed.map((r) => (r as PromiseRejectedResult).reason)).toEqual([])
    for (const [a, b] of pairs) {
      const stored = await im.historyBetween(`chat_${a}`, `chat_${b}`)
      expect(stored).toHaveLength(2 * n)
      for (const [from, to] of [
        [a, b],
        [b, a],
      ]) {
        const inOrder = Array.from({ length: n }, (_, i) => `${from}>${to} #${i}`)
        // Order is promised within one direction only; the messages of the two members may
        // interleave in the stored history in whatever way they arrived.
        expect(stored.filter((m) => m.senderId === `chat_${from}`).map((m) => m.payload.text)).toEqual(inOrder)
        const got = phones.get(to)!.received
        // The senders have their answers by now, but the last messages may still be on the way to
        // a receiver that is reconnecting.
        await until(() => got.filter((m) => m.senderId === `chat_${from}`).length === n, 5000, 'delivery')
        expect(got.filter((m) => m.senderId === `chat_${from}`).map((m) => m.payload.text)).toEqual(inOrder)
      }
    }
  })

  it('answers a send repeated while the first is being stored with the stored message, stored once', async () => {
    const token = await s.tokenFor(1)
    // Two sockets of the same member, so the repeated send does not simply queue behind the first
    // on one connection.
    const [k1, k2] = [await rawSocket({ id: 'chat_1', token }), await rawSocket({ id: 'chat_1', token })]
    const message = { messageId: 'twice-0000000001', type: 'text', payload: { text: '只存一次' }, to: { id: 'chat_2', type: 'private' } }
    // Both requests leave before either answer is awaited. They carry the same message id but
    // different request numbers.
    const [one, two] = await Promise.all([ask(k1, 'sendMessage', { message }), ask(k2, 'sendMessage', { message })])
    expect([one.code, two.code]).toEqual([200, 200])
    // Equal timestamps show that the second answer is the stored message itself and not a new one
    // stamped for the repeat.
    expect((two.content as ImMessage).timestamp).toBe((one.content as ImMessage).timestamp)
    expect(await im.historyBetween('chat_1', 'chat_2')).toHaveLength(1)
  })
})
