// @vitest-environment node
// Two server processes on one PostgreSQL database, as behind a load balancer: members connected to
// different processes chat privately and in a group, see each other's presence, hear a room's close
// channel and signal video; then one process is killed mid-chat, its clients reconnect to the other,
// and every message the service acknowledged arrives once and in order. Runs with DATABASE_URL only
// (a database of its own is made on that server and dropped afterwards).
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import WebSocket from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ImMessage, Op, OnlineUser } from '@wire/im'
import type { RtcEnterAnswer, RtcEventBody } from '@wire/rtc'
import { connectClient, nodeClient, until } from '../../src/platform/goeasy/testing'
import type { GoEasy, SocketFactory } from '../../src/platform/goeasy/client'
import { projectRoot } from '../app'

const url = process.env.DATABASE_URL
const GROUP = 'g-sz-singles'
const ROOM = { channel: 'room-2-30-17-2', video: '100002' }

interface Proc {
  child: ChildProcess
  port: number
  alive: boolean
  log: string
}

const database = `pemora_mp_${randomBytes(4).toString('hex')}`
function databaseUrl(): string {
  if (!url) return ''
  const u = new URL(url)
  u.pathname = `/${database}`
  return u.href
}
const dbUrl = databaseUrl()
let dataDir = ''
const procs: Proc[] = []
const clients: GoEasy[] = []

async function admin<T>(fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url })
  await c.connect()
  try {
    return await fn(c)
  } finally {
    await c.end()
  }
}

async function startProcess(): Promise<Proc> {
  const port = 20000 + Math.floor(Math.random() * 20000)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      DATABASE_URL: dbUrl,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'test',
      RTC_SIGN_KEY: 'multi-process-test-key',
      DEV_MODE: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const p: Proc = { child, port, alive: true, log: '' }
  child.stderr!.on('data', (d: Buffer) => (p.log += d.toString()))
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      p.log += d.toString()
      if (p.log.includes('http://')) resolve()
    })
    child.on('exit', (code) => {
      p.alive = false
      reject(new Error(`server exited (${code}): ${p.log}`))
    })
  })
  procs.push(p)
  return p
}

const base = (p: Proc) => `http://127.0.0.1:${p.port}`

async function api(p: Proc, method: string, route: string, body?: Record<string, string>, token = '') {
  const r = await fetch(base(p) + route, {
    method,
    headers: { ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...(token ? { token } : {}) },
    body: body ? new URLSearchParams(body) : undefined,
  })
  return (await r.json()) as { code: number; msg: string; data: any }
}

const tokens = new Map<number, string>()

/** Signs a seeded member in by SMS code (once): the code is asked of one process and used on the other. */
async function signIn(uid: number): Promise<string> {
  if (tokens.has(uid)) return tokens.get(uid)!
  const mobile = `1380000${String(uid).padStart(4, '0')}`
  const [a, b] = procs
  expect((await api(a, 'POST', '/api/index/sms', { mobile, event: 'login' })).code).toBe(1)
  const code = (await api(b, 'GET', `/dev/sms?mobile=${mobile}&event=login`)).data.code
  const r = await api(b, 'POST', '/api/user/mobilelogin', { mobile, captcha: code })
  expect(r.code).toBe(1)
  tokens.set(uid, r.data.userinfo.token)
  return r.data.userinfo.token
}

/**
 * A member's client on one process first; after a drop it reconnects to any live one, as behind a
 * load balancer.
 */
