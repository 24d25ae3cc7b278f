// @vitest-environment node
// Relations, blocks, profile visits and the four friends lists; what a locked or blocked profile
// carries; the matchmakers' event lists and the platform matchmaker's card.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { HEAD_FIELDS, PRIVATE_FIELDS } from '@wire/member'
import type { StandIn } from '../../app'
import { encryptedId, startStandIn } from '../../testing'

/**
 * One running server and its database serve all tests of the file. Both variables are filled in
 * beforeAll, after the it.each tables are built, so a table entry that needs them has to wrap its
 * work in a function.
 */
let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())

/**
 * Text is accepted as well as a number, so that a test can encrypt something like 'abc', which
 * decrypts well but is no member id.
 */
const enc = async (id: number | string) => encryptedId(s, id)
/**
 * Sends one request signed in as member `as`: the fields go into the query of a GET or the form
 * body of a POST. Every value passes through String, so is_black: 1 and is_black: '1' reach the
 * server alike. The HTTP status is returned beside the body because refusals differ: some show as
 * code 0 in the body, a foreign uid as status 403.
 */
async function call(as: number, method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}) {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const headers: Record<string, string> = { token: await s.tokenFor(as) }
  const r =
    method === 'GET'
      ? await fetch(`${url}${path}?${body}`, { headers })
      : await fetch(`${url}${path}`, { method, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body })
  return { status: r.status, body: (await r.json()) as { code: number; msg: string; data: any } }
}
/**
 * Has a side effect: asking for another member's profile also records a visit by `as`.
 */
const profile = async (as: number, id: number) => call(as, 'POST', '/api/user/user_info', { id: await enc(id) })
/**
 * The relation as `as` sees it; swapping the two arguments gives the same relation from the other
 * side, with my_status and he_status exchanged.
 */
const relation = async (as: number, other: number) => (await call(as, 'POST', '/api/user/follow_select', { uid: as, follow_id: other })).body.data
/**
 * Reads the table itself, since the lists show members and not how many rows a visit left. uid is
 * the viewer, follow_id the member viewed.
 */
const visits = (uid: number, follow_id: number) =>
  s.db.selectFrom('visits').selectAll().where('uid', '=', uid).where('follow_id', '=', follow_id).execute()

// members 5 and 6 start each test with no relation, an open profile and no visits
beforeEach(async () => {
  // Matching either column also removes rows shared with a third member, such as the block of
  // member 2 by member 6 that the first test makes. Posts are not cleared here.
  for (const t of ['follows', 'blocks', 'visits'] as const)
    await s.db
      .deleteFrom(t)
      .where((eb) => eb.or([eb('uid', 'in', [5, 6]), eb('follow_id', 'in', [5, 6])]))
      .execute()
  await s.db.updateTable('members').set({ is_open: 1 }).where('id', 'in', [5, 6]).execute()
})

