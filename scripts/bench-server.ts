// Benchmark of the stand-in server (not a test): throughput and latency of the home-feed list,
// another member's profile and a sign-in at 1, 16 and 64 concurrent clients. "sign-in" is the whole
// road (ask for a code, read it, sign in: three requests); "sign-in request" times the last alone.
// The server runs in a child process on a fresh data folder (so the load generator does not share its
// event loop); the clients here keep their connections alive, as the app's browser does.
// Goals: at 16 clients no worse than half the old in-memory server's throughput; feed p99 < 50 ms;
// the sign-in request ≥ 1,000/s with p99 ≤ 50 ms.
//
//   npm run bench:server
//   BENCH_SECONDS=5 BENCH_LEVELS=1,16,64 BENCH_CASES='sign-in,sign-in request' tsx scripts/bench-server.ts
//   BENCH_LEVELS=1024 BENCH_CASES=profile tsx scripts/bench-server.ts   (overload: "refused" counts the
//   server's at-once 503s, MAX_REQUESTS_IN_PROGRESS=0 turns the limit off for a before figure)
import { createCipheriv } from 'node:crypto'
import http from 'node:http'
import os from 'node:os'
import { startServerProcess } from './serverProcess'

const seconds = Number(process.env.BENCH_SECONDS || 3)
const levels = (process.env.BENCH_LEVELS || '1,16,64').split(',').map(Number)
const only = process.env.BENCH_CASES?.split(',')
const port = Number(process.env.BENCH_PORT || 18000 + Math.floor(Math.random() * 1000))
const key = process.env.USERINFO_KEY || 'devkey0123456789'
const iv = process.env.USERINFO_IV || 'deviv98765432100'

// every sign-in round asks for a code from this one address; BENCH_PROFILE=<folder>: the server writes
// a CPU profile there when it stops
const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : []
const { child, stop } = await startServerProcess({ port, dataPrefix: 'pemora-bench-', env: { SMS_PER_ADDRESS_HOUR: '10000000' }, nodeArgs: profile })

// one connection per client, as many phones would have
const agent = new http.Agent({ keepAlive: true, maxSockets: Math.max(256, ...levels), maxFreeSockets: Math.max(256, ...levels) })
function call(method: string, p: string, body?: Record<string, string>, token?: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const data = body ? new URLSearchParams(body).toString() : undefined
    const headers: Record<string, string> = {}
    if (token) headers.token = token
    if (data) headers['content-type'] = 'application/x-www-form-urlencoded'
    const req = http.request({ host: '127.0.0.1', port, method, path: p, agent, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString()))
        } catch (e) {
          reject(e)
        }
      })
    })
    req.on('error', reject)
    req.end(data)
  })
}

/** Asks for a code and reads it, as the person does before signing in. */
async function codeFor(mobile: string): Promise<string> {
  await call('POST', '/api/index/sms', { mobile, event: 'login' })
  return (await call('GET', `/dev/sms?mobile=${mobile}&event=login`)).data.code
}
async function signInWith(mobile: string, code: string): Promise<string> {
  const r = await call('POST', '/api/user/mobilelogin', { mobile, captcha: code })
  if (r.code !== 1) throw new Error(`sign-in failed: ${r.msg}`)
  return r.data.userinfo.token
}
const signIn = async (mobile: string) => signInWith(mobile, await codeFor(mobile))

const enc = (id: number) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'ascii'), Buffer.from(iv, 'ascii'))
  return Buffer.concat([c.update(String(id)), c.final()]).toString('base64')
}

const token = await signIn('13800000001')
let mobileSeq = 0
const nextMobile = () => `1390${String(++mobileSeq).padStart(7, '0')}`
// codes asked for before a level of the sign-in request alone, so that only the sign-in is timed
const poolSize = Number(process.env.BENCH_SIGNIN_POOL || 5000)
let pool: [string, string][] = []
async function fillPool(n: number) {
  pool = []
  let left = n
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (left-- > 0) {
        const mobile = nextMobile()
        pool.push([mobile, await codeFor(mobile)])
      }
    }),
  )
}
/** a worker's call; `false`: nothing left to do at this level */
type Work = () => Promise<unknown>
const cases: Record<string, (client: number) => Work> = {
  'feed list': () => () => call('GET', '/api/dynamic/lists_user?my_uid=1&page=1&limit=10', undefined, token),
  // another member's profile, as the app opens it from the feed: every fetch records a visit
  'profile fetch': (c) => {
    const id = enc(2 + (c % 30))
    return () => call('POST', '/api/user/user_info', { id }, token)
  },
  // the whole road of a person: ask for a code, read it, sign in; a number gets one code a minute,
  // so every round is a new number (which signs up)
  'sign-in': () => () => signIn(nextMobile()),
  // the sign-in request alone, with a code asked for beforehand
  'sign-in request': () => async () => {
    const next = pool.pop()
    if (!next) return false
    return signInWith(...next)
  },
}
const prepare: Record<string, () => Promise<void>> = { 'sign-in request': () => fillPool(poolSize) }

const pct = (xs: number[], p: number) => xs[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]
console.log(`stand-in server, ${seconds} s per level (${os.cpus().length} cores)`)
const BUSY = '服务器繁忙，请稍后重试'
console.log('case            clients   req/s     p50 ms   p99 ms  refused')
for (const [name, make] of Object.entries(cases)) {
  if (only && !only.some((o) => name.includes(o))) continue
  for (const n of levels) {
    const workers = Array.from({ length: n }, (_, c) => make(c))
    await prepare[name]?.()
    // warm up
    await Promise.all(workers.map((w) => w()))
    // latencies of the requests served; the ones refused at once are counted apart
    const lat: number[] = []
    let refused = 0
    const start = performance.now()
    const end = start + seconds * 1000
    let last = start
    await Promise.all(
      workers.map(async (w) => {
        while (performance.now() < end) {
          const t = performance.now()
          const r = (await w()) as { msg?: unknown } | false | undefined
          if (r === false) break
          if (r?.msg !== BUSY) {
            last = performance.now()
            lat.push(last - t)
          } else {
            refused++
            // a member told the server is busy does not retry within the same breath
            await new Promise((z) => setTimeout(z, 200))
          }
        }
      }),
    )
    lat.sort((a, b) => a - b)
    const rate = (lat.length * 1000) / (last - start)
    if (pool.length === 0 && prepare[name]) console.log(`(the ${poolSize} codes ran out: BENCH_SIGNIN_POOL)`)
    console.log(
      `${name.padEnd(16)}${String(n).padStart(7)}${rate.toFixed(0).padStart(8)}${pct(lat, 50).toFixed(2).padStart(11)}${pct(lat, 99).toFixed(2).padStart(9)}${String(refused).padStart(9)}`,
    )
  }
}
agent.destroy()
// the server writes its profile as it exits
await new Promise((r) => {
  child.once('exit', r)
  child.kill()
})
stop()
process.exit(0)