async function member(uid: number, first: Proc, { stays = false } = {}) {
  const token = await signIn(uid)
  let preferred: Proc | null = first
  const Balanced = class extends WebSocket {
    constructor(_url: string) {
      const live = procs.filter((p) => p.alive)
      // one that stays tries its own process only, and stays away once that is gone
      const p = stays ? first : preferred && preferred.alive ? preferred : live[Math.floor(Math.random() * live.length)]
      preferred = null
      super(`ws://127.0.0.1:${p.port}/im`)
    }
  }
  const c = nodeClient(base(first), token, { heartbeatMs: 1000, WebSocket: Balanced as unknown as SocketFactory })
  clients.push(c)
  const messages: ImMessage[] = []
  const presence: { id: string; action: string }[] = []
  const rtc: RtcEventBody[] = []
  c.im.on('PRIVATE_MESSAGE_RECEIVED', (m: ImMessage) => messages.push(m))
  c.im.on('GROUP_MESSAGE_RECEIVED', (m: ImMessage) => messages.push(m))
  c.im.on('USER_PRESENCE', (e: { id: string; action: string }) => presence.push(e))
  c.onEvent('rtc', (b: RtcEventBody) => rtc.push(b))
  await connectClient(c, `chat_${uid}`)
  return { uid, c, token, messages, presence, rtc }
}
type Member = Awaited<ReturnType<typeof member>>

const call = <T>(c: GoEasy, op: Op, args: Record<string, unknown>) => c.request<T>(op, args)

function send(from: Member, to: string, text: string, scene: 'private' | 'group' = 'private'): Promise<ImMessage> {
  const message =
    scene === 'private'
      ? from.c.im.createTextMessage({ text, to: { id: to, type: 'private', data: {} } })
      : from.c.im.createTextMessage({ text, to: { id: to, type: 'group', data: {} } })
  return new Promise((resolve, reject) => from.c.im.sendMessage({ message, onSuccess: resolve, onFailed: reject }))
}

/** The member's video signature, from a live process. */
const sig = async (m: Member) =>
  (
    await api(
      procs.find((p) => p.alive)!,
      'GET',
      `/api/index/sign?uid=${m.uid}`,
      undefined,
      m.token,
    )
  ).data.sign

const texts = (m: Member, from: number) => m.messages.filter((x) => x.senderId === `chat_${from}`).map((x) => (x.payload as { text: string }).text)

