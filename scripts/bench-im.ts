// Measurements of the messaging service (not a test): what one member can make the server hold, and
// whether a member who was away gets everything. The server runs in a child process on a fresh data
// folder; its resident memory is read from /proc.
//   memory: 50 sockets of one member that never acknowledge; 200 messages of 60 KB sent to that member
//   loss:   2,100 messages sent to a member whose session expired; the member comes back with `since`
//   presence: one socket asks 1,000 times to follow 1,000 ids (of 200 bytes, as an attacker sends them, and as
//           chat ids); what the server holds and what it answers
// With a PostgreSQL server (BENCH_DATABASE_URL, or DATABASE_URL) it also measures 50 clients in 25 pairs,
// each sending to its partner as fast as the service answers, for BENCH_SECONDS (30) a run: on one
// server process, then on two processes with the partners on different ones; each without faults
// and with cuts (every client's socket dropped every few seconds, the client reconnects and resends).
// It reports sent (acknowledged), failed, reported-failed-but-delivered, lost and out-of-order.
//
//   npm run bench:im
//   BENCH_DATABASE_URL=postgres://user@host:5432/postgres npm run bench:im   (a database of its own is made there)
//   BENCH_ROOT=/path/to/another/checkout tsx scripts/bench-im.ts   (measures that checkout's server)
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import WebSocket from 'ws'
import { connectClient, nodeClient } from '../src/platform/goeasy/testing'
import type { GoEasy, SocketFactory } from '../src/platform/goeasy/client'
import type { ImMessage } from '@wire/im'

const root = path.resolve(process.env.BENCH_ROOT || '.')
const port = Number(process.env.BENCH_PORT || 19000 + Math.floor(Math.random() * 1000))
const base = `http://127.0.0.1:${port}`
const APPKEY = 'BC-' + '0'.repeat(32)

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'pemora-bench-im-'))
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  // one member sends thousands here: the send allowance would stop it long before
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, NODE_ENV: 'test', HOST: '127.0.0.1', IM_SEND_BURST: '100000' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
const stop = () => {
  child.kill()
  rmSync(dataDir, { recursive: true, force: true })
}
process.once('exit', stop)
await new Promise<void>((resolve, reject) => {
  child.stdout!.on('data', (d: Buffer) => d.toString().includes('http://') && resolve())
  child.on('exit', (c) => reject(new Error(`server exited (${c})`)))
})

const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) / 1024
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function call(method: string, p: string, body?: Record<string, string>) {
  const r = await fetch(base + p, {
    method,
    headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    body: body ? new URLSearchParams(body) : undefined,
  })
  return r.json() as Promise<{ code: number; msg: string; data: any }>
}
async function signIn(mobile: string): Promise<string> {
  await call('POST', '/api/index/sms', { mobile, event: 'login' })
  const code = (await call('GET', `/dev/sms?mobile=${mobile}&event=login`)).data.code
  return (await call('POST', '/api/user/mobilelogin', { mobile, captcha: code })).data.userinfo.token
}

