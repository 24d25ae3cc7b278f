// Vitest's global set-up: one seeded database template for the whole run, so that each test file's
// in-memory server starts from its snapshot instead of migrating and seeding again.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { makeSeedTemplate } from './app'

export default async function setup() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pemora-seed-'))
  await makeSeedTemplate(dir)
  process.env.PEMORA_SEED_TEMPLATE = dir
  return () => rmSync(dir, { recursive: true, force: true })
}
