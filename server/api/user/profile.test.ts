// @vitest-environment node
// The profile endpoint: the encrypted id, and what the owner and everybody else get to see.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PRIVATE_FIELDS } from '@wire/member'
import type { StandIn } from '../../app'
import { encryptedId, startStandIn } from '../../testing'

/**
 * Nothing is reset between the tests of this file: the changes to members 2 and 5 stay in the
 * database, so later tests use other members.
 */
let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())

const enc = async (id: number | string) => encryptedId(s, id)

/**
 * Takes the id as it goes over the wire, so a test can also send one that was never encrypted.
 * With null for the member no token header is sent.
 */
async function profile(asMember: number | null, id: string) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (asMember !== null) headers.token = await s.tokenFor(asMember)
  const r = await fetch(`${url}/api/user/user_info`, { method: 'POST', headers, body: new URLSearchParams({ id }) })
  return { status: r.status, body: await r.json() }
}

describe('/api/user/user_info', () => {
  it('gives the owner the whole profile, the pay password only as a marker', async () => {
    // Member 2 gets a hash so that the marker has something to report: '1' stands for a password
    // that is set, while member 3 below, without one, gets an empty text.
    await s.db.updateTable('members').set({ pay_password_hash: 'scrypt$abc$def' }).where('id', '=', 2).execute()
    const { body } = await profile(2, await enc(2))
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ id: 2, mobile: '13800000002', birthday: expect.any(String), pay_password: '1' })
    expect(body.data.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)
    expect(typeof body.data.dynamic_count).toBe('number')
    expect(Array.isArray(body.data.dynamic)).toBe(true)
    // Searching the whole answer as text also finds the hash under another key or inside a nested
    // object.
    expect(JSON.stringify(body)).not.toContain('scrypt')
    expect(body.data).not.toHaveProperty('pay_password_hash')
    const none = await profile(3, await enc(3))
    expect(none.body.data.pay_password).toBe('')
  })

  it.each([
    ['an open profile', 1],
    ['a closed profile', 0],
  ])('gives another member none of the private fields of %s', async (_, is_open) => {
    // The fields get recognisable values first, since an empty one could not be told from a
    // withheld one when the answer is searched below.
    const m = await s.db
      .updateTable('members')
      .set({
        is_open,
        openid: 'wx-secret',
        realname: '周小红',
        id_card: '110101199001011234',
        id_card_a: '/uploads/a.jpg',
        id_card_b: '/uploads/b.jpg',
        pay_password_hash: 'scrypt$x$y',
      })
      .where('id', '=', 5)
      .returningAll()
      .executeTakeFirstOrThrow()
    const { body } = await profile(16, await enc(5))
    expect(body.code).toBe(1)
    // The keys themselves must be absent. The second argument of expect names the field in the
    // failure message.
    for (const f of ['mobile', 'openid', 'realname', 'id_card', 'id_card_a', 'id_card_b', 'pay_password', ...PRIVATE_FIELDS])
      expect(body.data, f).not.toHaveProperty(f)
    const text = JSON.stringify(body)
    for (const secret of ['13800000005', 'wx-secret', '周小红', '110101199001011234', 'scrypt']) expect(text).not.toContain(secret)
    expect(body.data).toMatchObject({ id: 5, chat_id: 'chat_5', is_open })
    // a closed profile shows only its lock: not even the name
    if (is_open) expect(body.data).toMatchObject({ nickname: m.nickname, monologue: m.monologue })
    else expect(body.data).toMatchObject({ nickname: '', avatar: '', monologue: '', height: '', dynamic: [], dynamic_count: 0 })
  })

  // Encryption works on text, so 7 and '7' give the same plain "7". A bare '7' is no cipher text
  // and is refused as a bad parameter, whereas 9999 decrypts well and fails only at the member
  // lookup.
  it('7 and "7" reach the same member; a text that is no encrypted id is refused', async () => {
    expect((await profile(1, await enc('7'))).body.data.id).toBe(7)
    expect((await profile(1, await enc(7))).body.data.id).toBe(7)
    expect((await profile(1, '7')).body).toMatchObject({ code: 0, msg: '参数错误' })
    expect((await profile(1, await enc('abc'))).body).toMatchObject({ code: 0 })
    expect((await profile(1, await enc(9999))).body).toMatchObject({ code: 0, msg: '用户不存在' })
  })

  it('answers 401 without a login', async () => {
    // The id is valid and encrypted, so the missing token alone causes the refusal, which shows in
    // the HTTP status and not as code 0.
    expect((await profile(null, await enc(1))).status).toBe(401)
  })
})