interface Sock {
  ws: WebSocket
  frames: any[]
  closed: boolean
}
async function socket(id: string, token: string, extra: Record<string, unknown> = {}, keepFrames = true): Promise<Sock> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/im`)
  const s: Sock = { ws, frames: [], closed: false }
  ws.on('message', (d) => {
    const f = JSON.parse(String(d))
    if (keepFrames || f.t !== 'evt') s.frames.push(f)
  })
  ws.on('close', () => (s.closed = true))
  ws.on('error', () => {})
  await new Promise((r) => ws.on('open', r))
  ws.send(JSON.stringify({ t: 'hello', v: 1, appkey: APPKEY, id, token, ...extra }))
  while (!s.frames.length && !s.closed) await sleep(10)
  return s
}
let rid = 0
async function ask(s: Sock, op: string, args: Record<string, unknown>): Promise<number> {
  const r = ++rid
  s.ws.send(JSON.stringify({ t: 'req', rid: r, op, args }))
  let res
  while (!(res = s.frames.find((f) => f.t === 'res' && f.rid === r))) await sleep(1)
  return res.code
}
const sendText = (s: Sock, to: string, text: string) =>
  ask(s, 'sendMessage', { message: { type: 'text', payload: { text }, to: { id: to, type: 'private', data: {} } } })

const t1 = await signIn('13800000001')
const t2 = await signIn('13800000002')
const sender = await socket('chat_2', t2, {}, false)

// ---- memory
const before = rssMb()
const silent: Sock[] = []
for (let i = 0; i < 50; i++) silent.push(await socket('chat_1', t1, {}, false))
const big = 'x'.repeat(60 * 1024)
for (let i = 0; i < 200; i++) await sendText(sender, 'chat_1', big)
await sleep(1000)
const peak = rssMb()
for (const s of silent) s.ws.terminate()
await sleep(3000)
const after = rssMb()
console.log(
  `memory: ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB with 50 silent sockets sent 200 x 60 KB, ${after.toFixed(0)} MB after they left`,
)

// ---- presence
for (const [what, id] of [
  ['ids of 200 bytes', (i: number, k: number) => `${i}-${k}-`.padEnd(200, 'x')],
  ['chat ids', (i: number, k: number) => `chat_${i * 1000 + k + 1}`],
] as const) {
  const watcher = await socket('chat_1', t1, {}, false)
  const p0 = rssMb()
  const codes = new Map<number, number>()
  for (let i = 0; i < 1000; i++) {
    const code = await ask(watcher, 'subscribeUserPresence', { userIds: Array.from({ length: 1000 }, (_, k) => id(i, k)) })
    codes.set(code, (codes.get(code) ?? 0) + 1)
  }
  const p1 = rssMb()
  watcher.ws.terminate()
  console.log(
    `presence (${what}): ${p0.toFixed(0)} MB before, ${p1.toFixed(0)} MB after 1,000 requests; answers ${[...codes].map(([c, n]) => `${n} x ${c}`).join(', ')}`,
  )
}

// ---- loss: the member's session is gone (a first connection of a client that was away)
const first = await socket('chat_1', t1)
const since = first.frames.find((f) => f.t === 'welcome').time
first.ws.send(JSON.stringify({ t: 'bye' }))
first.ws.close()
await sleep(200)
for (let i = 0; i < 2100; i++) await sendText(sender, 'chat_1', `m${i}`)
const back = await socket('chat_1', t1, { since })
const acks = setInterval(() => {
  const seqs = back.frames.filter((f) => f.t === 'evt').map((f) => f.seq)
  if (seqs.length) back.ws.send(JSON.stringify({ t: 'ack', seq: Math.max(...seqs) }))
}, 50)
let last = -1
for (let quiet = 0; quiet < 20;) {
  await sleep(100)
  const n = back.frames.length
  quiet = n === last ? quiet + 1 : 0
  last = n
}
clearInterval(acks)
const ids = back.frames.filter((f) => f.t === 'evt' && f.kind === 'message').map((f) => f.body.messageId)
console.log(`loss: 2100 messages missed, ${new Set(ids).size} delivered (${ids.length - new Set(ids).size} twice) after the return`)
stop()

// ---- pairs on PostgreSQL
const pgUrl = process.env.BENCH_DATABASE_URL || process.env.DATABASE_URL
if (!pgUrl) {
  console.log('pairs: skipped (set BENCH_DATABASE_URL to a PostgreSQL server)')
  process.exit(0)
}
const seconds = Number(process.env.BENCH_SECONDS || 30)
const database = `bench_im_${randomBytes(4).toString('hex')}`
const admin = async (q: string) => {
  const c = new pg.Client({ connectionString: pgUrl })
  await c.connect()
  await c.query(q).finally(() => c.end())
}
await admin(`create database ${database}`)
const dbUrl = Object.assign(new URL(pgUrl), { pathname: `/${database}` }).href
const pairDir = mkdtempSync(path.join(os.tmpdir(), 'pemora-bench-im-pg-'))
const servers: { child: ChildProcess; port: number }[] = []
process.on('exit', () => {
  for (const s of servers) s.child.kill('SIGKILL')
  rmSync(pairDir, { recursive: true, force: true })
})

async function startPg(): Promise<number> {
  const p = 20000 + Math.floor(Math.random() * 20000)
  const c = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DATABASE_URL: dbUrl,
      PORT: String(p),
      DATA_DIR: pairDir,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      SMS_PER_ADDRESS_HOUR: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    c.stdout!.on('data', (d: Buffer) => d.toString().includes('http://') && resolve())
    c.on('exit', (code) => reject(new Error(`server exited (${code})`)))
  })
  servers.push({ child: c, port: p })
  return p
}

async function callAt(p: number, method: string, route: string, body?: Record<string, string>) {
  const r = await fetch(`http://127.0.0.1:${p}${route}`, {
    method,
    headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    body: body ? new URLSearchParams(body) : undefined,
  })
  return r.json() as Promise<{ code: number; msg: string; data: any }>
}

const one = await startPg()
// 50 new members, who may all chat
const people: { chatId: string; token: string }[] = []
for (let i = 0; i < 50; i++) {
  const mobile = `139${String(10000000 + i)}`
  await callAt(one, 'POST', '/api/index/sms', { mobile, event: 'login' })
  const code = (await callAt(one, 'GET', `/dev/sms?mobile=${mobile}&event=login`)).data.code
  const u = (await callAt(one, 'POST', '/api/user/mobilelogin', { mobile, captcha: code })).data.userinfo
  people.push({ chatId: u.chat_id || `chat_${u.id}`, token: u.token })
}
{
  const c = new pg.Client({ connectionString: dbUrl })
  await c.connect()
  await c.query('update members set is_chat = 1')
  await c.end()
}