describe('profile views', () => {
  it('a locked profile (private, or its member blocked the viewer) carries who it is and nothing it hides', async () => {
    await s.db.updateTable('members').set({ is_open: 0 }).where('id', '=', 5).execute()
    // Here the viewed member does the blocking, which locks the profile for member 2 although
    // member 6's own is_open is still 1.
    await call(6, 'POST', '/api/user/black', { uid: 6, follow_id: 2, is_black: 1 })
    for (const [viewer, id] of [
      [6, 5],
      [2, 6],
    ]) {
      const { body } = await profile(viewer, id)
      expect(body.code).toBe(1)
      // Drops empty texts, zeros and empty arrays, so the next line proves that nothing but id and
      // chat_id has content. A zero is_open falls out here too, which is why it is checked on its
      // own below.
      const filled = Object.entries(body.data).filter(([, v]) => v !== '' && v !== 0 && !(Array.isArray(v) && !v.length))
      expect(Object.fromEntries(filled)).toEqual({ id, chat_id: `chat_${id}` })
      expect(body.data.is_open).toBe(0)
    }
  })

  it('a profile the viewer has blocked carries its head only', async () => {
    // The reverse of the block above: the viewer blocks the member, and gets the head of the page
    // instead of the lock.
    await call(6, 'POST', '/api/user/black', { uid: 6, follow_id: 5, is_black: '1' })
    const { body } = await profile(6, 5)
    const filled = Object.keys(body.data).filter(
      (k) => body.data[k] !== '' && body.data[k] !== 0 && !(Array.isArray(body.data[k]) && !body.data[k].length),
    )
    expect(filled.every((k) => (HEAD_FIELDS as readonly string[]).includes(k))).toBe(true)
    expect(body.data).toMatchObject({ nickname: expect.any(String), monologue: expect.any(String), height: '', job: '', like_thing: '', dynamic: [] })
    // Private fields must be missing as keys; an empty value would not do.
    for (const f of PRIVATE_FIELDS) expect(body.data).not.toHaveProperty(f)
  })

  it.each([
    ['private', async () => void (await s.db.updateTable('members').set({ is_open: 0 }).where('id', '=', 5).execute())],
    ['blocked by the viewer', async () => void (await call(6, 'POST', '/api/user/black', { follow_id: 5, is_black: '1' }))],
  ])('the posts of a %s profile answer empty, with code 1, and the own list still shows them', async (_, close) => {
    // The post makes the empty answer meaningful: without it, member 5's list could be empty for
    // want of posts and not because the profile is closed.
    await s.db.insertInto('posts').values({ uid: 5, content: '周末去爬山', addtime: 1798700000 }).execute()
    await close()
    const posts = await call(6, 'GET', '/api/dynamic/lists', { uid: 5, page: 1, limit: 10 })
    expect(posts.body).toMatchObject({ code: 1, data: [], count: 0 })
    const own = await call(5, 'GET', '/api/dynamic/lists', { uid: 5, page: 1, limit: 10 })
    expect(own.body.data.length).toBeGreaterThan(0)
  })

  it("records a visit for another member's profile, not for one's own, and the lists show it", async () => {
    await profile(5, 5)
    expect(await visits(5, 5)).toEqual([])
    // Two views in a row must leave a single row, so a repeated visit does not add another.
    await profile(5, 6)
    await profile(5, 6)
    expect(await visits(5, 6)).toHaveLength(1)
    const look = await call(5, 'GET', '/api/user/look_list', { uid: 5, page: 1, limit: 20 })
    expect(look.body.data.list.map((m: { id: number }) => m.id)[0]).toBe(6)
    const lookme = await call(6, 'GET', '/api/user/look_me_list', { uid: 6, page: 1, limit: 20 })
    expect(lookme.body.data.list.map((m: { id: number }) => m.id)).toContain(5)
  })

  // Each case stops at a different step. 99999 decrypts to a number but finds no member; 'abc'
  // decrypts but fails the digits check; 'not-base64!' decodes to 7 bytes, which is no whole
  // 16-byte cipher block, so decryption throws and yields null.
  it.each([
    ['an unknown id', async () => enc(99999), '用户不存在'],
    ['an id that is no number', async () => enc('abc'), '参数错误'],
    ['no cipher at all', async () => 'not-base64!', '参数错误'],
  ])('%s gets a clear msg', async (_, id, msg) => {
    const { body } = await call(5, 'POST', '/api/user/user_info', { id: await id() })
    expect(body).toMatchObject({ code: 0, msg })
  })
})

describe('relation and block', () => {
  // In both statuses 0 means no relation, 1 a follow and 2 a block. The steps build on each other:
  // the follow made first must exist when the block comes, so that the final 0 after unblocking,
  // not 1, shows it was removed.
  it('follow_select tells following, being followed and blocks on either side', async () => {
    expect(await relation(5, 6)).toEqual({ my_status: 0, he_status: 0 })
    await call(5, 'GET', '/api/user/follow', { uid: 5, follow_id: 6, is_follow: '1' })
    expect(await relation(5, 6)).toEqual({ my_status: 1, he_status: 0 })
    expect(await relation(6, 5)).toEqual({ my_status: 0, he_status: 1 })
    const blocked = await call(5, 'POST', '/api/user/black', { uid: 5, follow_id: 6, is_black: '1' })
    expect(blocked.body).toMatchObject({ code: 1, msg: '拉黑成功' })
    expect(await relation(5, 6)).toEqual({ my_status: 2, he_status: 0 })
    expect(await relation(6, 5)).toEqual({ my_status: 0, he_status: 2 })
    await call(5, 'POST', '/api/user/black', { uid: 5, follow_id: 6, is_black: '2' })
    expect(await relation(5, 6)).toEqual({ my_status: 0, he_status: 0 }) // the block ended the follow
  })

  // The block handler compares the code with '2' only and would take '3' as a block, so that case
  // has to be refused before the handler runs.
  it.each([
    ['an unknown member', { follow_id: 99999, is_black: '1' }, '该用户不存在'],
    ['oneself', { follow_id: 5, is_black: '1' }, '不能拉黑自己'],
    ['another code', { follow_id: 6, is_black: '3' }, '参数错误'],
  ])('a block of %s is refused', async (_, fields, msg) => {
    const { status, body } = await call(5, 'POST', '/api/user/black', fields)
    expect(status).toBeGreaterThanOrEqual(200)
    expect(body).toMatchObject({ code: 0, msg })
  })

  it("the acting member is the token's: another uid is refused and blocks nobody", async () => {
    expect((await call(5, 'POST', '/api/user/black', { uid: 6, follow_id: 2, is_black: '1' })).status).toBe(403)
    // Neither the member named by uid nor the one of the token may have blocked member 2, so both
    // are checked.
    expect(await relation(6, 2)).toMatchObject({ my_status: 0 })
    expect(await relation(5, 2)).toMatchObject({ my_status: 0 })
  })
})

