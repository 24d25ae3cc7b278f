// @vitest-environment node
// The stand-in server's shared machinery: the envelope, the acting member from the token, and the
// overrides that tests use to play faults.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type StandIn } from './app'
import { fail, HttpError, ok } from './http/context'

/**
 * One server is shared by the suites up to the page test, so database changes carry over from one
 * test to the next. Only the overrides are reset, so each test picks member ids that earlier ones
 * have not spoiled.
 */
let s: StandIn
let url = ''
beforeAll(async () => {
  // A null data folder means an in-memory database started from the seeded template, which
  // supplies the members used below.
  s = await buildServer({ distDir: false, dataDir: null })
  // Probe routes have to be added before listen, because Fastify refuses new routes once it is
  // running. The POST twin exists so that a request body can carry a token.
  s.app.get('/api/test/me', async (req) => ok({ id: (await s.ctx.auth(req)).id }))
  s.app.post('/api/test/me', async (req) => ok({ id: (await s.ctx.auth(req)).id }))
  s.app.get('/api/test/teapot', async () => {
    throw new HttpError(418, '不行')
  })
  s.app.get('/api/test/boom', async () => {
    throw new Error('secret detail')
  })
  url = await s.listen(0)
})
afterAll(() => s.close())
afterEach(() => s.clearOverrides())

const get = (p: string, headers: Record<string, string> = {}) => fetch(url + p, { headers })
const json = async (r: Response) => ({ status: r.status, body: await r.json() })

describe('envelope', () => {
  it('ok and fail build the code / msg / data shape', () => {
    expect(ok({ a: 1 })).toEqual({ code: 1, msg: '', data: { a: 1 } })
    expect(ok([], '好')).toEqual({ code: 1, msg: '好', data: [] })
    expect(fail('错了')).toEqual({ code: 0, msg: '错了', data: null })
  })

  it.each([
    ['an HttpError answers with its status', '/api/test/teapot', 418, '不行'],
    ['a crash answers 500 without its details', '/api/test/boom', 500, '服务器繁忙，请稍后再试'],
  ])('%s', async (_n, p, status, msg) => {
    // The mute ends before the comparison, so a failed expectation cannot leave later tests
    // without error output.
    const err = console.error
    console.error = () => {}
    const r = await json(await get(p))
    console.error = err
    expect(r).toEqual({ status, body: { code: 0, msg, data: null } })
  })
})

