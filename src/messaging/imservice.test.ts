// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, watchEffect } from 'vue'
import { buildServer, type StandIn } from '../../server/app'
import type { Member } from '../../server/db/schema'
import { messaging } from '../../server/im'
import { GoEasy } from '@/platform/goeasy/client'
import { connectClient, nodeClient, until } from '@/platform/goeasy/testing'
import type { ImMessage } from '@wire/im'
import { settings } from '@/config'
import { IMService, imUserData } from '@/messaging/imservice'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created by
 * vi.hoisted to exist by then.
 */
const audio = vi.hoisted(() => ({ playAudio: vi.fn(() => ({ stop() {} })) }))
vi.mock('@/platform/media/audio', () => audio)

let s: StandIn
let members: Member[] = []
let url: string
/**
 * Every client a test opens is recorded here so that afterEach can disconnect it, even when the
 * test fails halfway.
 */
const clients: GoEasy[] = []

// Each test gets its own server on a free port (0 lets the system pick), and the sound mock starts
// with no recorded calls.
beforeEach(async () => {
  audio.playAudio.mockClear()
  s = await buildServer({ distDir: false })
  members = await s.db.selectFrom('members').selectAll().execute()
  url = await s.listen(0)
})
afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  // Clients go before the server closes.
  clients.splice(0).forEach((c) => c.disconnect())
  await s.close()
})

async function clientOf(uid: number) {
  const c = nodeClient(url, await s.tokenFor(uid))
  clients.push(c)
  return c
}

/** The current-user record of a seeded member, as storage keeps it. */
function userOf(uid: number) {
  const m = members.find((x) => x.id === uid)!
  return {
    id: m.id,
    chat_id: m.chat_id,
    nickname: m.nickname,
    avatar: m.avatar,
    level: m.level,
    matchmaker_status: m.matchmaker_status,
    is_partner: m.is_partner,
  }
}

/** A member's app: its own client with a connected IMService. */
async function serviceOf(uid: number) {
  const client = await clientOf(uid)
  const service = new IMService(client, GoEasy)
  // connect is not awaited; the client's status is polled instead, and tests send only once it
  // reads "connected".
  service.connect(userOf(uid))
  await until(() => client.getConnectionStatus() === 'connected', 3000, 'connected')
  return { client, service }
}

/** A plain client that sends texts as a member. */
async function senderOf(uid: number) {
  const c = await clientOf(uid)
  await connectClient(c, `chat_${uid}`)
  // The promise settles with the outcome of the send, not with the arrival at the receiver, so
  // tests still wait for the delivery separately.
  return (to: string, text: string) =>
    new Promise<ImMessage>((resolve, reject) =>
      c.im.sendMessage({
        message: c.im.createTextMessage({ text, to: { id: to, type: 'private', data: {} } }),
        onSuccess: resolve,
        onFailed: reject,
      }),
    )
}

describe('IMService with two members', () => {
  it('puts a private text under "chat_" + the sender and plays the sound', async () => {
    const { service } = await serviceOf(2)
    const send = await senderOf(1)
    await send('chat_2', '你好呀')
    await until(() => (service.privateMessages['chat_1']?.length ?? 0) === 1, 3000, 'delivery')
    expect(service.getPrivateMessages('chat_1')[0]).toMatchObject({
      senderId: 'chat_1',
      receiverId: 'chat_2',
      type: 'text',
      payload: { text: '你好呀' },
    })
    expect(Object.keys(service.privateMessages)).toEqual(['chat_1'])
    expect(audio.playAudio).toHaveBeenCalledTimes(1)
    // The sound comes from the receive callback the service starts with; this test leaves it in
    // place.
    expect(audio.playAudio).toHaveBeenCalledWith(settings.chatSound)
  })

  it('calls a replaced callback with the other party and the message, after caching it', async () => {
    const { service } = await serviceOf(2)
    const seen: [string, number][] = []
    // Records the message's index in the cache at the moment of the call. A callback that ran
    // before caching would record -1 instead of 0 and 1.
    service.onNewPrivateMessageReceive = (friendId, m) => seen.push([friendId, service.getPrivateMessages(friendId).indexOf(m)])
    const send = await senderOf(1)
    await send('chat_2', '一')
    await send('chat_2', '二')
    await until(() => seen.length === 2, 3000, 'two callbacks')
    expect(seen).toEqual([
      ['chat_1', 0],
      ['chat_1', 1],
    ])
    // Replacing the callback also replaces the sound: a page that sets its own gets none from the
    // service.
    expect(audio.playAudio).not.toHaveBeenCalled()
  })

  it("files the member's own message, delivered back from another device, under its receiver", async () => {
    const { service } = await serviceOf(1)
    // Both clients sign in as member 1, so the service sees a message whose sender is its own
    // user. Filing by sender alone would put it under "chat_1", a conversation with oneself.
    const send = await senderOf(1) // the same member on a second phone
    await send('chat_2', '我在另一台手机上')
    await until(() => (service.privateMessages['chat_2']?.length ?? 0) === 1, 3000, 'delivery back')
    expect(service.privateMessages['chat_1']).toBeUndefined()
    expect(audio.playAudio).toHaveBeenCalledTimes(1) // the first form sounds for every private message
  })

  it('gives one array per conversation, shared by every caller', async () => {
    const { service } = await serviceOf(2)
    const a = service.getPrivateMessages('chat_5')
    const b = service.getPrivateMessages('chat_5')
    expect(a).toBe(b)
    // Pushing through one reference must show through the other, since a page keeps the array and
    // does not ask again after each message.
    a.push({ messageId: 'local' } as ImMessage)
    expect(b).toHaveLength(1)
    expect(service.getGroupMessages('g1')).toBe(service.getGroupMessages('g1'))
    // Private and group messages are cached apart.
    expect(service.getGroupMessages('g1')).not.toBe(a)
  })

  it('keeps arrivals visible to a page that holds the service reactively', async () => {
    const { service } = await serviceOf(2)
    const view = reactive({ service })
    let shown = -1
    // The effect reads the length before any message exists, so the array must already be there to
    // be tracked. With flush "sync" it reruns within the push itself, and shown is current as soon
    // as the delivery is seen.
    const stop = watchEffect(() => (shown = view.service.getPrivateMessages('chat_1').length), { flush: 'sync' })
    expect(shown).toBe(0)
    // Sent from the server side, so no second client is needed.
    messaging(s.ctx).sendAsMember(1, 'chat_2', { type: 'text', payload: { text: '在吗' } })
    await until(() => service.privateMessages['chat_1']?.length === 1, 3000, 'delivery')
    expect(shown).toBe(1)
    stop()
  })

  it('connects with the chat id and the profile snapshot; the service keeps its own records', async () => {
    // The nickname differs from the seeded one, which shows that the snapshot is taken from the
    // record passed in.
    const u = { ...userOf(2), nickname: '旧昵称' }
    expect(imUserData(u)).toEqual({
      name: '旧昵称',
      avatar: u.avatar,
      level: u.level,
      matchmaker_status: u.matchmaker_status,
      is_partner: u.is_partner,
    })
    const client = await clientOf(2)
    const connect = vi.spyOn(client, 'connect')
    // The connection is not awaited: the spy has recorded the call by the time connect returns.
    new IMService(client, GoEasy).connect(u)
    expect(connect.mock.calls[0][0]).toMatchObject({ id: 'chat_2', data: imUserData(u) })
  })
})

