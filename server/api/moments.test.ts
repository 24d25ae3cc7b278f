// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'

let s: StandIn
let url: string
const tokens: Record<number, string> = {}
/**
 * Issues a token once per member and reuses it. Calls that start together before the first token
 * is stored may each request one, and the last stored stays.
 */
const tokenOf = async (uid: number) => (tokens[uid] ??= await s.tokenFor(uid))
/**
 * `count` is optional because just the list of a single member carries it.
 */
type Answer = { status: number; body: { code: number; msg: string; data: any; count?: number } }

/**
 * `uid` decides whose token is sent; a `uid` inside `fields` is only what the request claims.
 * Keeping them apart lets a test sign in as one member and name another. Values go through
 * String(), so an undefined field would arrive as the text "undefined".
 */
async function call(method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, uid: number): Promise<Answer> {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const headers: Record<string, string> = { token: await tokenOf(uid) }
  const res =
    method === 'GET'
      ? await fetch(`${url}${path}?${form}`, { headers })
      : await fetch(`${url}${path}`, { method, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: form })
  return { status: res.status, body: await res.json() }
}
const get = (path: string, f: Record<string, unknown>, uid: number) => call('GET', path, f, uid)
const post = (path: string, f: Record<string, unknown>, uid: number) => call('POST', path, f, uid)

/** A post of `uid` made through the API, with its id. */
async function newPost(uid: number, content = `测试动态${Math.random()}`) {
  // The expectation sits in the helper so that a failed set-up stops the test here and not at a
  // later, misleading line.
  expect((await post('/api/dynamic/dynamic_add', { uid, content, images: '', address: '' }, uid)).body.code).toBe(1)
  // The id is looked up by author and text, which is why the default text holds a random number.
  // Passing a text the author has already used could return the older post.
  const row = await s.db.selectFrom('posts').select('id').where('uid', '=', uid).where('content', '=', content).executeTakeFirstOrThrow()
  return row.id
}
/**
 * Returns only the data. A test that expects a refusal must use `get` to see the status.
 */
