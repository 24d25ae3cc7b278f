// @vitest-environment node
// Development mode opens the simulations and the development endpoints; outside it none is a way in,
// and the version record, which every member's app obeys, is the operator's in every mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { devModeFor, type StandIn } from './app'
import { startStandIn } from './testing'

describe('devModeFor', () => {
  // The third column is the expected answer. With DEV_MODE unset the host alone decides, so the
  // loopback names turn development mode on and other addresses leave it off; '0' wins even on
  // loopback.
  it.each([
    ['127.0.0.1', {}, true],
    ['localhost', {}, true],
    ['::1', {}, true],
    ['0.0.0.0', {}, false],
    ['192.168.1.20', {}, false],
    ['127.0.0.1', { DEV_MODE: '0' }, false],
    ['0.0.0.0', { DEV_MODE: '0' }, false],
    ['0.0.0.0', { DEV_MODE: '1', DEV_MODE_PUBLIC: '1' }, true],
  ])('on %s with %o: %s', (host, env, on) => {
    expect(devModeFor(host, env)).toBe(on)
  })

  // Asking for the mode outright on such an address throws instead of returning false, as the
  // unset case above does, so the call is wrapped in a function for `toThrow` to catch.
  it('refuses development mode on another address unless DEV_MODE_PUBLIC says it is meant', () => {
    expect(() => devModeFor('0.0.0.0', { DEV_MODE: '1' })).toThrow(/DEV_MODE=0/)
  })
})

/**
 * An answer that is not JSON gives a null body instead of a failed test, which is why callers read
 * `body?.code`.
 */
const call = async (url: string, method: string, path: string, body?: Record<string, string>, headers: Record<string, string> = {}) => {
  const r = await fetch(url + path, {
    method,
    headers: body ? { 'content-type': 'application/json', ...headers } : headers,
    body: body ? JSON.stringify(body) : undefined,
  })
  return { status: r.status, body: (await r.json().catch(() => null)) as { code: number; data: unknown } | null }
}

describe('outside development mode', () => {
  let s: StandIn
  let url = ''
  beforeAll(async () => ({ s, url } = await startStandIn({ settings: { devMode: false } })))
  afterAll(() => s.close())

  it.each([
    ['GET', '/dev/sms?mobile=13800000004&event=login', undefined],
    ['GET', '/dev/version', undefined],
    ['POST', '/dev/version', { android_version: '9.9.9' }],
    ['POST', '/api/sim/onetap', { phone: '13800000004', sim: 'a-secret-of-sixteen' }],
    ['POST', '/api/sim/weixin', { identity: 'wx-any' }],
  ])('%s %s is no way in', async (method, path, body) => {
    const r = await call(url, method, path, body)
    expect(r.status).toBeGreaterThanOrEqual(400)
    // Code 1 marks success in the envelope. A null body passes here too, so the status check above
    // carries that case.
    expect(r.body?.code).not.toBe(1)
  })

  it('refuses to listen with development mode on an address other than loopback', async () => {
    // This needs a server of its own, because the suite's shared one has development mode off and
    // would not show the refusal.
    const dev = await startStandIn()
    try {
      await expect(dev.s.listen(0, '0.0.0.0')).rejects.toThrow(/development mode/)
    } finally {
      await dev.s.close()
    }
  })
})

describe('the version record', () => {
  let s: StandIn
  let url = ''
  beforeAll(async () => ({ s, url } = await startStandIn()))
  afterAll(() => s.close())

  it('is changed only with the operator key', async () => {
    const change = { android_version: '9.9.9', method: 'true', des: '请下载新版本' }
    // No key, a wrong key, and the right key with one character added, which a comparison by
    // prefix would let through.
    for (const headers of [{} as Record<string, string>, { 'x-operator-key': 'guess' }, { 'x-operator-key': s.ctx.settings.operatorKey + 'x' }])
      expect((await call(url, 'POST', '/dev/version', change, headers)).status).toBe(403)
    // Read before the valid change, this shows that the three refused requests left the record as
    // it was.
    expect((await call(url, 'GET', '/api/index/get_version')).body?.data).toMatchObject({ android_version: '1.2.7' })
    expect((await call(url, 'POST', '/dev/version', change, { 'x-operator-key': s.ctx.settings.operatorKey })).body?.code).toBe(1)
    expect((await call(url, 'GET', '/api/index/get_version')).body?.data).toMatchObject(change)
  })
})
