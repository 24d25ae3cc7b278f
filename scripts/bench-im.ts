// Measurements of the messaging service (not a test): what one member can make the server hold, and
// whether a member who was away gets everything. The server runs in a child process on a fresh data
// folder; its resident memory is read from /proc.
//   memory: 50 sockets of one member that never acknowledge; 200 messages of 60 KB sent to that member
//   loss:   2,100 messages sent to a member whose session expired; the member comes back with `since`
//   presence: one socket asks 1,000 times to follow 1,000 ids (of 200 bytes, as an attacker sends them, and as
//           chat ids); what the server holds and what it answers
//
//   npm run bench:im
//   BENCH_ROOT=/path/to/another/checkout tsx scripts/bench-im.ts   (measures that checkout's server)
import { readFileSync } from 'node:fs'
import path from 'node:path'
import WebSocket from 'ws'
import { startServerProcess } from './serverProcess'

const root = path.resolve(process.env.BENCH_ROOT || '.')
const port = Number(process.env.BENCH_PORT || 19000 + Math.floor(Math.random() * 1000))
const base = `http://127.0.0.1:${port}`
const APPKEY = 'BC-' + '0'.repeat(32)

const { child } = await startServerProcess({
  cwd: root,
  port,
  dataPrefix: 'pemora-bench-im-',
  // one member sends thousands here: the send allowance would stop it long before
  env: { IM_SEND_BURST: '100000' },
})

const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) / 1024
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function call(method: string, p: string, body?: Record<string, string>) {
  const r = await fetch(base + p, { method, headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}, body: body ? new URLSearchParams(body) : undefined })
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
const sendText = (s: Sock, to: string, text: string) => ask(s, 'sendMessage', { message: { type: 'text', payload: { text }, to: { id: to, type: 'private', data: {} } } })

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
console.log(`memory: ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB with 50 silent sockets sent 200 x 60 KB, ${after.toFixed(0)} MB after they left`)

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
  console.log(`presence (${what}): ${p0.toFixed(0)} MB before, ${p1.toFixed(0)} MB after 1,000 requests; answers ${[...codes].map(([c, n]) => `${n} x ${c}`).join(', ')}`)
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
for (let quiet = 0; quiet < 20; ) {
  await sleep(100)
  const n = back.frames.length
  quiet = n === last ? quiet + 1 : 0
  last = n
}
clearInterval(acks)
const ids = back.frames.filter((f) => f.t === 'evt' && f.kind === 'message').map((f) => f.body.messageId)
console.log(`loss: 2100 messages missed, ${new Set(ids).size} delivered (${ids.length - new Set(ids).size} twice) after the return`)
process.exit(0)
