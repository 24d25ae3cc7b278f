// @vitest-environment node
// Every endpoint that takes the acting member's own id refuses another member's, before it reads
// anything else, instead of quietly acting on the caller.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS } from '@wire/endpoints'
import type { Params } from '@wire/params'
import type { StandIn } from './app'
import { startStandIn } from './testing'
import { memberById } from './members'

let s: StandIn
let url = ''
// The parentheses around the assignment let it fill the outer `s` and `url`; without them the
// braces would be read as a function body.
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())

const ME = 15
const OTHER = 1
const ownFields = (params: Params) => Object.entries(params).filter(([, rule]) => rule.self)
/**
 * Built from the endpoint declarations, one case per field marked `self`, so a newly declared
 * field is tested without touching this file. An endpoint with two such fields gives two cases.
 */
const TAKING_OWN_ID = Object.entries(ENDPOINTS).flatMap(([name, e]) =>
  ownFields(e.params as Params).map(([field, rule]) => [`${e.method} ${e.path} (${field})`, name, e.method, e.path, field, rule.msg!] as const),
)

/**
 * The token is ME's for each call, whatever id the fields name. A GET carries the fields in the
 * query, a POST as a form body.
 */
async function call(method: string, path: string, fields: Record<string, string>) {
  const q = new URLSearchParams(fields)
  const headers: Record<string, string> = { token: await s.tokenFor(ME) }
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  const r = await fetch(method === 'GET' ? `${url}${path}?${q}` : url + path, { method, headers, body: method === 'POST' ? q : undefined })
  return { status: r.status, body: (await r.json()) as { code: number; msg: string } }
}

describe("another member's id", () => {
  // The table below holds only declared fields, so an endpoint losing its `self` mark would
  // silently drop out of it. This list of names makes that fail.
  it('is declared as the acting member on every endpoint that the attack went through', () => {
    const names = TAKING_OWN_ID.map(([, name]) => name)
    for (const n of [
      'useropenApi',
      'locationApi',
      'userfollowApi',
      'userblackApi',
      'zanApi',
      'dynamicContentApi',
      'dynamicaddApi',
      'vippayApi',
      'boxbuyApi',
    ])
      expect(names).toContain(n)
  })

  // Only the id is sent, with no other parameter, so the 403 also shows that this check comes
  // before complaints about missing ones.
  it.each(TAKING_OWN_ID)('%s is refused', async (_label, _name, method, path, field, msg) => {
    const before = await memberById(s.db, ME)
    const r = await call(method, path, { [field]: String(OTHER) })
    expect(r.status).toBe(403)
    expect(r.body).toMatchObject({ code: 0, msg })
    // The refusal must leave the caller's own record unchanged too.
    expect(await memberById(s.db, ME)).toEqual(before)
  })

  // Sets 0 with the own uid, then 1 without any uid, reading the record after each, so both ways
  // are shown to write to ME.
  it('the own id still passes: is_open with the own uid changes the own profile', async () => {
    expect((await call('POST', '/api/user/is_open', { uid: String(ME), type: '0' })).body.code).toBe(1)
    expect((await memberById(s.db, ME))!.is_open).toBe(0)
    expect((await call('POST', '/api/user/is_open', { type: '1' })).body.code).toBe(1)
    expect((await memberById(s.db, ME))!.is_open).toBe(1)
  })
})
