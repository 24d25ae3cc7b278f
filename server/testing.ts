// For server tests: a fresh stand-in server (fresh seed, no app files) on a free port.
import { buildServer, type StandIn } from './app'

export async function startStandIn(): Promise<{ s: StandIn; url: string }> {
  const s = await buildServer({ distDir: false })
  return { s, url: await s.listen(0) }
}
