// Posts: the home feed ("全部" and "同城" with the search filter), the position report and follows.
// The viewer is always the member of the token; blocks hide posts both ways.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, fail, type Ctx } from '../context'
import type { Member, Post } from '../db'
import { labelFieldLists } from '@wire/options'

/** A region as three parts; a municipality's city level ("市辖区", or the province repeated) is ''. */
interface Region {
  province: string
  city: string
  district: string
}
const cityPart = (province: string, city: string) => (!city || city.includes('市辖区') || city === province ? '' : city)

export function regionOf(text: string): Region {
  const [province = '', city = '', district = ''] = String(text ?? '').split('-').map((s) => s.trim())
  return { province, city: cityPart(province, city), district }
}

/**
 * Whether a member's region matches a region text of the search filter. The filter writes a
 * municipality as P-P (no area) or P-A-A (with area), other places as P, P-C or P-C-A.
 */
export function regionMatches(filter: string, m: Region): boolean {
  const [p = '', c = '', a = ''] = filter.split('-').map((s) => s.trim())
  if (!p) return true
  if (m.province !== p) return false
  if (c && c !== p && c !== m.city && c !== m.district) return false
  if (a && a !== m.district) return false
  return true
}

/** "lo-hi" as two whole numbers, lower first; null when it is not one. */
function rangeOf(text: string): [number, number] | null {
  const m = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(text)
  if (!m) return null
  const lo = Number(m[1])
  const hi = Number(m[2])
  return lo <= hi ? [lo, hi] : null
}
const inRange = (v: unknown, r: [number, number]) => {
  const n = Number.parseFloat(String(v ?? ''))
  return Number.isFinite(n) && n >= r[0] && n <= r[1]
}

/** Criteria open to every member; the rest need the paid grade. */
const OPTION_KEYS_ORDINARY = ['job']
const OPTION_KEYS_ADVANCED = labelFieldLists.map((l) => l.type).filter((t) => !OPTION_KEYS_ORDINARY.includes(t))

/** The author test of the "同城" list: the city (position or work city) and the filter's criteria. */
export function authorFilter(p: Record<string, string>, viewer: Member): (m: Member) => boolean {
  const tests: ((m: Member) => boolean)[] = []
  const text = (k: string) => String(p[k] ?? '').trim()

  const jobAddress = text('job_address')
  if (jobAddress) {
    tests.push((m) => regionMatches(jobAddress, { province: m.job_province, city: cityPart(m.job_province, m.job_city), district: m.job_district }))
  } else if (text('location')) {
    const here = regionOf(text('location'))
    tests.push((m) => {
      const r = regionOf(m.location)
      return r.province === here.province && r.city === here.city
    })
  }

  const id = text('id')
  if (id) tests.push((m) => String(m.id) === id)
  for (const key of ['age', 'height', 'weight'] as const) {
    const r = rangeOf(text(key))
    if (r) tests.push((m) => inRange(m[key], r))
  }

  const advanced = Number(viewer.level) === 1
  const optionKeys: readonly string[] = advanced ? [...OPTION_KEYS_ORDINARY, ...OPTION_KEYS_ADVANCED] : OPTION_KEYS_ORDINARY
  for (const key of optionKeys) {
    const want = text(key)
    if (want) tests.push((m) => String(m[key] ?? '') === want)
  }
  const native = advanced ? text('native') : ''
  if (native) tests.push((m) => regionMatches(native, regionOf(m.native)))

  return (m) => tests.every((t) => t(m))
}

/** The place a list row shows: the city (the province for a municipality). */
export function placeOf(m: Member): string {
  const r = regionOf(m.location)
  return r.city || r.province
}

/** A post joined with its author's list-row fields, as the viewer sees it. */
export function postRow(ctx: Ctx, req: FastifyRequest, post: Post, author: Member, viewerId: number) {
  return {
    id: post.id,
    uid: author.id,
    avatar: ctx.absolute(req, author.avatar),
    nickname: author.nickname,
    is_real: author.is_real,
    level: author.level,
    gender: author.gender,
    age: author.age,
    location: placeOf(author),
    edu: author.edu,
    is_online: author.is_online,
    follow: ctx.db.isFollowing(viewerId, author.id) ? 1 : 0,
    content: post.content,
    images: post.images.map((i) => ctx.absolute(req, i)),
    address: post.address,
    addtime: post.addtime,
    zan: post.zans.length,
    is_zan: post.zans.includes(viewerId) ? 1 : 0,
    content_num: post.content_num,
  }
}

function paging(p: Record<string, string>) {
  const page = Math.max(1, Math.floor(Number(p.page) || 1))
  const limit = Math.min(50, Math.max(1, Math.floor(Number(p.limit) || 10)))
  return { page, limit }
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  // the home feed; with `location`, a `job_address` or any criterion it is the "同城" list
  app.get('/api/dynamic/lists_user', async (req) => {
    const viewer = ctx.auth(req)
    const p = ctx.params(req)
    const { page, limit } = paging(p)
    const test = authorFilter(p, viewer)
    const rows = db.posts
      .filter((post) => {
        const author = db.member(post.uid)
        return !!author && !author.frozen && !db.blockedEitherWay(viewer.id, author.id) && test(author)
      })
      .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
      .slice((page - 1) * limit, page * limit)
      .map((post) => postRow(ctx, req, post, db.member(post.uid)!, viewer.id))
    return ok(rows)
  })

  // the position the app geocoded, "province-city-district"
  app.post('/api/user/location', async (req) => {
    const me = ctx.auth(req)
    const location = String(ctx.params(req).location ?? '').trim()
    if (!location || location.length > 100) return fail('位置信息有误')
    me.location = location
    return ok(null, '位置已更新')
  })

  // "1" follows, "2" unfollows; the follower is the member of the token
  app.get('/api/user/follow', async (req) => {
    const me = ctx.auth(req)
    const p = ctx.params(req)
    const other = db.member(p.follow_id)
    if (!other) return fail('该用户不存在')
    if (other.id === me.id) return fail('不能关注自己')
    const isFollow = String(p.is_follow ?? '')
    if (isFollow === '1') {
      if (db.blocks.some((b) => b.uid === me.id && b.follow_id === other.id)) return fail('你已将对方拉黑')
      if (db.blocks.some((b) => b.uid === other.id && b.follow_id === me.id)) return fail('对方已将你拉黑')
      if (!db.isFollowing(me.id, other.id)) db.follows.push({ uid: me.id, follow_id: other.id, createtime: Math.floor(Date.now() / 1000) })
      return ok(null, '关注成功')
    }
    if (isFollow === '2') {
      db.follows = db.follows.filter((f) => !(f.uid === me.id && f.follow_id === other.id))
      return ok(null, '已取消关注')
    }
    return fail('参数错误')
  })
}
