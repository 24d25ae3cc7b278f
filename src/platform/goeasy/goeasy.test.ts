// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import { buildServer, type StandIn } from '../../../server/app'
import type { GoEasy } from './client'
import { connectClient, nodeClient, until } from './testing'
import type { ImMessage } from '@wire/im'
import { SEND_TIMEOUT_MS } from './im'
import { messaging } from '../../../server/im'
import { installPlatformHost } from '@/platform/host'

/**
 * The host is installed once, but its arrow looks up uploadFile at call time, so a mock changed
 * inside a test takes effect.
 */
const upload = { uploadFile: vi.fn() }
installPlatformHost({ upload: (file, opts) => upload.uploadFile(file, opts) })

let s: StandIn
let url: string
const clients: GoEasy[] = []

beforeEach(async () => {
  upload.uploadFile.mockReset()
  // The counter restarts for each test, so the first upload is number 1: an image/png blob becomes
  // /uploads/t/1.png, and image/jpeg gives .jpeg.
  let n = 0
  // the upload endpoint as member 1 meets it: the file is recorded as theirs, at this server's address
  upload.uploadFile.mockImplementation(async (blob: Blob) => {
    const path = `/uploads/t/${++n}.${blob.type.split('/')[1]}`
    await s.db.insertInto('uploads').values({ path, mime: blob.type, size: blob.size, uid: 1, createtime: 0 }).execute()
    return { code: 1, msg: '上传成功', data: { url: path, fullurl: url + path } }
  })
  s = await buildServer({ distDir: false })
  url = await s.listen(0)
})
afterEach(async () => {
  // Clients go before the server. A connected client that loses its socket would start
  // reconnecting and leave retry timers running into the next test. The splice also empties the
  // list.
  clients.splice(0).forEach((c) => c.disconnect())
  await s.close()
})

/**
 * Connects a member and collects what reaches them. The handler is registered before connecting,
 * so a message delivered right after the welcome is not missed.
 */
async function member(uid: number) {
  const c = nodeClient(url, await s.tokenFor(uid))
  clients.push(c)
  const received: ImMessage[] = []
  c.im.on('PRIVATE_MESSAGE_RECEIVED', (m: ImMessage) => received.push(m))
  await connectClient(c, `chat_${uid}`)
  return { c, received }
}

/**
 * Turns the callbacks into a promise. A failed send rejects with the plain {code, content} object,
 * not an Error, hence the toMatchObject checks on rejections.
 */
function sendIt(c: GoEasy, message: ImMessage) {
  return new Promise<ImMessage>((resolve, reject) => c.im.sendMessage({ message, onSuccess: resolve, onFailed: reject }))
}

const to = { id: 'chat_2', type: 'private' as const, data: { name: '陈思琪' } }