describe('the acting member from the token', () => {
  it.each([
    ['no token', () => ({}), 401],
    ['an unknown token', () => ({ token: 'nope' }), 401],
    [
      'an expired token',
      async () => {
        const t = await s.tokenFor(2)
        // Expiry is stored in whole seconds and the lookup wants expires greater than now. Setting
        // it to now - 1 makes the join return no row, the same 401 as an unknown token.
        await s.db
          .updateTable('tokens')
          .set({ expires: Math.floor(Date.now() / 1000) - 1 })
          .where('token', '=', t)
          .execute()
        return { token: t }
      },
      401,
    ],
    [
      'a frozen member',
      async () => {
        // Member 4 stays frozen for the rest of the file. The token itself is found, and auth
        // checks the flag only afterwards, hence 402 and not 401.
        await s.db.updateTable('members').set({ frozen: 1 }).where('id', '=', 4).execute()
        return { token: await s.tokenFor(4) }
      },
      402,
    ],
    ['a valid token', async () => ({ token: await s.tokenFor(3) }), 200],
  ])('%s', async (_n, headers, status) => {
    const r = await json(await get('/api/test/me', (await headers()) as Record<string, string>))
    expect(r.status).toBe(status)
    if (status === 200) expect(r.body).toEqual({ code: 1, msg: '', data: { id: 3 } })
    else expect(r.body).toMatchObject({ code: 0, msg: status === 401 ? '请先登录' : '账户已冻结' })
  })

  it('takes the token from the header only, never from the address or the body', async () => {
    const t = await s.tokenFor(5)
    expect((await get(`/api/test/me?token=${t}`)).status).toBe(401)
    // The form parser does accept this body, so the 401 shows that auth ignores a parsed token
    // field.
    const form = await fetch(url + '/api/test/me', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${t}`,
    })
    expect(form.status).toBe(401)
    // The same token works in the header, which proves the two refusals came from where it was
    // sent.
    expect((await json(await get('/api/test/me', { token: t }))).body.data).toEqual({ id: 5 })
  })

  it('runs no GET endpoint for a HEAD request', async () => {
    const t = await s.tokenFor(5)
    // With HEAD twins turned off the request matches no route. Equal rows before and after confirm
    // that no handler touched this member's tokens.
    const before = await s.db.selectFrom('tokens').select('token').where('uid', '=', 5).execute()
    const r = await fetch(url + '/api/token/refresh', { method: 'HEAD', headers: { token: t } })
    expect(r.status).toBe(404)
    expect(await s.db.selectFrom('tokens').select('token').where('uid', '=', 5).execute()).toEqual(before)
  })
})

describe('overrides', () => {
  it.each([
    ['401', { status: 401, body: { code: 0, msg: '请先登录' } }, 401, '{"code":0,"msg":"请先登录"}'],
    ['402', { status: 402, body: { code: 0, msg: '账户已冻结' } }, 402, '{"code":0,"msg":"账户已冻结"}'],
    ['500', { status: 500, body: { code: 1 } }, 500, '{"code":1}'],
    ['a body that is not JSON', { status: 200, raw: '<html>oops</html>' }, 200, '<html>oops</html>'],
  ])('%s', async (_n, o, status, text) => {
    // Overrides are looked up by method and path without the query, in a hook that answers before
    // the route's handler runs.
    s.override('GET', '/api/index/get_version', o)
    const r = await get('/api/index/get_version')
    expect(r.status).toBe(status)
    expect(await r.text()).toBe(text)
  })

  it('hang: no answer ever comes', async () => {
    s.override('GET', '/api/index/get_version', { hang: true })
    // The server holds the hijacked reply without sending anything, so only the client's 200 ms
    // abort ends the wait. Closing the server destroys the held connections.
    await expect(fetch(url + '/api/index/get_version', { signal: AbortSignal.timeout(200) })).rejects.toThrow()
  })

  it('reset: the connection is dropped', async () => {
    // The "*" entry is consulted only when none exists for the exact method.
    s.override('*', '/api/index/get_version', { reset: true })
    await expect(get('/api/index/get_version')).rejects.toThrow()
  })

  it('a function answers as it likes; only the given method is overridden; clearing restores', async () => {
    s.override('POST', '/api/index/get_version', (_req, reply) => reply.status(201).send({ code: 1, msg: 'fn', data: 7 }))
    const post = await fetch(url + '/api/index/get_version', { method: 'POST' })
    expect(await json(post)).toEqual({ status: 201, body: { code: 1, msg: 'fn', data: 7 } })
    expect((await json(await get('/api/index/get_version'))).body.code).toBe(1)
    s.override('GET', '/api/index/get_version', { status: 500, body: {} })
    s.clearOverrides()
    expect((await get('/api/index/get_version')).status).toBe(200)
  })
})

describe("the app's page", () => {
  it('carries a content security policy and may be framed by no other site', async () => {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'pemora-dist-'))
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Pemora</title>')
    // The shared server was built with distDir false and serves no page, so this test needs its
    // own.
    const app = await buildServer({ distDir: dist, dataDir: null })
    try {
      const base = await app.listen(0)
      const r = await fetch(base + '/', { headers: { accept: 'text/html' } })
      const csp = r.headers.get('content-security-policy') ?? ''
      expect(csp).toContain("script-src 'self'")
      expect(csp).toContain("frame-ancestors 'self'")
      // Searched across the whole policy. 'unsafe-inline' is not tested the same way, since the
      // style rule allows it.
      expect(csp).not.toContain('unsafe-eval')
      expect(r.headers.get('x-frame-options')).toBe('SAMEORIGIN')
      expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    } finally {
      await app.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})

describe('overload', () => {
  it('past the requests in progress answers 503 at once, and takes requests again once they finish', async () => {
    // Unseeded, because no request here needs a member.
    const busy = await buildServer({ distDir: false, seed: false, settings: { maxRequestsInProgress: 2 } })
    const base = await busy.listen(0)
    let open!: () => void
    // The executor runs at once, so open is assigned before anything can call it.
    const gate = new Promise<void>((r) => (open = r))
    // The counting hook is registered ahead of the override hook, so requests parked here still
    // occupy slots.
    busy.override('GET', '/api/slow', async (_req, reply) => {
      await gate
      reply.send({ code: 1, msg: '', data: null })
    })
    try {
      const slow = [fetch(`${base}/api/slow`), fetch(`${base}/api/slow`)]
      // Gives both slow requests time to be counted; otherwise the next one could take a free
      // slot.
      await new Promise((r) => setTimeout(r, 100))
      const t0 = Date.now()
      // Two in progress against a limit of 2, so this third is refused without waiting for the
      // gate.
      const refused = await fetch(`${base}/api/token/check`)
      expect(Date.now() - t0).toBeLessThan(1000)
      expect([refused.status, (await refused.json()).msg]).toEqual([503, '服务器繁忙，请稍后重试'])
      // only API calls count: the app's files are still served
      expect((await fetch(`${base}/no-such-file`)).status).toBe(404)
      open()
      expect((await Promise.all(slow)).map((r) => r.status)).toEqual([200, 200])
      // Slots are given back when a response closes. A 401 for the missing token, in place of 503,
      // shows the count fell below 2.
      expect((await fetch(`${base}/api/token/check`)).status).toBe(401)
    } finally {
      // Resolving twice does nothing. After an early failure this frees the parked requests, so
      // that closing is not left waiting on them.
      open()
      await busy.close()
    }
  })
})