const detail = async (id: number, uid: number) => (await get('/api/dynamic/detail', { id }, uid)).body.data
/** An upload of `uid`, with its stored path. */
async function upload(uid: number) {
  // The upload takes the token as a form field here, not as a header.
  const form = new FormData()
  form.append('token', await tokenOf(uid))
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0])], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${url}/api/common/upload`, { method: 'POST', body: form })
  // This is the stored path without the host, the form in which `dynamic_add` and the reports are
  // given pictures.
  return ((await res.json()) as { data: { url: string } }).data.url
}

const A = 3
const B = 4
// The database is shared by the whole file and posts are not cleaned up. Tests therefore find
// their own rows by id or as the newest one, and do not count on an empty table.
beforeAll(async () => {
  ;({ s, url } = await startStandIn())
})
afterAll(() => s.close())

describe('owners', () => {
  it("A cannot delete B's post, neither as A nor naming B; B can", async () => {
    const id = await newPost(B)
    // The id in the request matches the token here, so the refusal comes from the ownership of the
    // post. Naming B with A's token is stopped by a different rule, as the other message shows.
    const refused = await get('/api/dynamic/delete', { id, uid: A }, A)
    expect(refused.status).toBe(403)
    expect(refused.body.msg).toBe('只能删除自己的动态')
    expect((await get('/api/dynamic/delete', { id, uid: B }, A)).body.msg).toBe('只能操作自己的资料')
    // The post must still be there after both refusals, otherwise the later success would prove
    // nothing.
    expect(await detail(id, B)).toMatchObject({ id })
    // Even the owner is refused when the request names another member: token and `uid` have to
    // agree.
    expect((await get('/api/dynamic/delete', { id, uid: A }, B)).status).toBe(403)
    expect((await get('/api/dynamic/delete', { id, uid: B }, B)).body.code).toBe(1)
    expect((await get('/api/dynamic/detail', { id }, B)).status).toBe(404)
  })

  it("A cannot delete a comment under B's post, even A's own; B deletes it with its answers", async () => {
    const id = await newPost(B)
    await post('/api/dynamic/dynamic_content', { dynamic_id: id, content: 'A的评论', uid: A }, A)
    // `top` is fetched again after B's answer, because the nested `re` list belongs to the detail
    // as it was when read.
    let top = (await detail(id, B)).re[0]
    await post('/api/dynamic/dynamic_content', { dynamic_id: id, content: '回复A', uid: B, reply_id: top.id }, B)
    top = (await detail(id, B)).re[0]
    expect(top.re.map((c: any) => c.content)).toEqual(['回复A'])
    // `content_num` counts both levels: one comment and one answer give 2. Deleting the comment
    // takes its answer along, so the number falls to 0 and not to 1.
    expect((await detail(id, B)).content_num).toBe(2)

    // A wrote this comment, yet the right to delete goes with the post, so its author is refused
    // too.
    const refused = await get('/api/dynamic/dynamic_content_delete', { id: top.id }, A)
    expect(refused.status).toBe(403)
    expect((await detail(id, B)).re).toHaveLength(1)
    expect((await get('/api/dynamic/dynamic_content_delete', { id: top.id }, B)).body.code).toBe(1)
    expect(await detail(id, B)).toMatchObject({ re: [], content_num: 0 })
  })
})

describe('likes', () => {
  // Both directions are repeatable: two likes give 1 and two unlikes give 0, never 2 or -1.
  it('a like is counted once per member; an unlike takes it back', async () => {
    const id = await newPost(B)
    const zan = (type: string, uid = A) => post('/api/dynamic/zan', { uid, dynamic_id: id, type }, uid)
    await zan('1')
    await zan('1')
    expect(await detail(id, A)).toMatchObject({ zan: 1, is_zan: 1 })
    // `zan` is the same for everybody, `is_zan` depends on who is reading. B sees the like without
    // having given it.
    expect(await detail(id, B)).toMatchObject({ zan: 1, is_zan: 0 })
    await zan('0')
    await zan('0')
    expect(await detail(id, A)).toMatchObject({ zan: 0, is_zan: 0 })
  })
})

describe('lists', () => {
  it('"全部" newest first, "关注" only followed authors, one member with the total', async () => {
    const id = await newPost(B)
    const all = (await get('/api/dynamic/lists', { my_uid: A, page: 1, limit: 10 }, A)).body
    // The post made a moment ago must come first, which checks the order and the shape of an
    // untouched post together.
    expect(all.data[0]).toMatchObject({ id, uid: B, addtime: '刚刚', images: [], zan: 0, is_zan: 0 })
    expect(all.count).toBeUndefined()
    // The follow is written directly to the table. An existing pair is left alone, so the test
    // does not depend on whether A already follows B.
    await s.db
      .insertInto('follows')
      .values({ uid: A, follow_id: B, createtime: 0 })
      .onConflict((oc) => oc.doNothing())
      .execute()
    const focus = (await get('/api/dynamic/lists', { my_uid: A, page: 1, limit: 50, follow: 1 }, A)).body.data
    // A may follow others besides B, so the allowed authors are read from the table and not
    // assumed.
    const followed = (await s.db.selectFrom('follows').select('follow_id').where('uid', '=', A).execute()).map((f) => f.follow_id)
    // `every` is true for an empty list, so without this line the next check could pass on no
    // posts at all.
    expect(focus.length).toBeGreaterThan(0)
    expect(focus.every((r: any) => followed.includes(r.uid))).toBe(true)
    const own = (await get('/api/dynamic/lists', { uid: B, page: 1, limit: 30 }, A)).body
    const total = (
      await s.db
        .selectFrom('posts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('uid', '=', B)
        .executeTakeFirstOrThrow()
    ).n
    // The total counts all of the member's posts, not just the page returned. Number() evens out
    // the type, since a database driver may hand a count back as text.
    expect(own.count).toBe(Number(total))
    expect(own.data.every((r: any) => r.uid === B)).toBe(true)
  })

  it("blocked members do not see each other's posts, nor like or comment them", async () => {
    const C = 5
    const id = await newPost(C)
    // Only C blocks A, and it is A who then tries to read, like and comment. One row is enough to
    // cut A off.
    await s.db.insertInto('blocks').values({ uid: C, follow_id: A, createtime: 0 }).execute()
    // The block is removed in `finally`, so that a failed expectation does not leave C and A
    // blocked for the tests that follow.
    try {
      const all = (await get('/api/dynamic/lists', { my_uid: A, page: 1, limit: 50 }, A)).body.data
      expect(all.some((r: any) => r.uid === C)).toBe(false)
      // The total drops to 0 together with the list; a real number would tell A that there are
      // posts being hidden.
      expect((await get('/api/dynamic/lists', { uid: C, page: 1, limit: 30 }, A)).body).toMatchObject({ data: [], count: 0 })
      // A blocked reader gets the same status as for a deleted post, so 404 does not tell the two
      // cases apart.
      expect((await get('/api/dynamic/detail', { id }, A)).status).toBe(404)
      expect((await post('/api/dynamic/zan', { dynamic_id: id, type: '1' }, A)).status).toBe(404)
      expect((await post('/api/dynamic/dynamic_content', { dynamic_id: id, content: 'x' }, A)).status).toBe(404)
    } finally {
      await s.db.deleteFrom('blocks').where('uid', '=', C).execute()
    }
  })
})

describe('posting', () => {
  it('stores the pictures the member uploaded, in order', async () => {
    // The two awaits run one after the other, so `a` is uploaded before `b`. The order checked
    // below is the one in the `images` text.
    const [a, b] = [await upload(A), await upload(A)]
    const content = '两张图片'
    expect((await post('/api/dynamic/dynamic_add', { content, images: `${a},${b}`, address: '深圳市' }, A)).body).toMatchObject({
      code: 1,
      msg: '发布成功',
    })
    const row = (await get('/api/dynamic/lists', { uid: A, page: 1, limit: 30 }, A)).body.data[0]
    expect(row).toMatchObject({ content, address: '深圳市' })
    // Pictures are answered as full addresses, so only the path part is compared with what was
    // stored.
    expect(row.images.map((u: string) => new URL(u).pathname)).toEqual([a, b])
  })

  // The fields are functions because this table is built while the tests are collected, before
  // `beforeAll` has started the server. Rows that need an upload can only make it once their test
  // runs. A null message means that any text will do.
  it.each([
    ['nothing to post', () => ({ content: '', images: '' }), '请添加发布内容'],
    ["another member's upload", async () => ({ content: 'x', images: await upload(B) }), '图片无效，请重新上传'],
    ['a path that was never uploaded', () => ({ content: 'x', images: '/uploads/202701/none.png' }), '图片无效，请重新上传'],
    [
      'ten pictures',
      async () => ({ content: 'x', images: (await Promise.all(Array.from({ length: 10 }, () => upload(A)))).join(',') }),
      '最多上传9张图片',
    ],
    ['201 characters', () => ({ content: '字'.repeat(201), images: '' }), null],
  ])('refuses %s with a 4xx', async (_, fields, msg) => {
    // `await` takes plain objects and promises alike, so rows may be written with or without
    // async.
    const res = await post('/api/dynamic/dynamic_add', await fields(), A)
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.status).toBeLessThan(500)
    if (msg) expect(res.body.msg).toBe(msg)
    else expect(res.body.msg).not.toBe('')
  })

  it('a blank comment and an answer to a comment of another post are refused', async () => {
    const [x, y] = [await newPost(B), await newPost(B)]
    expect((await post('/api/dynamic/dynamic_content', { dynamic_id: x, content: '   ' }, A)).status).toBe(400)
    await post('/api/dynamic/dynamic_content', { dynamic_id: x, content: '评论' }, A)
    // The comment exists, but under post x. Using it as `reply_id` on post y must fail, otherwise
    // an answer could hang under a post its parent does not belong to.
    const other = (await detail(x, A)).re[0].id
    expect((await post('/api/dynamic/dynamic_content', { dynamic_id: y, content: '答', reply_id: other }, A)).body.msg).toBe('回复的评论不存在')
  })
})

describe('reports', () => {
  // A valid set of common fields. Each case spreads its own values over it, so the later spread
  // wins.
  const base = { report_id: B, report_images: '', report_content: '说明情况' }
  it('stores a fraud report with its kind, the amount in cents and the pictures', async () => {
    const pic = await upload(A)
    // `type` carries two values parted by a comma, the reason and its kind, which are stored in
    // separate columns. The amount is sent in yuan and stored in cents: 200.5 becomes 20050.
    const res = await post('/api/user/report', { ...base, type: '欺诈骗钱,酒托饭托', money: '200.5', report_images: pic }, A)
    expect(res.body).toMatchObject({ code: 1, msg: '举报成功' })
    const row = await s.db.selectFrom('reports').selectAll().where('uid', '=', A).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(row).toMatchObject({ report_id: B, reason: '欺诈骗钱', kind: '酒托饭托', content: '说明情况' })
    expect(Number(row.money)).toBe(20050)
    expect((await s.db.selectFrom('report_images').select('path').where('report_id', '=', row.id).execute()).map((i) => i.path)).toEqual([pic])
    // a text of blanks is kept as sent
    expect((await post('/api/user/report', { ...base, type: '其它', report_content: '  ' }, A)).body.code).toBe(1)
    expect((await s.db.selectFrom('reports').select('content').where('uid', '=', A).orderBy('id', 'desc').executeTakeFirstOrThrow()).content).toBe(
      '  ',
    )
  })

  // The rows cover the dependence between the fields: the fraud reason needs a kind, a kind needs
  // an amount, and a reason without kinds refuses one. An empty text is refused although blanks
  // are accepted above.
  it.each([
    [{ type: '随便' }, '请选择举报的原因'],
    [{ type: '欺诈骗钱' }, '请选择举报的原因'],
    [{ type: '欺诈骗钱,酒托饭托' }, '请输入欺骗具体金额'],
    [{ type: '欺诈骗钱,酒托饭托', money: '两百' }, null],
    [{ type: '其它,酒托饭托' }, '请选择举报的原因'],
    [{ type: '其它', report_content: '' }, null],
    [{ type: '其它', report_id: 999999 }, '该用户不存在'],
  ])('refuses %j', async (over, msg) => {
    const res = await post('/api/user/report', { ...base, ...over }, A)
    expect(res.status).toBe(400)
    if (msg) expect(res.body.msg).toBe(msg)
  })
})

describe('relation', () => {
  const D = 6
  const E2 = 7
  // The cast is for the type checker only. `t` may also be `blocks`, which takes the same three
  // columns.
  const rel = (t: string, uid: number, follow_id: number) =>
    s.db
      .insertInto(t as 'follows')
      .values({ uid, follow_id, createtime: 0 })
      .execute()
  // Each row gives the relations to insert and the answer seen by D. A follow by D alone reads 1,
  // a mutual one reads 3, and a block reads 2 on the side of whoever set it. The two fields are
  // not symmetric: when both follow, `my_status` is 3 but `he_status` stays 1.
  it.each([
    ['none', [], { my_status: 0, he_status: 0 }],
    ['I follow', [['follows', D, E2]], { my_status: 1, he_status: 0 }],
    [
      'both follow',
      [
        ['follows', D, E2],
        ['follows', E2, D],
      ],
      { my_status: 3, he_status: 1 },
    ],
    ['I blocked', [['blocks', D, E2]], { my_status: 2, he_status: 0 }],
    ['the other blocked me', [['blocks', E2, D]], { my_status: 0, he_status: 2 }],
  ] as [string, [string, number, number][], object][])('%s', async (_, rows, status) => {
    // Clears both tables in both directions between the two members, so neither the previous row
    // nor the starting data leaks in. Relations with other members are left alone.
    for (const t of ['follows', 'blocks'] as const) await s.db.deleteFrom(t).where('uid', 'in', [D, E2]).where('follow_id', 'in', [D, E2]).execute()
    for (const [t, a, b] of rows) await rel(t, a, b)
    expect((await post('/api/user/follow_select', { uid: D, follow_id: E2 }, D)).body.data).toEqual(status)
  })
})
