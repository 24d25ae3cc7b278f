// /api/dynamic: posts. The home feed ("全部", and "同城" with the search filter) is one query: the
// viewer is always the member of the token; blocks hide posts both ways; frozen authors are hidden.
import { sql, type CompiledQuery, type ExpressionBuilder, type Expression, type SqlBool } from 'kysely'
import * as E from '@wire/endpoints/dynamic'
import { labelFieldLists } from '@wire/options'
import type { ParamsOut } from '@wire/params'
import type { PostRow } from '@wire/post'
import { ok } from '../context'
import type { Database, Db } from '../db'
import type { Member } from '../db/schema'
import { paging } from '../paging'
import { imagesOf, likesOf } from '../posts'
import { defineArea } from '../route'

type EB = ExpressionBuilder<Database & { m: Database['members'] }, 'posts' | 'm'>
type Text = Expression<string>

/** A municipality's city level ("市辖区", the province repeated, or none) counts as no city. */
const cityPart = (province: Text, city: Text) =>
  sql<string>`case when ${city} = '' or ${city} like '%市辖区%' or ${city} = ${province} then '' else ${city} end`
const part = (text: Text, n: number) => sql<string>`split_part(${text}, '-', ${sql.lit(n)})`

/** The "place" of a list row: the city, or the province for a municipality. */
const placeOf = (location: Text) => {
  const province = part(location, 1)
  const city = cityPart(province, part(location, 2))
  return sql<string>`case when ${city} = '' then ${province} else ${city} end`
}

/**
 * A member's region matching a region text of the search filter. The filter writes a municipality
 * as P-P (no area) or P-A-A (with area), other places as P, P-C or P-C-A.
 */
export function regionMatches(filter: string, r: { province: Text; city: Text; district: Text }): Expression<SqlBool> {
  const [p = '', c = '', a = ''] = filter.split('-').map((s) => s.trim())
  const tests = [sql`${r.province} = ${p}`]
  if (c && c !== p) tests.push(sql`(${r.city} = ${c} or ${r.district} = ${c})`)
  if (a) tests.push(sql`${r.district} = ${a}`)
  return sql<SqlBool>`(${sql.join(tests, sql` and `)})`
}

const numeric = (text: Text) => sql<number>`case when ${text} ~ '^[0-9]+(\\.[0-9]+)?$' then ${text}::numeric end`

/** Criteria open to every member; the other option criteria need the paid grade. */
const OPTION_KEYS_ORDINARY = ['job']
const OPTION_KEYS_ADVANCED = labelFieldLists.map((l) => l.type).filter((t) => !OPTION_KEYS_ORDINARY.includes(t))

type FeedParams = ParamsOut<(typeof E.dynamiclistsuserApi)['params']>

/** The author test of the "同城" list: the city (position or work city) and the filter's criteria. */
function authorFilter(eb: EB, p: FeedParams, viewer: Member): Expression<SqlBool> {
  const col = (c: keyof Database['members']) => eb.ref(`m.${c}`) as unknown as Text
  const tests: Expression<SqlBool>[] = []
  if (p.job_address) {
    tests.push(
      regionMatches(p.job_address, { province: col('job_province'), city: cityPart(col('job_province'), col('job_city')), district: col('job_district') }),
    )
  } else if (p.location) {
    const [province = '', city = ''] = p.location.split('-')
    const here = { province, city: !city || city.includes('市辖区') || city === province ? '' : city }
    const loc = col('location')
    tests.push(eb(part(loc, 1), '=', here.province), eb(cityPart(part(loc, 1), part(loc, 2)), '=', here.city))
  }
  if (p.id !== undefined) tests.push(eb('m.id', '=', p.id))
  if (p.age) tests.push(eb.between('m.age', p.age[0], p.age[1]))
  for (const key of ['height', 'weight'] as const) {
    const r = p[key]
    if (r) tests.push(eb.between(numeric(col(key)), r[0], r[1]))
  }
  const advanced = viewer.level === 1
  for (const key of advanced ? [...OPTION_KEYS_ORDINARY, ...OPTION_KEYS_ADVANCED] : OPTION_KEYS_ORDINARY) {
    // keys from the fixed option lists, values bound
    const want = (p as Record<string, unknown>)[key]
    if (typeof want === 'string' && want) tests.push(eb(col(key as keyof Database['members']), '=', want))
  }
  if (advanced && p.native) {
    const n = col('native')
    tests.push(regionMatches(p.native, { province: part(n, 1), city: cityPart(part(n, 1), part(n, 2)), district: part(n, 3) }))
  }
  return eb.and(tests)
}

/** The feed rows the viewer sees: newest first, with the author's row fields and the viewer's flags. */
type FeedRow = { avatar: string; images: string[] | null; zan: number | string; [k: string]: unknown }

export function feedQuery(db: Db, p: FeedParams, me: Member, limit: number, offset: number) {
  return db
      .selectFrom('posts')
    .innerJoin('members as m', 'm.id', 'posts.uid')
    .select((eb) => [
      'posts.id',
      'posts.uid',
      'm.avatar',
      'm.nickname',
      'm.is_real',
      'm.level',
      'm.gender',
      'm.age',
      placeOf(eb.ref('m.location')).as('location'),
      'm.edu',
      'm.is_online',
      eb
        .case()
        .when(eb.exists(eb.selectFrom('follows').select('uid').where('follows.uid', '=', me.id).whereRef('follows.follow_id', '=', 'posts.uid')))
        .then(1)
        .else(0)
        .end()
        .as('follow'),
      'posts.content',
      imagesOf(eb as never),
      'posts.address',
      'posts.addtime',
      likesOf(eb as never),
      eb
        .case()
        .when(eb.exists(eb.selectFrom('post_likes').select('uid').where('post_likes.uid', '=', me.id).whereRef('post_likes.post_id', '=', 'posts.id')))
        .then(1)
        .else(0)
        .end()
        .as('is_zan'),
      'posts.content_num',
    ])
    .where('m.frozen', '=', 0)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('blocks')
            .select('blocks.uid')
            .where((b) =>
              b.or([
                b.and([b('blocks.uid', '=', me.id), b('blocks.follow_id', '=', b.ref('m.id'))]),
                b.and([b('blocks.uid', '=', b.ref('m.id')), b('blocks.follow_id', '=', me.id)]),
              ]),
            ),
        ),
      ),
    )
    .where((eb) => authorFilter(eb as unknown as EB, p, me))
    .orderBy('posts.addtime', 'desc')
    .orderBy('posts.id', 'desc')
    .limit(limit)
    .offset(offset)
}

export default defineArea((r) => {
  const { ctx } = r
  const compiled = new Map<string, CompiledQuery<FeedRow>>()

  // the home feed; with `location`, a `job_address` or any criterion it is the "同城" list
  r.on(E.dynamiclistsuserApi, async ({ p, me, req }) => {
    const { limit, offset } = paging(p)
    // the feed is asked far more often than it changes shape: build each query once
    const key = JSON.stringify([p, me.id, me.level, limit, offset])
    let q = compiled.get(key)
    if (!q) {
      if (compiled.size >= 500) compiled.delete(compiled.keys().next().value as string)
      compiled.set(key, (q = feedQuery(ctx.db, p, me, limit, offset).compile() as CompiledQuery<FeedRow>))
    }
    const { rows } = await ctx.db.executeQuery<FeedRow>(q)
    const abs = (path: string) => ctx.absolute(req, path)
    return ok(rows.map((row) => ({ ...row, avatar: abs(row.avatar), images: (row.images ?? []).map(abs), zan: Number(row.zan ?? 0) }) as PostRow))
  })
})
