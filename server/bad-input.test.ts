// @vitest-environment node
// Bodies that are not what an endpoint takes get a 4xx with a clear msg, and nothing is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from './app'
import { startStandIn } from './testing'
import { memberById } from './members'
import { ENDPOINTS } from '@wire/endpoints'
import { isLoose } from '@wire/endpoint'

/**
 * Posts unacceptable bodies to one started server as member 3 and checks the status and the
 * envelope of each refusal. For the profile and the position it also reads the member from the
 * database before and after, so a refusal that still wrote something fails. The last group asks a
 * table entry that is not built yet for its fixed 501 answer.
 */
let s: StandIn
let url = ''
let token = ''
beforeAll(async () => {
  ;({ s, url } = await startStandIn())
  // The token must belong to the member whose record the tests compare; with another one, an
  // unchanged record 3 would prove nothing.
  token = await s.tokenFor(3)
})
afterAll(() => s.close())

/**
 * Takes the body as raw text, so that broken JSON and broken multipart can be sent as they are.
 * The answer is parsed as JSON even for errors, so a refusal in another format fails the test.
 */
const send = async (p: string, body: string, contentType = 'application/x-www-form-urlencoded') => {
  const r = await fetch(url + p, { method: 'POST', headers: { token, 'content-type': contentType }, body })
  return { status: r.status, body: await r.json() }
}
const json = (v: unknown) => JSON.stringify(v)

describe('the profile edit and the position refuse what they do not take', () => {
  // An undefined type falls back to the form type through the default parameter of `send`. The
  // lone surrogate has to go as JSON: `JSON.stringify` writes it as an escape, while
  // `encodeURIComponent` throws on it.
  it.each([
    ['a nickname sent twice', 'nickname=甲&nickname=乙', undefined],
    ['an array as a nickname', json({ nickname: ['甲', '乙'] }), 'application/json'],
    ['an object as a nickname', json({ nickname: { a: 1 } }), 'application/json'],
    ['a lone surrogate', json({ nickname: 'a\uD800' }), 'application/json'],
    ['NUL in the self-introduction', 'monologue=' + encodeURIComponent('好\u0000人'), undefined],
    ['a nickname of zero-width characters', 'nickname=' + encodeURIComponent('\u200B\u200C'), undefined],
    ['a right-to-left override in the nickname', 'nickname=' + encodeURIComponent('小\u202E鹿'), undefined],
    ['a work region that is no region', 'job_province=' + encodeURIComponent('<b>省</b>'), undefined],
  ])('%s', async (_n, body, type) => {
    const before = await memberById(s.db, 3)
    const r = await send('/api/user/user_info_edit', body, type)
    // The exact status is left open within 4xx; a 500 from an unhandled error does not pass.
    expect(r.status).toBeGreaterThanOrEqual(400)
    expect(r.status).toBeLessThan(500)
    expect(r.body).toMatchObject({ code: 0, msg: expect.stringMatching(/\S/) })
    // Compares the whole record, so a change to a field other than the one sent is noticed too.
    expect(await memberById(s.db, 3)).toEqual(before)
  })

  // The third position starts with a plain province and city, so a check of the beginning alone
  // would let it through.
  it.each([['<script>alert(1)</script>'], ['x'.repeat(100)], ['广东省-深圳市-<b>']])('a position "%s"', async (location) => {
    const before = (await memberById(s.db, 3))!.location
    const r = await send('/api/user/location', new URLSearchParams({ location }).toString())
    expect(r).toMatchObject({ status: 400, body: { code: 0, msg: '位置信息有误' } })
    expect((await memberById(s.db, 3))!.location).toBe(before)
  })
})

describe('bodies that cannot be read', () => {
  it('a JSON body nested a hundred thousand levels deep', async () => {
    // The brackets balance, so this is valid JSON of 200,000 characters and only its depth is at
    // fault.
    const r = await send('/dev/version', '['.repeat(100_000) + ']'.repeat(100_000), 'application/json')
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe('请求内容嵌套过深')
  })

  it('a body over the limit of every endpoint but the upload', async () => {
    // The nickname alone is 2,097,152 characters, and the JSON around it takes the body just past
    // 2 MiB. Status 413 tells the size refusal from the 400 of unreadable JSON.
    expect((await send('/api/user/user_info_edit', JSON.stringify({ nickname: 'x'.repeat(2 * 1024 * 1024) }), 'application/json')).status).toBe(413)
  })

  it('a JSON body that is no JSON', async () => {
    expect((await send('/api/user/user_info_edit', '{"nickname":', 'application/json')).status).toBe(400)
  })

  it('a multipart upload with a broken boundary', async () => {
    // The parts are divided by "zzz" while the header announces "yyy", and no closing boundary
    // follows.
    const body = '--zzz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc'
    const r = await send('/api/common/upload', body, 'multipart/form-data; boundary=yyy')
    expect(r.status).toBeGreaterThanOrEqual(400)
    expect(r.status).toBeLessThan(500)
    expect(r.body.code).toBe(0)
  })
})

describe('endpoints of the table that are not built yet', () => {
  // whichever entry is still to be built
  const open = Object.values(ENDPOINTS).find((e) => e.method === 'GET' && isLoose(e.params))
  // `skipIf` is evaluated while the tests are collected, before `beforeAll` runs, so `open` has to
  // be found in the describe body. Once no such entry is left, the test is skipped, which also
  // keeps `open!` from being undefined inside it.
  it.skipIf(!open)('answer the not-yet-open envelope', async () => {
    const r = await fetch(url + open!.path, { headers: { token } })
    expect(r.status).toBe(501)
    expect(await r.json()).toEqual({ code: 0, msg: '该功能暂未开放', data: null })
  })
})