describe('friends lists', () => {
  it("each list pages the member's own rows as memberCards, newest first, with the viewer's follow flag", async () => {
    // The follows are awaited one by one, which fixes their order: 17 is the newest. With a limit
    // of 2, page 1 is then [17, 16] and page 2 starts at offset 2 with [15].
    for (const id of [15, 16, 17]) await call(5, 'GET', '/api/user/follow', { follow_id: id, is_follow: '1' })
    await call(6, 'GET', '/api/user/follow', { follow_id: 5, is_follow: '1' })
    const care = await call(5, 'GET', '/api/user/care_list', { uid: 5, page: 1, limit: 2 })
    expect(care.body.data.list.map((m: { id: number }) => m.id)).toEqual([17, 16])
    expect(care.body.data.list[0]).toMatchObject({ follow: 1, nickname: expect.any(String), avatar: expect.stringMatching(/^http/) })
    // The exact set of keys is compared, so a field added to the cards fails here until it is
    // listed. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(care.body.data.list[0]).sort()).toEqual([
      'age',
      'avatar',
      'edu',
      'follow',
      'gender',
      'id',
      'is_online',
      'is_real',
      'level',
      'location',
      'nickname',
    ])
    const page2 = await call(5, 'GET', '/api/user/care_list', { uid: 5, page: 2, limit: 2 })
    expect(page2.body.data.list.map((m: { id: number }) => m.id)).toEqual([15])
    const fans = await call(5, 'GET', '/api/user/follow_list', { uid: 5, page: 1, limit: 20 })
    // The flag tells whether the viewer follows the listed member, not the reverse: 6 follows 5,
    // but 5 does not follow back, hence 0.
    expect(fans.body.data.list).toEqual([expect.objectContaining({ id: 6, follow: 0 })])
  })
})

describe('matchmaker events and the contact card', () => {
  it("a matchmaker's current and past events, 20 a page", async () => {
    const cur = await call(5, 'GET', '/api/offline/list', { red_id: 29, page: 1, limit: 20 })
    const past = await call(5, 'GET', '/api/offline/list', { red_id: 29, page: 1, limit: 20, old: 1 })
    // Both lists must have entries, or the check below that they share no event would pass on
    // empty lists.
    expect(cur.body.data.list.length).toBeGreaterThan(0)
    expect(past.body.data.list.length).toBeGreaterThan(0)
    const ids = (r: typeof cur) => r.body.data.list.map((e: { id: number }) => e.id)
    expect(ids(cur).filter((id: number) => ids(past).includes(id))).toEqual([])
    expect(cur.body.data.list.every((e: { red_id: number }) => e.red_id === 29)).toBe(true)
    expect(cur.body.data.list[0]).toMatchObject({ start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), address: expect.any(String) })
  })

  it("the platform matchmaker's card with absolute picture addresses", async () => {
    const { body } = await call(5, 'GET', '/api/index/get_redinfo')
    expect(body.data).toMatchObject({
      red_name: expect.any(String),
      red_wechat: expect.any(String),
      red_img: expect.stringMatching(/^http/),
      red_qrcode: expect.stringMatching(/^http/),
    })
    // Loads the picture by the address just as it was answered, without a token, so a well-formed
    // address that serves no image fails too.
    const qr = await fetch(body.data.red_qrcode)
    expect(qr.headers.get('content-type')).toMatch(/^image\//)
  })
})
