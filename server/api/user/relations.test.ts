// @vitest-environment node
// How two members stand to each other, blocks, and the chat unlock's price.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../../app'
import { startStandIn } from '../../testing'

/**
 * Drives the relation, block and chat price endpoints over real HTTP, against one started server
 * whose database all the cases share. `call` posts a form and `relation` builds on it to read the
 * two status numbers. A case changes something through the database or `/api/user/black`, then
 * reads the relation back from one side or both. Rows outlive the case that made them, so a new
 * case must use other member ids or clear its rows first.
 */
let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())

async function call(path: string, asMember: number | null, fields: Record<string, string> = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  // Null means no token header at all, which is how the 401 row reaches the server
  // unauthenticated.
  if (asMember !== null) headers.token = await s.tokenFor(asMember)
  const r = await fetch(url + path, { method: 'POST', headers, body: new URLSearchParams(fields) })
  return { status: r.status, body: await r.json() }
}
const relation = async (me: number, other: number) =>
  (await call('/api/user/follow_select', me, { uid: String(me), follow_id: String(other) })).body.data
const rel = (uid: number, follow_id: number) => ({ uid, follow_id, createtime: 0 })

describe('/api/user/follow_select and /api/user/black', () => {
  it('tells following, mutual following and blocks from both sides', async () => {
    // Removes whatever 7 and 8 already follow, so that the first 0 and 0 do not depend on the
    // starting data.
    await s.db.deleteFrom('follows').where('uid', 'in', [7, 8]).execute()
    expect(await relation(7, 8)).toEqual({ my_status: 0, he_status: 0 })
    await s.db.insertInto('follows').values(rel(7, 8)).execute()
    expect(await relation(7, 8)).toEqual({ my_status: 1, he_status: 0 })
    expect(await relation(8, 7)).toEqual({ my_status: 0, he_status: 1 })
    await s.db.insertInto('follows').values(rel(8, 7)).execute()
    // Mutual following shows only in my_status, which goes from 1 to 3; he_status stays 1 because
    // it has no value of its own for it.
    expect(await relation(7, 8)).toEqual({ my_status: 3, he_status: 1 })

    expect((await call('/api/user/black', 8, { uid: '8', follow_id: '7', is_black: '1' })).body).toMatchObject({ code: 1 })
    expect(await relation(8, 7)).toMatchObject({ my_status: 2 })
    expect(await relation(7, 8)).toMatchObject({ he_status: 2 })
    // lifting the block leaves 7's follow; 8's own follow ended with the block
    expect((await call('/api/user/black', 8, { uid: '8', follow_id: '7', is_black: '2' })).body).toMatchObject({ code: 1, msg: '已取消拉黑' })
    expect(await relation(7, 8)).toEqual({ my_status: 1, he_status: 0 })
  })

  it('acts for the member of the token; another uid is refused', async () => {
    // The token is 9's but the uid is 10. Both members are read afterwards, to show that neither
    // got a block out of the refused call.
    expect((await call('/api/user/black', 9, { uid: '10', follow_id: '11', is_black: '1' })).status).toBe(403)
    expect(await relation(9, 11)).toMatchObject({ my_status: 0 })
    expect(await relation(10, 11)).toMatchObject({ my_status: 0 })
    await call('/api/user/black', 9, { uid: '9', follow_id: '11', is_black: '1' })
    expect(await relation(9, 11)).toMatchObject({ my_status: 2 })
  })

  it.each([
    ['without a token', null, { follow_id: '3', is_black: '1' }, 401],
    ['an unknown member', 2, { follow_id: '999', is_black: '1' }, 200, '该用户不存在'],
    ['oneself', 2, { follow_id: '2', is_black: '1' }, 200, '不能拉黑自己'],
    ['a code that is neither', 2, { follow_id: '3', is_black: '3' }, 400, '参数错误'],
  ])('refuses a block %s', async (_n, who, fields, status, msg?: string) => {
    const r = await call('/api/user/black', who, fields)
    expect(r.status).toBe(status)
    if (msg) expect(r.body).toMatchObject({ code: 0, msg })
  })
})

describe('/api/user/chat_price', () => {
  it('answers the price in yuan from the cents the server keeps', async () => {
    const r = await fetch(url + '/api/user/chat_price')
    // The answer is a number and not text: 990 cents come out as 9.9.
    expect(await r.json()).toEqual({ code: 1, msg: '', data: { chat_price: 9.9 } })
  })
})
