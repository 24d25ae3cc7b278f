// Fault run (not a test): the server on a PostgreSQL server that is stopped and started again under
// traffic. It starts a PostgreSQL cluster of its own (Debian's binaries), the stand-in server in a
// child process on it, and 16 clients fetching a profile; then stops the database (`pg_ctl stop -m
// fast`, or PG_STOP_MODE=immediate), waits, and starts it again. It reports the answers by phase:
// the server must stay up, answer "服务器繁忙" while the database is away (no answer slower than the
// app's 15 s time-out), and serve again once it is back, without a restart.
//
//   npx tsx scripts/fault-pg-restart.ts          (as root it runs PostgreSQL as the user postgres)
import { execFileSync, spawn } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

const bin = readdirSync('/usr/lib/postgresql')
  .map((v) => `/usr/lib/postgresql/${v}/bin`)
  .find((d) => existsSync(`${d}/pg_ctl`))
if (!bin) throw new Error('no PostgreSQL binaries under /usr/lib/postgresql')
const mode = process.env.PG_STOP_MODE || 'fast'
const freePort = () =>
  new Promise<number>((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port
      s.close(() => resolve(p))
    })
  })
const pgPort = await freePort()
const port = await freePort()
const dir = mkdtempSync(path.join(os.tmpdir(), 'pemora-pgfault-'))
const asPg = (cmd: string, args: string[]) => {
  if (process.getuid?.() === 0) execFileSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { stdio: 'ignore' })
  else execFileSync(cmd, args, { stdio: 'ignore' })
}
if (process.getuid?.() === 0) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString()), 0)
const pgStart = () =>
  asPg(`${bin}/pg_ctl`, [
    '-D',
    `${dir}/data`,
    '-l',
    `${dir}/log`,
    '-w',
    '-o',
    `-p ${pgPort} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
    'start',
  ])
const pgStop = (m: string) => asPg(`${bin}/pg_ctl`, ['-D', `${dir}/data`, '-m', m, '-w', 'stop'])
asPg(`${bin}/initdb`, ['-D', `${dir}/data`, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8'])
pgStart()

const dataDir = path.join(dir, 'files')
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    DATABASE_URL: `postgres://postgres@127.0.0.1:${pgPort}/postgres`,
    NODE_ENV: 'test',
    HOST: '127.0.0.1',
  },
  stdio: ['ignore', 'pipe', 'pipe'],
})
let exited: number | null = null
let stderr = ''
child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()))
child.on('exit', (c) => (exited = c ?? -1))
const cleanUp = () => {
  child.kill()
  try {
    pgStop('immediate')
  } catch {
    /* already stopped */
  }
  rmSync(dir, { recursive: true, force: true })
}
process.on('exit', cleanUp)
await new Promise<void>((resolve, reject) => {
  child.stdout!.on('data', (d: Buffer) => d.toString().includes('http://') && resolve())
  child.on('exit', (c) => reject(new Error(`server exited (${c}): ${stderr}`)))
})

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 })
function get(p: string, token: string): Promise<{ status: number; msg: string; ms: number }> {
  const t0 = performance.now()
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, path: p, method: 'GET', agent, headers: { token } }, (res) => {
      let b = ''
      res.on('data', (d) => (b += d))
      res.on('end', () => {
        let msg = ''
        try {
          msg = JSON.parse(b).msg ?? ''
        } catch {
          /* not JSON */
        }
        resolve({ status: res.statusCode ?? 0, msg, ms: performance.now() - t0 })
      })
    })
    req.setTimeout(20000, () => req.destroy())
    req.on('error', () => resolve({ status: 0, msg: 'no answer', ms: performance.now() - t0 }))
    req.end()
  })
}

// a member's token straight from the database of the run
const token = execFileSync(`${bin}/psql`, [
  '-h',
  '127.0.0.1',
  '-p',
  String(pgPort),
  '-U',
  'postgres',
  '-At',
  '-c',
  "insert into tokens (token, uid, expires) values ('fault-run-token', 1, 2000000000) returning token",
])
  .toString()
  .trim()
  .split('\n')[0]

type Phase = 'before' | 'away' | 'back'
let phase: Phase = 'before'
const seen: Record<Phase, Map<string, number>> = { before: new Map(), away: new Map(), back: new Map() }
const slowest: Record<Phase, number> = { before: 0, away: 0, back: 0 }
let running = true
async function client() {
  while (running) {
    const at = phase
    const r = await get('/api/dynamic/lists_user?my_uid=1&page=1&limit=10', token)
    const k = `${r.status} ${r.msg}`
    seen[at].set(k, (seen[at].get(k) ?? 0) + 1)
    slowest[at] = Math.max(slowest[at], r.ms)
    if (r.status !== 200) await new Promise((z) => setTimeout(z, 50))
  }
}
const clients = Array.from({ length: 16 }, client)
const sleep = (ms: number) => new Promise((z) => setTimeout(z, ms))
await sleep(3000)
phase = 'away'
pgStop(mode)
await sleep(8000)
pgStart()
phase = 'back'
await sleep(5000)
running = false
await Promise.all(clients)

console.log(`PostgreSQL stopped with -m ${mode}, 8 s away; server process ${exited === null ? 'still up' : `EXITED (${exited})`}`)
for (const p of ['before', 'away', 'back'] as Phase[])
  console.log(`${p.padEnd(6)} slowest ${Math.round(slowest[p])} ms  ` + [...seen[p]].map(([k, n]) => `${n}× ${k}`).join(', '))
const backOk = [...seen.back].some(([k]) => k.startsWith('200'))
if (exited !== null || !backOk || slowest.away > 15000) {
  console.log('FAILED\n' + stderr.slice(-2000))
  process.exitCode = 1
}
