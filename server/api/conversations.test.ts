// @vitest-environment node
// Notices, the matchmakers' group lists and the contact directory, on the seeded community.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { writeNotice } from '../notices'

let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())

/**
 * Signs in as member `uid` through the `token` header and hands back only the parsed body. A check
 * on the HTTP status therefore has to call `fetch` itself, as the 401 case below does.
 */
async function get(path: string, uid: number, query: Record<string, string | number> = {}) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${url}${path}?${q}`, { headers: { token: await s.tokenFor(uid) } })
  return res.json()
}

describe('notices', () => {
  it('counts unread notices for the badge without clearing them; the listing clears them', async () => {
    // With `limit` 1 the count is still 4, so `is_read` covers the unread notices beyond the
    // requested page.
    const badge = await get('/api/index/notice', 2, { page: 1, limit: 1, uid: 2 })
    expect(badge.msg.is_read).toBe(4)
    expect((await get('/api/index/notice', 2, { page: 1, limit: 1 })).msg.is_read).toBe(4)
    // `is_list` is what marks this request as opening the list. The answer already carries the
    // count after clearing, 0 rather than 4.
    const listed = await get('/api/index/notice', 2, { page: 1, limit: 20, is_list: 1 })
    expect(listed.code).toBe(1)
    expect(listed.msg.is_read).toBe(0)
    expect(listed.msg.list.map((n: { type: number }) => n.type)).toEqual([4, 3, 2, 1])
    expect(listed.msg.list[0]).toMatchObject({ jump_id: 1, addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    expect((await get('/api/index/notice', 2, { page: 1, limit: 1 })).msg.is_read).toBe(0)
    // a new notice counts again
    await writeNotice(s.db, 2, 1, '新的系统消息')
    expect((await get('/api/index/notice', 2, { page: 1, limit: 1 })).msg.is_read).toBe(1)
  })

  it('lists only the own notices, 20 to a page', async () => {
    // The last argument rises from 1000 to 1020 with the number in the text. Page 2 holds only
    // 第0条, which has the lowest value, so the listing runs from the highest down. The 20 + 1 split
    // also needs member 3 to start without notices, and would break if member 2's appeared here.
    for (let i = 0; i < 21; i++) await writeNotice(s.db, 3, 1, `第${i}条`, 0, 1000 + i)
    const p1 = await get('/api/index/notice', 3, { page: 1, limit: 20, uid: 3, is_list: 1 })
    const p2 = await get('/api/index/notice', 3, { page: 2, limit: 20, is_list: 1 })
    expect([p1.msg.list.length, p2.msg.list.length]).toEqual([20, 1])
    expect(p2.msg.list[0].content).toBe('第0条')
    // No `token` header is sent here, so the refusal is an HTTP status and not a `code` in the
    // body.
    expect((await fetch(`${url}/api/index/notice?page=1`)).status).toBe(401)
  })
})

describe("a matchmaker's group lists", () => {
  // Each row is path, member and expected row count. The member asks for its own lists, since
  // `red_id` equals the token's member, and a count of 0 must still come with code 1: an empty
  // group is no error.
  it.each([
    ['/api/red/single', 29, 9],
    ['/api/red/group', 29, 2],
    ['/api/red/city', 29, 0],
    ['/api/red/city', 31, 1],
    ['/api/red/single', 1, 0],
  ])('%s of member %i has %i rows', async (path, uid, n) => {
    const res = await get(path, uid, { red_id: uid, limit: 1000, page: 1 })
    expect(res.code).toBe(1)
    expect(res.data).toHaveLength(n)
  })

  it("answers rows with absolute avatars and the tags, and refuses another matchmaker's groups", async () => {
    const res = await get('/api/red/single', 29, { red_id: 29, limit: 1000, page: 1 })
    expect(res.data[0]).toMatchObject({
      id: 1,
      nickname: expect.any(String),
      avatar: expect.stringMatching(/^http:\/\/.*avatar-1\.svg$/),
      is_real: expect.any(Number),
      level: expect.any(Number),
      job_address: expect.any(String),
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    })
    // All nine rows fit on page 1 at this limit, so page 2 has to be an empty array and not a
    // repeat of page 1.
    expect((await get('/api/red/single', 29, { red_id: 29, limit: 1000, page: 2 })).data).toEqual([])
    // The token belongs to 31 while `red_id` names 29; the refusal must carry no rows.
    expect(await get('/api/red/single', 31, { red_id: 29, limit: 1000, page: 1 })).toMatchObject({ code: 0, data: null })
  })
})

it("lists a member's chat groups with their members, and the members it follows as friends", async () => {
  const res = await get('/api/user/contacts', 1)
  expect(res.data.groups).toMatchObject([{ uuid: 'g-sz-singles', name: '深圳单身交友群' }])
  // The order counts here: chat_2 stands before chat_15, which a plain text sort would reverse.
  // The friends below are sorted first, so their order is left open.
  expect(res.data.groups[0].members.map((m: { id: string }) => m.id)).toEqual(['chat_1', 'chat_2', 'chat_15', 'chat_16', 'chat_29'])
  expect(res.data.friends.map((f: { uuid: string }) => f.uuid).sort()).toEqual(['chat_15', 'chat_16', 'chat_18', 'chat_21', 'chat_29'])
  // A member without groups or friends gets two empty arrays, never null.
  expect((await get('/api/user/contacts', 5)).data).toEqual({ groups: [], friends: [] })
})
