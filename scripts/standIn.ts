// What the measurement scripts share: the stand-in server serving a build, and a signed-in member.
import path from 'node:path'
import { existsSync } from 'node:fs'
import { buildServer, type StandIn } from '../server/app'

/** The stand-in server serving the build in BENCH_DIST (or E2E_DIST, or dist/); exits when there is none. */
export async function serveBuild(): Promise<{ server: StandIn; base: string }> {
  const dist = path.resolve(process.env.BENCH_DIST || process.env.E2E_DIST || 'dist')
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error(`Build the app first (vite build): ${dist}`)
    process.exit(2)
  }
  process.env.NODE_ENV = 'test' // quiet server
  const server = await buildServer({ seed: true, distDir: dist })
  return { server, base: await server.listen(0) }
}

/** A fresh login of a seeded member, verified (no daily reminder): its token and login record. */
export function loginOf(server: StandIn, memberId: number) {
  const m = server.db.member(memberId)!
  m.is_real = 1
  const token = `bench-${Math.random().toString(36).slice(2)}`
  server.db.tokens.set(token, { token, uid: m.id, expires: Math.floor(Date.now() / 1000) + 3600 })
  const record = { token, id: m.id, chat_id: m.chat_id, nickname: m.nickname, avatar: m.avatar, level: m.level, matchmaker_status: m.matchmaker_status, is_partner: m.is_partner }
  return { member: m, token, record }
}
