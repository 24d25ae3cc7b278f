// What the measurement scripts share: the stand-in server serving a build, and a signed-in member.
import './quiet'
import path from 'node:path'
import { existsSync } from 'node:fs'
import { buildServer, type StandIn } from '../server/app'
import { memberById } from '../server/members'
import { loginFields } from '../server/auth'

/** The stand-in server (a fresh seeded database in memory) serving a build: `folder`, else BENCH_DIST (or E2E_DIST, or dist/). */
export async function serveBuild(folder?: string): Promise<{ server: StandIn; base: string }> {
  const dist = path.resolve(folder || process.env.BENCH_DIST || process.env.E2E_DIST || 'dist')
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error(`Build the app first (vite build): ${dist}`)
    process.exit(2)
  }
  process.env.NODE_ENV = 'test' // no login codes printed
  const server = await buildServer({ dataDir: null, distDir: dist })
  return { server, base: await server.listen(0) }
}

/** A fresh login of a seeded member, verified (no daily reminder over the feed): its token and login record. */
export async function loginOf(server: StandIn, memberId: number) {
  await server.db.updateTable('members').set({ is_real: 1 }).where('id', '=', memberId).execute()
  const m = (await memberById(server.db, memberId))!
  const token = await server.tokenFor(m.id)
  const record = loginFields(token, m)
  return { member: m, token, record }
}
