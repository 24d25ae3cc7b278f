// The home feed's query ("全部", and "同城" with the search filter) and the posts as the lists show them,
// of those the viewer may see.
import { sql, type ExpressionBuilder, type Expression, type SqlBool } from 'kysely'
import type * as E from '@wire/endpoints/dynamic'
import { labelFieldLists } from '@wire/options'
import type { ParamsOut } from '@wire/params'
import type { Database, Db } from '../db'
import type { Member } from '../db/schema'
import { cityPart, memberRowFields, part, type MemberEB } from '../members/rows'
import { imagesOf, likedBy, likesOf, visibleTo } from '.'

type EB = ExpressionBuilder<Database & { m: Database['members'] }, 'posts' | 'm'>
type Text = Expression<string>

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

export type FeedParams = ParamsOut<(typeof E.dynamiclistsuserApi)['params']>

/** The author test of the "同城" list: the city (position or work city) and the filter's criteria. */
function authorFilter(eb: EB, p: FeedParams, viewer: Member): Expression<SqlBool> {
  const col = (c: keyof Database['members']) => eb.ref(`m.${c}`) as unknown as Text
  const tests: Expression<SqlBool>[] = []
  if (p.job_address) {
    tests.push(
      regionMatches(p.job_address, {
        province: col('job_province'),
        city: cityPart(col('job_province'), col('job_city')),
        district: col('job_district'),
      }),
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
export type FeedRow = { avatar: string; images: string[] | null; zan: number | string; [k: string]: unknown }

/** Posts as the lists show them, of those the viewer may see (author not frozen, no block either way). */
export function postsFor(db: Db, viewer: number) {
  return db
    .selectFrom('posts')
    .innerJoin('members as m', 'm.id', 'posts.uid')
    .select((eb) => [
      'posts.id',
      'posts.uid',
      'm.avatar',
      'm.nickname',
      'posts.content',
      imagesOf(eb as never),
      'posts.address',
      'posts.addtime',
      likesOf(eb as never),
      likedBy(eb as never, viewer),
      'posts.content_num',
    ])
    .where((eb) => visibleTo(eb as never, viewer))
}

export function feedQuery(db: Db, p: FeedParams, me: Member, limit: number, offset: number) {
  return (
    postsFor(db, me.id)
      // the author is `m`, so the follow flag is the viewer's follow of the post's author
      .select((eb) => memberRowFields(eb as unknown as MemberEB, me.id))
      .where((eb) => authorFilter(eb as unknown as EB, p, me))
      .orderBy('posts.addtime', 'desc')
      .orderBy('posts.id', 'desc')
      .limit(limit)
      .offset(offset)
  )
}
