// For server tests: a fresh stand-in server (in-memory database, migrated and seeded; no app files)
// on a free port. With DATABASE_URL set, each server gets a schema of its own on that PostgreSQL.
import { createCipheriv, randomBytes } from 'node:crypto'
import { buildServer, type ServerOptions, type StandIn } from './app'

/** The secrets that a server outside development mode must be given: fresh ones for each test server. */
export const testSecrets = () => {
  const key = () => randomBytes(24).toString('hex')
  return { payNotifyKey: key(), iapStoreKey: key(), cloudClientSecret: key() }
}

export async function startStandIn(opts: ServerOptions = {}): Promise<{ s: StandIn; url: string }> {
  const settings = opts.settings?.devMode === false ? { ...testSecrets(), ...opts.settings } : opts.settings
  const s = await buildServer({ distDir: false, dataDir: null, databaseUrl: process.env.DATABASE_URL || undefined, ...opts, settings })
  return { s, url: await s.listen(0) }
}

/** A member id as the profile endpoint takes it: AES-128-CBC under the server's key and IV, in Base64. */
export function encryptedId(s: StandIn, id: number | string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(s.ctx.settings.userInfoKey, 'ascii'), Buffer.from(s.ctx.settings.userInfoIv, 'ascii'))
  return Buffer.concat([c.update(String(id)), c.final()]).toString('base64')
}

/** Moves the record of a number's SMS sends an hour into the past, as if its send limits had passed. */
export async function anHourLater(s: StandIn, mobile: string) {
  const hour = 3600_000
  await s.db
    .updateTable('sms_sends')
    .set((eb) => ({ at: eb('at', '-', hour) }))
    .where('mobile', '=', mobile)
    .execute()
}