describe('media messages', () => {
  it('upload the picked picture and carry its address to the receiver', async () => {
    const a = await member(1)
    const b = await member(2)
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })
    const progress: number[] = []
    const message = a.c.im.createImageMessage({
      file: { tempFiles: [picture] },
      to,
      notification: { title: '林晓雨发来一张图片', body: '[图片消息]' },
      onProgress: (p) => progress.push(p.progress),
    })
    expect(message).toMatchObject({ type: 'image', status: 'new', senderId: 'chat_1', receiverId: 'chat_2' })
    const sent = await sendIt(a.c, message)
    // A bare Blob has no name, so the .png ending cannot have been taken from a file name.
    expect(upload.uploadFile).toHaveBeenCalledWith(picture, expect.objectContaining({ fileName: expect.stringMatching(/\.png$/) }))
    expect(sent.status).toBe('success')
    expect(sent.payload.url).toBe(`${url}/uploads/t/1.png`)
    // The upload mock reports no progress of its own, so 0 and 100 come from the client.
    expect(progress).toEqual([0, 100])
    // The sender's success does not mean the receiver's socket has already handled the event, so
    // delivery is waited for separately.
    await until(() => b.received.length === 1)
    expect(b.received[0]).toMatchObject({ type: 'image', payload: { url: `${url}/uploads/t/1.png` }, notification: { body: '[图片消息]' } })
  })

  it('give a video its address and its still, and a voice its duration in seconds', async () => {
    const a = await member(1)
    const b = await member(2)
    const video = new Blob([new Uint8Array(10)], { type: 'video/mp4' })
    const still = new Blob([new Uint8Array(4)], { type: 'image/jpeg' })
    const voice = new Blob([new Uint8Array(6)], { type: 'audio/webm' })
    // Awaiting one send before the next fixes both the upload numbers and the order of arrival:
    // the video is 1, its still 2 and the voice 3.
    await sendIt(a.c, a.c.im.createVideoMessage({ file: { file: video, thumbnail: still, duration: 8, width: 640, height: 360 }, to }))
    await sendIt(a.c, a.c.im.createAudioMessage({ file: { file: voice, duration: 3240 }, to }))
    await until(() => b.received.length === 2)
    expect(b.received[0].payload).toMatchObject({
      video: { url: `${url}/uploads/t/1.mp4`, duration: 8, width: 640, height: 360 },
      thumbnail: { url: `${url}/uploads/t/2.jpeg` },
    })
    // The recorder's duration is in milliseconds and is sent as seconds with one decimal: 3240
    // becomes 3.2. The video's 8 passes through unchanged.
    expect(b.received[1].payload).toMatchObject({ url: `${url}/uploads/t/3.webm`, duration: 3.2 })
  })

  it('work through the reactive copy a chat page holds: uploaded, and the status seen by the view', async () => {
    const a = await member(1)
    const list = reactive<ImMessage[]>([])
    list.push(a.c.im.createImageMessage({ file: new Blob([new Uint8Array(2)], { type: 'image/gif' }), to }))
    // Both computed values are read once before the send and are then cached. They refresh only if
    // the client writes through the reactive proxy it was given; writes to the raw object behind
    // it would leave the view at "new".
    const status = computed(() => list[0].status)
    const shown = computed(() => list[0].payload.url)
    expect([status.value, shown.value]).toEqual(['new', expect.stringMatching(/^blob:/)]) // a local preview at once
    await sendIt(a.c, list[0])
    expect(status.value).toBe('success')
    expect(shown.value).toBe(`${url}/uploads/t/1.gif`)
  })

  // An upload can fail by resolving with a code other than 1 or by rejecting. Both must end as
  // code 500 for the sender.
  it.each([
    ['refused by the server', async () => ({ code: 0, msg: '不支持的文件类型', data: { url: '', fullurl: '' } })],
    ['not answered', async () => Promise.reject(new Error('no answer'))],
  ])('fail when the upload is %s, and nothing is delivered', async (_name, answer) => {
    upload.uploadFile.mockImplementation(answer)
    const a = await member(1)
    const b = await member(2)
    const message = a.c.im.createImageMessage({ file: new Blob([new Uint8Array(1)], { type: 'image/png' }), to })
    await expect(sendIt(a.c, message)).rejects.toMatchObject({ code: 500 })
    expect(message.status).toBe('fail')
    // Absence cannot be polled for, so a short wait gives a wrongly sent message time to arrive.
    await new Promise((r) => setTimeout(r, 50))
    expect(b.received).toHaveLength(0)
  })
})

