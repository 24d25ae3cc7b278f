// @vitest-environment node
// The operator's endpoints go through the same parser as every other endpoint: a refused field
// answers 4xx with the envelope, and the key is checked before anything else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'

/**
 * Runs the operator endpoints over real HTTP against one server started for the whole file. The
 * cases go through send, which reduces an answer to its status and parsed envelope. Two orders
 * matter here: the key is checked before the fields, and the fields before any record is touched.
 * The version cases write to one shared record, so each of them uses an address of its own.
 */
let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())

const send = async (method: string, path: string, body?: Record<string, unknown>, headers: Record<string, string> = {}) => {
  const r = await fetch(url + path, {
    method,
    headers: body ? { 'content-type': 'application/json', ...headers } : headers,
    body: body ? JSON.stringify(body) : undefined,
  })
  // An answer that is not JSON becomes null, so the test fails on its envelope check and not on a
  // parse error.
  return { status: r.status, body: (await r.json().catch(() => null)) as { code: number; msg: string } | null }
}
/**
 * A function because s is assigned only in beforeAll, after the tables below are built.
 */
const operator = () => ({ 'x-operator-key': s.ctx.settings.operatorKey })
/**
 * Above 2147483647, the largest signed 32-bit integer, yet still exact as a JavaScript number, so
 * it reaches the parser unchanged.
 */
const TOO_BIG = 9999999999

describe('ids out of range', () => {
  it.each([
    ['the participant list', 'GET', `/api/offline/export?id=${TOO_BIG}`, undefined, 'member'],
    ['an offline event decision', 'POST', '/dev/review', { kind: 'offline', id: TOO_BIG, result: 'approve' }, 'operator'],
    ['a document decision', 'POST', '/dev/review', { kind: 'company', uid: TOO_BIG, result: 'approve' }, 'operator'],
    ['a withdrawal decision', 'POST', '/review/withdrawal', { id: TOO_BIG, result: 'approve' }, 'operator'],
    ['a withdrawal decision on the review step', 'POST', '/dev/review', { kind: 'withdrawal', id: TOO_BIG, result: 'refuse' }, 'operator'],
    ['an avatar pass', 'POST', '/dev/review/avatar', { uid: TOO_BIG }, 'operator'],
  ])('%s answers 400 with the envelope', async (_n, method, path, body, who) => {
    // The participant list is a member endpoint and needs a token; the other rows carry the
    // operator key.
    const headers = who === 'member' ? { token: await s.tokenFor(3) } : operator()
    const r = await send(method, path, body, headers)
    expect(r.status).toBe(400)
    expect(r.body).toMatchObject({ code: 0 })
    expect(r.body?.msg).toBeTruthy()
  })
})

describe('the operator mark', () => {
  it.each([
    ['GET', '/dev/review', undefined],
    ['POST', '/dev/review', { kind: 'company', uid: TOO_BIG, result: 'approve' }],
    ['POST', '/dev/review/avatar', { uid: 'x' }],
    ['POST', '/dev/version', { android_version: '9.9.9' }],
    ['GET', '/review/feedback', undefined],
    ['GET', '/review/partner_applications', undefined],
    ['GET', '/review/offline_refunds', undefined],
    ['GET', '/review/withdrawals', undefined],
    ['POST', '/review/withdrawal', { id: 'x', result: 'approve' }],
  ])('%s %s wants the key before it reads a field', async (method, path, body) => {
    // Tries no key and a wrong key. Several rows also carry a bad field, such as uid 'x', which
    // would answer 400 if fields were read first; 403 shows that the key comes first.
    for (const headers of [{}, { 'x-operator-key': 'a-guess-of-the-operator-key' }] as Record<string, string>[])
      expect((await send(method, path, body, headers)).status).toBe(403)
  })
})

describe('the version record', () => {
  it.each([
    ['javascript:alert(document.cookie)', 400],
    ['//evil.example/pemora.wgt', 400],
    ['data:application/zip;base64,UEsD', 400],
    ['https://cdn.example.com/pemora-1.2.9.wgt', 200],
    ['/uploads/update/pemora-1.2.9.wgt', 200],
  ])('takes "%s" as the package address: %s', async (android_wgt_url, status) => {
    const r = await send('POST', '/dev/version', { android_version: '1.2.9', android_wgt_url }, operator())
    expect(r.status).toBe(status)
    const { body } = await send('GET', '/api/index/get_version')
    // Reads the record back through the public endpoint: an accepted address must be stored, and a
    // refused one must not be, even though the request was answered with an error.
    expect((body as unknown as { data: { android_wgt_url: string } }).data.android_wgt_url === android_wgt_url).toBe(status === 200)
  })
})

describe('an upload address the router cannot read', () => {
  // The first path ends in a cut-off UTF-8 escape and the second has %zz, which is not
  // hexadecimal; percent-decoding fails on both.
  it.each(['/uploads/%E0%A4%A.jpg', '/uploads/202701/%zz.jpg'])('%s answers the envelope', async (path) => {
    const r = await send('GET', path)
    // Which 4xx it is does not matter, only that a malformed path is answered as the client's
    // error and not as a 500.
    expect(r.status).toBeGreaterThanOrEqual(400)
    expect(r.status).toBeLessThan(500)
    expect(r.body).toMatchObject({ code: 0 })
  })
})