describe('a replaced IMService', () => {
  it('retires: no second sound and no new caches, while the chat array a page holds keeps receiving', async () => {
    const { client, service: first } = await serviceOf(2)
    // Asking for the array before the replacement is what makes chat_1 a held conversation; chat_3
    // is never asked for on the first service.
    const held = first.getPrivateMessages('chat_1') // an open private chat
    const onChat = vi.fn()
    first.onNewPrivateMessageReceive = onChat
    // Both services share one client, so each incoming message could reach both of them.
    const second = new IMService(client, GoEasy)
    second.connect(userOf(2))
    const im = messaging(s.ctx)
    im.sendAsMember(1, 'chat_2', { type: 'text', payload: { text: 'to the open chat' } })
    im.sendAsMember(3, 'chat_2', { type: 'text', payload: { text: 'to another chat' } })
    // Waits for the text sent last, then checks both conversations.
    await until(() => (second.privateMessages['chat_3']?.length ?? 0) === 1, 3000, 'delivery')
    expect(held.map((m) => m.payload.text)).toEqual(['to the open chat'])
    expect(second.getPrivateMessages('chat_1').map((m) => m.payload.text)).toEqual(['to the open chat'])
    expect(first.privateMessages['chat_3']).toBeUndefined()
    // Two messages arrived, but the old callback hears only the one for the held chat_1.
    expect(onChat).toHaveBeenCalledTimes(1)
    expect(audio.playAudio).toHaveBeenCalledTimes(2) // once per message, by the current service only
  })

  it("takes nothing of another member's who signs in on the same client", async () => {
    let uid = 2
    const tokens: Record<number, string> = { 2: await s.tokenFor(2), 3: await s.tokenFor(3) }
    // The token is given as a function reading uid, so one client can sign in first as member 2
    // and later as member 3.
    const client = nodeClient(url, () => tokens[uid])
    clients.push(client)
    const first = new IMService(client, GoEasy)
    first.connect(userOf(2))
    await until(() => client.getConnectionStatus() === 'connected', 3000, 'connected')
    const held = first.getPrivateMessages('chat_1')
    // Must change before the second connect, or the client would present member 2's token for
    // chat_3.
    uid = 3
    const second = new IMService(client, GoEasy)
    second.connect(userOf(3))
    // The status alone is not enough, because it may still read "connected" from member 2's
    // session; the id shows that the switch took place.
    await until(() => client.currentId === 'chat_3' && client.getConnectionStatus() === 'connected', 3000, 'switched')
    messaging(s.ctx).sendAsMember(1, 'chat_3', { type: 'text', payload: { text: '给三号' } })
    await until(() => second.privateMessages['chat_1']?.length === 1, 3000, 'delivery')
    // The sender is chat_1 in both sessions, so a message wrongly passed to the old service would
    // land in exactly this array. Checking after the second service has its copy keeps the zero
    // from being merely early.
    expect(held).toHaveLength(0)
  })
})
