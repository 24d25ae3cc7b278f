// The server's own records: switches on, and the version record of the installed app version
// (VERSION_RECORD in the environment may set it on first start, as JSON).
import type { Db } from '../db'
import { SWITCH_NAMES } from '../settings/switches'
import { DEFAULT_VERSION, applyVersion, setMeta } from '../settings/meta'
import { log } from '../http/log'

export async function seedSettings(db: Db) {
  await db
    .insertInto('switches')
    .values(SWITCH_NAMES.map((name) => ({ name, is_on: 1 })))
    .execute()
  const version = { ...DEFAULT_VERSION }
  if (process.env.VERSION_RECORD) {
    try {
      applyVersion(version, JSON.parse(process.env.VERSION_RECORD))
    } catch {
      log.warn('[stand-in] VERSION_RECORD is not JSON; kept the seeded version record')
    }
  }
  await setMeta(db, 'version', version)
}