describe.skipIf(!url)('two server processes on one PostgreSQL', () => {
  let A: Proc
  let B: Proc

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'pemora-mp-'))
    await admin((c) => c.query(`create database ${database}`))
    // the first one migrates and seeds, the second finds it done
    A = await startProcess()
    B = await startProcess()
  }, 120_000)

  afterAll(async () => {
    clients.splice(0).forEach((c) => c.disconnect())
    for (const p of procs) if (p.alive) p.child.kill('SIGTERM')
    await Promise.all(procs.map((p) => (p.alive ? new Promise((r) => p.child.once('exit', r)) : null)))
    if (url) await admin((c) => c.query(`drop database if exists ${database} with (force)`))
    rmSync(dataDir, { recursive: true, force: true })
  }, 60_000)

  it("signs in with the simulations' grants on another process than the one that made them, each once", async () => {
    const grant = (await api(A, 'POST', '/api/sim/onetap', { phone: '13800000005', sim: 'multi-process-sim-secret-5' })).data
    expect((await api(B, 'POST', '/api/user/phoneLogin', { ...grant, androidOrIOS: 'android' })).data.userinfo).toMatchObject({ id: 5 })
    expect((await api(A, 'POST', '/api/user/phoneLogin', { ...grant, androidOrIOS: 'android' })).code).toBe(0)
    const { code } = (await api(B, 'POST', '/api/sim/weixin', { identity: 'wx-multi-process' })).data
    expect((await api(A, 'POST', '/api/user/wxLogin', { code })).data).toMatchObject({ reg: 0 })
    expect((await api(B, 'POST', '/api/user/wxLogin', { code })).code).toBe(0)
  })

  it('carries private and group messages, presence, a room close signal and video signals across processes', async () => {
    const m1 = await member(1, A)
    const m15 = await member(15, B)
    const m16 = await member(16, A)
    const m2 = await member(2, B)
    const m30 = await member(30, A)
    const m17 = await member(17, B)

    // presence: 15 (on B) watches 1 (on A) and 29, who comes online on B
    await call(m15.c, 'subscribeUserPresence', { userIds: ['chat_1', 'chat_29'] })
    const here = await call<OnlineUser[]>(m15.c, 'hereNow', { userIds: ['chat_1', 'chat_16', 'chat_29'] })
    expect(here.map((u) => u.id).sort()).toEqual(['chat_1', 'chat_16'])
    const m29 = await member(29, A)
    await until(() => m15.presence.some((e) => e.id === 'chat_29' && e.action === 'online'), 5000, 'presence across processes')
    m29.c.disconnect()
    await until(() => m15.presence.some((e) => e.id === 'chat_29' && e.action === 'offline'), 5000, 'offline across processes')

    // private chat both ways
    await send(m1, 'chat_15', 'A到B')
    await send(m15, 'chat_1', 'B到A')
    await until(() => texts(m15, 1).includes('A到B') && texts(m1, 15).includes('B到A'), 5000, 'private messages across')
    const list = await call<{ conversations: { userId?: string; unread: number }[] }>(m15.c, 'latestConversations', {})
    expect(list.conversations.find((c) => c.userId === 'chat_1')?.unread).toBeGreaterThan(0)

    // group chat: the members who subscribed get it, on both processes
    for (const m of [m1, m15, m16]) await call(m.c, 'subscribeGroup', { groupIds: [GROUP] })
    await send(m2, GROUP, '群里好', 'group')
    await until(
      () => texts(m1, 2).includes('群里好') && texts(m16, 2).includes('群里好') && texts(m15, 2).includes('群里好'),
      5000,
      'group message across',
    )

    // the room's close channel: the matchmaker on A publishes, the guests on B hear it
    const heard: string[] = []
    const listen = (m: Member) =>
      new Promise((resolve, reject) =>
        m.c.pubsub.subscribe({ channel: ROOM.channel, onMessage: (x) => heard.push(x.content), onSuccess: resolve, onFailed: reject }),
      )
    await Promise.all([listen(m17), listen(m2)])
    await call(m30.c, 'publish', { channel: ROOM.channel, message: 'close', pid: 'p-close-1' })
    await until(() => heard.length === 2, 5000, 'close signal across')
    expect(heard).toEqual(['close', 'close'])

    // video: the matchmaker enters on A, the man on B finds her there, and they signal each other
    const first = await call<RtcEnterAnswer>(m30.c, 'rtcEnter', { roomId: ROOM.video, userId: 'a30', userSig: await sig(m30) })
    expect(first.peers).toEqual([])
    const second = await call<RtcEnterAnswer>(m17.c, 'rtcEnter', { roomId: ROOM.video, userId: 'a17', userSig: await sig(m17) })
    expect(second.peers).toEqual(['a30'])
    await until(() => m30.rtc.some((e) => e.type === 'joined' && e.userId === 'a17'), 5000, 'joined across')
    // an offer larger than a notification carries: the notification points at the stored body
    const offer = { type: 'offer', sdp: 'v=0 ' + 'a=candidate '.repeat(2000) }
    await call(m17.c, 'rtcSignal', { roomId: ROOM.video, to: 'a30', kind: 'offer', data: offer })
    await until(() => m30.rtc.some((e) => e.type === 'signal' && e.from === 'a17'), 5000, 'offer across')
    expect(m30.rtc.find((e) => e.type === 'signal')).toMatchObject({ kind: 'offer', data: offer })
    await call(m30.c, 'rtcSignal', { roomId: ROOM.video, to: 'a17', kind: 'answer', data: { type: 'answer', sdp: 'v=0 answer' } })
    await until(() => m17.rtc.some((e) => e.type === 'signal' && e.from === 'a30' && e.kind === 'answer'), 5000, 'answer across')
    await call(m17.c, 'rtcLeave', { roomId: ROOM.video })
    await until(() => m30.rtc.some((e) => e.type === 'left' && e.userId === 'a17'), 5000, 'left across')

    clients.splice(0).forEach((c) => c.disconnect())
  }, 90_000)

  it('reads what it missed from the stored messages when its LISTEN connection was cut', async () => {
    const m1 = await member(1, A)
    const m15 = await member(15, B)
    await admin((c) =>
      c.query(`select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and application_name = 'pemora-im-bus'`, [database]),
    )
    const sent = Array.from({ length: 10 }, (_, i) => `gap#${i}`)
    for (const t of sent) await send(m1, 'chat_15', t)
    await until(() => texts(m15, 1).filter((t) => t.startsWith('gap#')).length >= sent.length, 10_000, 'the missed messages')
    expect(texts(m15, 1).filter((t) => t.startsWith('gap#'))).toEqual(sent)
    clients.splice(0).forEach((c) => c.disconnect())
  }, 30_000)

  it('loses nothing when a process is killed mid-chat: its clients reconnect to the other', async () => {
    // pairs across the two processes, each side sending at its own pace
    const pairs = [
      [await member(1, A), await member(15, B)],
      [await member(3, B), await member(16, A)],
    ]
    // a member whose phone stays away with the killed process, and the matchmaker's video party there
    const watcher = pairs[0][1]
    const away = await member(4, A, { stays: true })
    await call(watcher.c, 'subscribeUserPresence', { userIds: ['chat_4'] })
    const m30 = await member(30, A)
    const m17 = await member(17, B)
    await call(m30.c, 'rtcEnter', { roomId: ROOM.video, userId: 'a30', userSig: await sig(m30) })
    await call(m17.c, 'rtcEnter', { roomId: ROOM.video, userId: 'a17', userSig: await sig(m17) })

    const acked = new Map<string, string[]>()
    const failed: unknown[] = []
    let stop = false
    const sender = async (from: Member, to: Member) => {
      const key = `${from.uid}>${to.uid}`
      acked.set(key, [])
      for (let i = 0; !stop; i++) {
        const text = `${key}#${i}`
        try {
          await send(from, `chat_${to.uid}`, text)
          acked.get(key)!.push(text)
        } catch (e) {
          failed.push(e)
        }
        await new Promise((r) => setTimeout(r, 15))
      }
    }
    const running = pairs.flatMap(([a, b]) => [sender(a, b), sender(b, a)])
    await until(() => [...acked.values()].every((l) => l.length >= 20), 20_000, 'chat under way')
    A.child.kill('SIGKILL')
    A.alive = false
    const atKill = new Map([...acked].map(([k, l]) => [k, l.length]))
    await until(() => [...acked].every(([k, l]) => l.length >= atKill.get(k)! + 20), 30_000, 'chat going on through the other process')
    stop = true
    await Promise.all(running)

    expect(failed).toEqual([])
    for (const [a, b] of pairs)
      for (const [from, to] of [
        [a, b],
        [b, a],
      ]) {
        const sent = acked.get(`${from.uid}>${to.uid}`)!
        await until(() => texts(to, from.uid).length >= sent.length, 15_000, `all of ${from.uid} to ${to.uid}`)
        // every acknowledged message once, in the order it was sent
        expect(texts(to, from.uid)).toEqual(sent)
      }

    // the survivor takes the killed process for dead: who stayed away goes offline and leaves the room,
    // who reconnected stays online
    await until(() => watcher.presence.some((e) => e.id === 'chat_4' && e.action === 'offline'), 30_000, 'the killed process swept')
    await until(() => m17.rtc.some((e) => e.type === 'left' && e.userId === 'a30'), 5000, 'its video party gone')
    const here = await call<OnlineUser[]>(watcher.c, 'hereNow', { userIds: ['chat_1', 'chat_16', 'chat_4'] })
    expect(here.map((u) => u.id).sort()).toEqual(['chat_1', 'chat_16'])
    expect(away.c.getConnectionStatus()).not.toBe('connected')
  }, 120_000)
})
