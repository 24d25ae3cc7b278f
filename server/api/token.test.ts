// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { REPLACED_TOKEN_GRACE } from './token'
import { messaging } from '../im'
import { nodeClient, connectClient, until } from '../../src/platform/goeasy/testing'

/**
 * Drives the token endpoints over HTTP against one shared server, with tokens from `tokenFor`, and
 * goes to the database or the messaging registry where an answer alone proves too little. The
 * cases that need a live token use members 1, 4 and 6, so ending or replacing one leaves the
 * others alone.
 */
let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())

const call = async (p: string, token?: string) => {
  const r = await fetch(url + p, { headers: token ? { token } : {} })
  return { status: r.status, body: await r.json() }
}

describe('login token', () => {
  it('check answers the remaining lifetime in seconds', async () => {
    const t = await s.tokenFor(1)
    await s.db
      .updateTable('tokens')
      .set({ expires: Math.floor(Date.now() / 1000) + 500 })
      .where('token', '=', t)
      .execute()
    const { body } = await call('/api/token/check', t)
    expect(body.code).toBe(1)
    // The clock may pass into the next second between the update and the check, so 499 is as right
    // as 500.
    expect(body.data.expires_in).toBeGreaterThanOrEqual(499)
    expect(body.data.expires_in).toBeLessThanOrEqual(500)
  })

  it('refresh issues a working token; the old one only lives on briefly', async () => {
    const old = await s.tokenFor(4)
    const { body } = await call('/api/token/refresh', old)
    expect(body.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(body.data.token).not.toBe(old)
    expect((await s.db.selectFrom('tokens').select('uid').where('token', '=', body.data.token).executeTakeFirst())?.uid).toBe(4)
    expect((await call('/api/token/check', body.data.token)).body.data.expires_in).toBeGreaterThan(REPLACED_TOKEN_GRACE)
    // Refresh caps the old token at the lesser of its own end and now + 60, so it is still
    // accepted here but has at most 60 seconds left.
    expect((await call('/api/token/check', old)).body.data.expires_in).toBeLessThanOrEqual(REPLACED_TOKEN_GRACE)
  })

  it('sign-out ends the token and the connections it proved, and only those', async () => {
    const token = await s.tokenFor(6)
    // Both tokens belong to member 6 and both clients connect as `chat_6`, so only the token can
    // decide which connection ends.
    const other = await s.tokenFor(6)
    const signedOut = nodeClient(url, token, { heartbeatMs: 500 })
    const stays = nodeClient(url, other, { heartbeatMs: 500 })
    await connectClient(signedOut, 'chat_6')
    await connectClient(stays, 'chat_6')
    const r = await fetch(url + '/api/token/logout', { method: 'POST', headers: { token } })
    expect(await r.json()).toMatchObject({ code: 1 })
    expect((await call('/api/token/check', token)).status).toBe(401)
    expect((await call('/api/token/refresh', token)).status).toBe(401)
    // Polled for up to 3 seconds, as the closing may show later than the sign-out's answer. The
    // count drops from 2 to 1; the status checks tell which one is left.
    await until(() => messaging(s.ctx).heldBy('chat_6').sessions === 1, 3000, 'the signed-out socket closed')
    expect(signedOut.getConnectionStatus()).not.toBe('connected')
    expect((await call('/api/token/check', other)).body.code).toBe(1)
    expect(stays.getConnectionStatus()).toBe('connected')
    signedOut.disconnect()
    stays.disconnect()
  })

  // Sign-out gives 200 and code 1 even when there is nothing to end, whereas check and refresh
  // below answer 401.
  it.each([
    ['an unknown token', 'nope'],
    ['no token', undefined],
  ])('sign-out with %s answers alike', async (_n, token) => {
    const r = await fetch(url + '/api/token/logout', { method: 'POST', headers: token ? { token } : {} })
    expect([r.status, (await r.json()).code]).toEqual([200, 1])
  })

  it.each([['/api/token/check'], ['/api/token/refresh']])('%s answers 401 to an unknown token', async (p) => {
    expect((await call(p, 'nope')).status).toBe(401)
    expect((await call(p)).status).toBe(401)
  })
})