describe('the client', () => {
  it('marks a message "sending" at once, then "success" with the service time', async () => {
    const a = await member(1)
    const message = a.c.im.createTextMessage({ text: '你好', to })
    const before = message.timestamp
    const done = sendIt(a.c, message)
    // Checked before awaiting, because the status has to change synchronously within sendMessage.
    expect(message.status).toBe('sending')
    await done
    expect(message.status).toBe('success')
    expect(message.timestamp).toBeGreaterThanOrEqual(before)
  })

  it('shows a send the service never answers as failed after the time-out, and sends it no more', async () => {
    const a = await member(1)
    const svc = messaging(s.ctx) as unknown as { send: (socket: unknown, frame: unknown) => void }
    const send = svc.send.bind(svc)
    // Only "res" frames are swallowed. The socket stays up and other frames still pass, so the
    // request fails by its own time-out and not through a lost connection.
    const answers = vi.spyOn(svc, 'send').mockImplementation((socket, frame) => {
      if ((frame as { t?: string }).t !== 'res') send(socket, frame)
    })
    // Faked only after the connection is up, so the request's time-out is the timer under control.
    // Intervals and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const message = a.c.im.createTextMessage({ text: '在吗', to })
      const failed = vi.fn()
      a.c.im.sendMessage({ message, onFailed: failed })
      await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1)
      expect(message.status).toBe('sending')
      await vi.advanceTimersByTimeAsync(1)
      expect(message.status).toBe('fail')
      expect(failed).toHaveBeenCalledWith({ code: 408, content: '请求超时' })
    } finally {
      vi.useRealTimers()
      answers.mockRestore()
    }
  })

  it('fails requests and sends while disconnected, with the status "disconnected"', async () => {
    const c = nodeClient(url, await s.tokenFor(1))
    expect(c.getConnectionStatus()).toBe('disconnected')
    const failed = vi.fn()
    c.im.latestConversations({ onFailed: failed })
    const message = c.im.createTextMessage({ text: 'x', to })
    c.im.sendMessage({ message, onFailed: failed })
    // The client refuses a request with a rejected promise, so the failures arrive later and not
    // during the calls.
    await until(() => failed.mock.calls.length === 2)
    expect(failed).toHaveBeenCalledWith({ code: 408, content: expect.any(String) })
    expect(message.status).toBe('fail')
  })

  it('waits with requests made while connecting, and switches identity for another member', async () => {
    // two members without seeded conversations
    const t1 = await s.tokenFor(5)
    const t3 = await s.tokenFor(7)
    // The token is asked for when the hello is built. By then connect() has set the new identity,
    // so currentId picks the matching token.
    const c = nodeClient(url, () => (c.currentId === 'chat_7' ? t3 : t1))
    clients.push(c)
    const progress = vi.fn()
    const ok = vi.fn()
    c.connect({ id: 'chat_5', data: {}, onProgress: progress, onSuccess: ok })
    expect(c.getConnectionStatus()).toBe('connecting')
    // Still connecting, so the request is held as pending and goes out after the welcome.
    const list = await new Promise((resolve) => c.im.latestConversations({ onSuccess: resolve }))
    expect(list).toMatchObject({ code: 200, content: { unreadTotal: 0 } })
    expect(progress).toHaveBeenCalledWith(1)
    // The welcome handler sends the held requests and calls onSuccess in the same run, so the
    // connect callback has fired before the list can be answered.
    expect(ok).toHaveBeenCalledOnce()
    // A different id on a live client ends the old connection first and then starts afresh.
    await connectClient(c, 'chat_7')
    expect(c.currentId).toBe('chat_7')
  })

  it('gives up a first connection that cannot be made', async () => {
    const c = nodeClient('http://127.0.0.1:9', 'x')
    // A first connection gets three attempts. The retries wait about 250 and 500 ms, plus up to 99
    // ms of jitter, and the third failure ends the session with 408.
    await expect(connectClient(c, 'chat_1')).rejects.toMatchObject({ code: 408 })
    expect(c.getConnectionStatus()).toBe('disconnected')
  })

  // An empty host falls back to the configured server and follows its scheme. A ws(s) address is
  // used as it stands, without /im added. An https address loses its trailing slash and becomes
  // wss. A bare host name gets wss here because Node has no http: page location, whatever the
  // server's scheme.
  it.each([
    ['', 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080/im'],
    ['', 'https://api.example.cn', 'wss://api.example.cn/im'],
    ['wss://im.example.cn/socket', 'http://x', 'wss://im.example.cn/socket'],
    ['https://im.example.cn/', 'http://x', 'wss://im.example.cn/im'],
    ['im.example.cn', 'http://x', 'wss://im.example.cn/im'],
  ])('finds the service at host %j with server %s: %s', async (host, base, expected) => {
    // The client module was already loaded with the real config. Clearing the module registry and
    // importing after doMock, which is not hoisted, gives a copy that sees this row's server.
    vi.resetModules()
    vi.doMock('@/config', () => ({ config: { REQUEST_URL: base }, settings: {} }))
    const { serviceUrl: fresh } = await import('./client')
    expect(fresh(host)).toBe(expected)
    vi.doUnmock('@/config')
  })
})
