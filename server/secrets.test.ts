// @vitest-environment node
// Secrets: none is written in the code. Outside development mode the server does not start without
// them; in development mode each data folder draws its own signing keys and keeps them.
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, defaultSettings, secretsFault } from './app'
import type { ServerSettings } from './http/context'

/**
 * Blanks the three keys after the defaults, so a case starts without them whatever the defaults
 * hold. The operator key is 24 characters long, so its length check stays quiet unless a case
 * overrides it; `o` is spread last and wins.
 */
const set = (o: Partial<ServerSettings>): ServerSettings => ({
  ...defaultSettings(),
  payNotifyKey: '',
  iapStoreKey: '',
  cloudClientSecret: '',
  operatorKey: 'an-operator-key-of-24-ch',
  ...o,
})
const KEYS = { payNotifyKey: 'k'.repeat(32), iapStoreKey: 's'.repeat(32), cloudClientSecret: 'c'.repeat(32) }

describe('the secrets a start needs', () => {
  // The patterns also pin which names are listed: in the second case `set ` stands directly before
  // CLOUD_CLIENT_SECRET, so the two keys taken from KEYS are not reported. The last case shows
  // that a value given in development mode is still checked, though an empty one is accepted.
  it.each([
    ['outside development mode, none set', { devMode: false }, /set PAY_NOTIFY_KEY, IAP_STORE_KEY, CLOUD_CLIENT_SECRET:/],
    [
      "outside development mode, the development build's cloud secret",
      { devMode: false, ...KEYS, cloudClientSecret: 'ZGV2LWNsb3VkLXNlY3JldDAx' },
      /set CLOUD_CLIENT_SECRET:/,
    ],
    ['a short operator key', { devMode: true, operatorKey: 'short' }, /OPERATOR_KEY is too short/],
    ['a short payment key, even in development mode', { devMode: true, payNotifyKey: 'dev-pay' }, /PAY_NOTIFY_KEY too short/],
  ])('refused: %s', (_n, o, why) => {
    const fault = secretsFault(set(o))
    expect(fault).toMatch(why)
    // one line, which says why
    expect(fault).not.toContain('\n')
  })

  it.each([
    ['development mode draws what is unset', { devMode: true }],
    ['outside development mode with every secret set', { devMode: false, ...KEYS }],
  ])('taken: %s', (_n, o) => expect(secretsFault(set(o))).toBeNull())

  it('outside development mode the server does not start without the keys', async () => {
    // Without `await` the test would end before the rejection is checked.
    await expect(buildServer({ distDir: false, dataDir: null, seed: false, settings: set({ devMode: false }) })).rejects.toThrow(/PAY_NOTIFY_KEY/)
  })
})

describe('development mode', () => {
  const dirs: string[] = []
  const folder = () => {
    const d = mkdtempSync(path.join(os.tmpdir(), 'pemora-keys-'))
    dirs.push(d)
    return d
  }
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))
  // Reads the keys from the running server's context, then closes it before returning, so that a
  // second start on the same folder never overlaps the first.
  const keysOf = async (dataDir: string) => {
    const s = await buildServer({ distDir: false, dataDir, seed: false, settings: set({ devMode: true }) })
    const { payNotifyKey, iapStoreKey, cloudClientSecret } = s.ctx.settings
    await s.close()
    return { payNotifyKey, iapStoreKey, cloudClientSecret }
  }

  // Three full server starts run here, hence the longer timeout.
  it('draws the signing keys once per data folder and keeps them with its data', async () => {
    const a = folder()
    const first = await keysOf(a)
    // 64 hex digits are 32 bytes.
    expect(first.payNotifyKey).toMatch(/^[0-9a-f]{64}$/)
    expect(first.iapStoreKey).toMatch(/^[0-9a-f]{64}$/)
    expect(first.iapStoreKey).not.toBe(first.payNotifyKey)
    // The second start is again given empty keys, so equal ones can only come from what the folder
    // kept.
    expect(await keysOf(a)).toEqual(first)
    const other = await keysOf(folder())
    expect(other.payNotifyKey).not.toBe(first.payNotifyKey)
    expect(other.iapStoreKey).not.toBe(first.iapStoreKey)
    // the cloud store plays the development build's store, whose secret that build carries
    expect(first.cloudClientSecret).toBe('ZGV2LWNsb3VkLXNlY3JldDAx')
  }, 60_000)
})
