// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { sql } from 'kysely'
import type { Member } from '../db/schema'
import { isFollowing, memberById } from '../members'
import { regionMatches } from '../posts/feed'

let s: StandIn
let url: string
const tokens: Record<number, string> = {}
const tokenOf = async (uid: number) => (tokens[uid] ??= await s.tokenFor(uid))
let members: Member[] = []
let posts: { id: number; uid: number }[] = []
/** A region text as province, city (none for a municipality's city level) and district. */
function regionOf(text: string) {
  const [province = '', city = '', district = ''] = text.split('-')
  return { province, city: !city || city.includes('市辖区') || city === province ? '' : city, district }
}
const block = (uid: number, follow_id: number) => s.db.insertInto('blocks').values({ uid, follow_id, createtime: 0 }).execute()

async function get(path: string, q: Record<string, string | number>, uid: number | null = 1) {
  const qs = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${url}${path}?${qs}`, { headers: uid ? { token: await tokenOf(uid) } : {} })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: any } }
}
const feed = async (q: Record<string, string | number>, uid = 1) =>
  (await get('/api/dynamic/lists_user', { my_uid: uid, page: 1, limit: 10, ...q }, uid)).body.data as any[]
const all = async (q: Record<string, string | number>, uid = 1) => {
  const out: any[] = []
  for (let page = 1; ; page++) {
    const rows = await feed({ ...q, page }, uid)
    out.push(...rows)
    if (rows.length < 10) return out
  }
}
const authorOf = (row: any) => members.find((m) => m.id === row.uid)!

const EMPTY_FILTER = Object.fromEntries(
  [
    'id',
    'age',
    'height',
    'weight',
    'job',
    'job_address',
    'edu',
    'income',
    'position',
    'native',
    'nation',
    'constellation',
    'smokeing',
    'is_drink',
    'is_room',
    'is_car',
    'marry_date',
    'is_want_children',
    'is_have_children',
    'marry_status',
  ].map((k) => [k, '']),
)

beforeAll(async () => {
  ;({ s, url } = await startStandIn())
  members = await s.db.selectFrom('members').selectAll().execute()
  posts = await s.db.selectFrom('posts').select(['id', 'uid']).execute()
})
afterAll(() => s.close())
beforeEach(async () => {
  await s.db.deleteFrom('blocks').execute()
})

describe('GET /api/dynamic/lists_user', () => {
  it('"全部" pages through every post, newest first, with author fields and absolute pictures', async () => {
    const rows = await all({})
    expect(rows).toHaveLength(posts.length)
    expect(posts.length).toBeGreaterThanOrEqual(40)
    expect(rows.map((r) => r.addtime)).toEqual([...rows.map((r) => r.addtime)].sort((a, b) => b - a))
    const r = rows[0]
    expect(r).toMatchObject({ uid: expect.any(Number), nickname: expect.any(String), content: expect.any(String) })
    expect(r.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)
    expect(r.images.length).toBeGreaterThan(0)
    expect(r.images.every((i: string) => i.startsWith('http'))).toBe(true)
    expect(new Set(rows.map((x) => authorOf(x).gender))).toEqual(new Set([0, 1]))
  })

  it("carries the viewer's follow flag per author", async () => {
    const rows = await all({})
    for (const r of rows) expect(r.follow).toBe((await isFollowing(s.db, 1, r.uid)) ? 1 : 0)
    expect(rows.some((r) => r.follow === 1)).toBe(true)
    // another viewer sees their own flags
    const other = await all({}, 2)
    for (const r of other.filter((x) => x.follow === 1)) expect(await isFollowing(s.db, 2, r.uid)).toBe(true)
  })

  it.each([
    ['the position', { location: '广东省-深圳市' }, { province: '广东省', city: '深圳市' }],
    ['a municipality position', { location: '北京市-北京市' }, { province: '北京市', city: '' }],
    ['the work city over the position', { location: '广东省-深圳市', job_address: '浙江省-杭州市' }, { province: '浙江省', city: '杭州市' }],
    ['a municipality work city without area', { ...EMPTY_FILTER, job_address: '上海市-上海市' }, { province: '上海市', city: '' }],
  ])('"同城" selects the city by %s', async (_, q, place) => {
    const rows = await all(q)
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      const a = authorOf(r)
      const reg = 'job_address' in q ? regionOf(`${a.job_province}-${a.job_city}-${a.job_district}`) : regionOf(a.location)
      expect({ province: reg.province, city: reg.city }).toEqual(place)
    }
  })

  it('has two pages of Shenzhen posts and a municipality district filter', async () => {
    expect((await all({ location: '广东省-深圳市' })).length).toBeGreaterThan(10)
    const rows = await all({ job_address: '北京市-朝阳区-朝阳区' })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => authorOf(r).job_district === '朝阳区')).toBe(true)
  })

  it('an all-empty filter with the position is the position alone', async () => {
    expect(await all({ ...EMPTY_FILTER, location: '广东省-深圳市' })).toEqual(await all({ location: '广东省-深圳市' }))
  })

  it.each([
    ['id', { id: '3' }, (m: any) => m.id === 3],
    ['age range, ends included', { age: '30-35' }, (m: any) => m.age >= 30 && m.age <= 35],
    ['height range', { height: '170-175' }, (m: any) => +m.height >= 170 && +m.height <= 175],
    ['weight range', { weight: '45-50' }, (m: any) => +m.weight >= 45 && +m.weight <= 50],
  ])('applies the criterion %s', async (_, q, test) => {
    const rows = await all({ ...EMPTY_FILTER, ...q })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => test(authorOf(r)))).toBe(true)
    const missed = posts.filter((p) => test(members.find((m) => m.id === p.uid)!)).length
    expect(rows).toHaveLength(missed)
  })

  it('applies advanced criteria for a member of the paid grade only', async () => {
    const target = members.find((m) => m.id === 5)!
    const q = { ...EMPTY_FILTER, marry_status: '离异', native: target.native }
    const paid = members.find((m) => m.level === 1)!
    const plain = members.find((m) => m.level !== 1 && m.id <= 28)!
    const forPaid = await all(q, paid.id)
    expect(forPaid.length).toBeGreaterThan(0)
    expect(forPaid.every((r) => authorOf(r).marry_status === '离异')).toBe(true)
    expect((await all(q, plain.id)).length).toBe((await all({}, plain.id)).length)
  })

  it('hides posts across a block, both ways', async () => {
    const before = await all({})
    await block(1, 18)
    await block(7, 1)
    const after = await all({})
    expect(after.some((r) => r.uid === 18 || r.uid === 7)).toBe(false)
    expect(after.length).toBe(before.filter((r) => r.uid !== 18 && r.uid !== 7).length)
  })

  it('needs a token', async () => {
    expect((await get('/api/dynamic/lists_user', { my_uid: 1, page: 1, limit: 10 }, null)).status).toBe(401)
  })
})

describe('GET /api/user/follow', () => {
  it('follows with "1" and unfollows with "2" as the member of the token; another uid is refused', async () => {
    const before = await isFollowing(s.db, 3, 20)
    const refused = await get('/api/user/follow', { uid: 2, follow_id: 20, is_follow: '1' }, 3)
    expect([refused.status, refused.body.msg]).toEqual([403, '只能操作自己的资料'])
    expect(await isFollowing(s.db, 3, 20)).toBe(before)
    const r1 = await get('/api/user/follow', { uid: 3, follow_id: 20, is_follow: '1' }, 3)
    expect(r1.body.code).toBe(1)
    expect(await isFollowing(s.db, 3, 20)).toBe(true)
    expect(await isFollowing(s.db, 2, 20)).toBe(false)
    await get('/api/user/follow', { uid: 3, follow_id: 20, is_follow: '1' }, 3)
    expect(await s.db.selectFrom('follows').selectAll().where('uid', '=', 3).where('follow_id', '=', 20).execute()).toHaveLength(1)
    expect((await feed({ id: '20' }, 3))[0].follow).toBe(1)
    const r2 = await get('/api/user/follow', { uid: 3, follow_id: 20, is_follow: '2' }, 3)
    expect(r2.body.code).toBe(1)
    expect(await isFollowing(s.db, 3, 20)).toBe(false)
  })

  it.each([
    ['oneself', { follow_id: 4, is_follow: '1' }],
    ['an unknown member', { follow_id: 9999, is_follow: '1' }],
    ['an unknown code', { follow_id: 20, is_follow: '3' }],
  ])('refuses %s', async (_, q) => {
    expect((await get('/api/user/follow', { uid: 4, ...q }, 4)).body.code).toBe(0)
  })

  it('refuses to follow across a block', async () => {
    await block(21, 4)
    const r = await get('/api/user/follow', { uid: 4, follow_id: 21, is_follow: '1' }, 4)
    expect(r.body).toMatchObject({ code: 0, msg: '对方已将你拉黑' })
    expect(await isFollowing(s.db, 4, 21)).toBe(false)
  })
})

describe('POST /api/user/location and the geocoder', () => {
  it('stores the position on the member of the token', async () => {
    const res = await fetch(`${url}/api/user/location`, {
      method: 'POST',
      headers: { token: await tokenOf(6), 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ uid: '6', location: '浙江省-杭州市-西湖区' }),
    })
    expect((await res.json()).code).toBe(1)
    expect((await memberById(s.db, 6))!.location).toBe('浙江省-杭州市-西湖区')
    expect((await feed({ id: '6' }, 6))[0].location).toBe('杭州市')
    expect((await memberById(s.db, 1))!.location).not.toBe('浙江省-杭州市-西湖区')
  })

  it.each([
    [
      { lat: 30.27, lng: 120.15 },
      { province: '浙江省', city: '杭州市' },
    ],
    [
      { lat: 39.9, lng: 116.4 },
      { province: '北京市', city: '北京市' },
    ],
    [{}, { province: '广东省', city: '深圳市', district: '南山区' }],
    [
      { lat: 'x', lng: '' },
      { province: '广东省', city: '深圳市' },
    ],
  ])('geocodes %o', async (q, place) => {
    const { body } = await get('/geocoder', q as Record<string, string>, null)
    expect(body.data).toMatchObject(place)
  })
})

describe('region matching', () => {
  const bj = { province: '北京市', city: '', district: '朝阳区' }
  const sz = { province: '广东省', city: '深圳市', district: '南山区' }
  it.each([
    ['北京市', bj, true],
    ['北京市-北京市', bj, true],
    ['北京市-朝阳区-朝阳区', bj, true],
    ['北京市-海淀区-海淀区', bj, false],
    ['广东省-深圳市', sz, true],
    ['广东省-深圳市-南山区', sz, true],
    ['广东省-深圳市-福田区', sz, false],
    ['广东省-广州市', sz, false],
    ['浙江省', sz, false],
  ])('%s matches %o: %s', async (f, m, want) => {
    const r = { province: sql.val(m.province), city: sql.val(m.city), district: sql.val(m.district) }
    const { rows } = await sql<{ ok: boolean }>`select ${regionMatches(f, r)} as ok`.execute(s.db)
    expect(rows[0].ok).toBe(want)
  })
})