interface Stats {
  sent: number
  failed: number
  failedButDelivered: number
  lost: number
  outOfOrder: number
  cuts: number
}

/** 25 pairs chat for `seconds`; with `cutMs`, every socket is dropped about that often. */
async function pairsRun(ports: number[], cutMs: number): Promise<Stats> {
  const run = randomBytes(3).toString('hex')
  const sockets = new Map<number, WebSocket>()
  let stopping = false
  let cuts = 0
  const clients = people.map((who, i) => {
    // partners on different processes when there are two
    const port = ports[Math.floor(i / 25) % ports.length]
    const Socket = class extends WebSocket {
      constructor(_url: string) {
        super(`ws://127.0.0.1:${port}/im`)
        sockets.set(i, this)
      }
    }
    const c = nodeClient(`http://127.0.0.1:${port}`, who.token, { heartbeatMs: 5000, WebSocket: Socket as unknown as SocketFactory })
    const received: string[] = []
    c.im.on('PRIVATE_MESSAGE_RECEIVED', (m: ImMessage) => {
      const t = (m.payload as { text?: string }).text ?? ''
      if (t.startsWith(run)) received.push(t)
    })
    return { c, who, received }
  })
  await Promise.all(clients.map((x) => connectClient(x.c, x.who.chatId)))
  const cutter = cutMs
    ? setInterval(() => {
        const ws = sockets.get(Math.floor(Math.random() * clients.length))
        if (ws && ws.readyState === WebSocket.OPEN) {
          ws.terminate()
          cuts++
        }
      }, cutMs / clients.length)
    : null
  const acked = new Map<string, string[]>()
  const failed = new Set<string>()
  const sender = async (from: GoEasy, fromId: string, to: string) => {
    const key = `${fromId}>${to}`
    const mine: string[] = []
    acked.set(key, mine)
    for (let n = 0; !stopping; n++) {
      const text = `${run}|${key}|${n}`
      const message = from.im.createTextMessage({ text, to: { id: to, type: 'private', data: {} } })
      await new Promise<void>((resolve) =>
        from.im.sendMessage({
          message,
          onSuccess: () => (mine.push(text), resolve()),
          onFailed: () => (failed.add(text), resolve()),
        }),
      )
    }
  }
  // client i and i + 25 are partners
  const running = clients.slice(0, 25).flatMap((a, i) => {
    const b = clients[i + 25]
    return [sender(a.c, a.who.chatId, b.who.chatId), sender(b.c, b.who.chatId, a.who.chatId)]
  })
  await sleep(seconds * 1000)
  stopping = true
  if (cutter) clearInterval(cutter)
  await Promise.all(running)
  // what is still on its way
  let last = -1
  for (let quiet = 0; quiet < 20;) {
    await sleep(100)
    const n = clients.reduce((a, x) => a + x.received.length, 0)
    quiet = n === last ? quiet + 1 : 0
    last = n
  }
  const st: Stats = { sent: 0, failed: failed.size, failedButDelivered: 0, lost: 0, outOfOrder: 0, cuts }
  // what each sender's partner received from it, in the order it came
  const byKey = new Map<string, number[]>()
  for (const x of clients)
    for (const t of x.received) {
      const [, key, n] = t.split('|')
      if (!byKey.has(key)) byKey.set(key, [])
      byKey.get(key)!.push(Number(n))
      if (failed.has(t)) st.failedButDelivered++
    }
  for (const [key, sent] of acked) {
    const ns = byKey.get(key) ?? []
    for (let k = 1; k < ns.length; k++) if (ns[k] < ns[k - 1]) st.outOfOrder++
    const got = new Set(ns)
    for (const t of sent) if (!got.has(Number(t.split('|')[2]))) st.lost++
    st.sent += sent.length
  }
  clients.forEach((x) => x.c.disconnect())
  return st
}

const report = (name: string, st: Stats) =>
  console.log(
    `pairs, ${name}: ${st.sent} sent in ${seconds} s, ${st.failed} failed, ${st.failedButDelivered} reported failed but delivered, ${st.lost} lost, ${st.outOfOrder} out of order${st.cuts ? ` (${st.cuts} cuts)` : ''}`,
  )
report('PostgreSQL, one process', await pairsRun([one], 0))
report('PostgreSQL, one process, with cuts', await pairsRun([one], 3000))
const second = await startPg()
report('PostgreSQL, two processes', await pairsRun([one, second], 0))
report('PostgreSQL, two processes, with cuts', await pairsRun([one, second], 3000))
for (const s of servers.splice(0)) {
  s.child.kill('SIGTERM')
  await new Promise((r) => s.child.once('exit', r))
}
await admin(`drop database if exists ${database} with (force)`)
process.exit(0)
