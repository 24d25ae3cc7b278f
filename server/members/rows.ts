// How a member shows in the lists (feed, friends lists): the row fields, the place, the viewer's follow flag.
import { sql, type ExpressionBuilder, type Expression, type SqlBool } from 'kysely'
import type { Database, Db } from '../db'

/** Whether `viewer` follows the member `followed` (a column): the feed's filter and the rows' flag. */
export const follows = (viewer: number, followed: Expression<number>) =>
  sql<SqlBool>`exists (select 1 from follows f where f.uid = ${viewer} and f.follow_id = ${followed})`

type Text = Expression<string>
type Absolute = (path: string) => string

/** A municipality's city level ("市辖区", the province repeated, or none) counts as no city. */
export const cityPart = (province: Text, city: Text) =>
  sql<string>`case when ${city} = '' or ${city} like '%市辖区%' or ${city} = ${province} then '' else ${city} end`
export const part = (text: Text, n: number) => sql<string>`split_part(${text}, '-', ${sql.lit(n)})`

/** The "place" of a list row: the city, or the province for a municipality. */
export const placeOf = (location: Text) => {
  const province = part(location, 1)
  const city = cityPart(province, part(location, 2))
  return sql<string>`case when ${city} = '' then ${province} else ${city} end`
}

export type MemberEB = ExpressionBuilder<Database & { m: Database['members'] }, 'm'>

/** The fields of a member row in the lists (the member joined as `m`), with the viewer's follow flag. */
export function memberRowFields(eb: MemberEB, viewer: number) {
  return [
    'm.is_real',
    'm.level',
    'm.gender',
    'm.age',
    placeOf(eb.ref('m.location')).as('location'),
    'm.edu',
    'm.is_online',
    eb
      .case()
      .when(follows(viewer, eb.ref('m.id')))
      .then(1)
      .else(0)
      .end()
      .as('follow'),
  ] as const
}

/** `memberCard` rows of the members `ids` names, in the order of `ids`, with the viewer's follow flag. */
export async function memberCards(db: Db, viewer: number, ids: number[], abs: Absolute) {
  if (!ids.length) return []
  const rows = await db
    .selectFrom('members as m')
    .select(['m.id', 'm.avatar', 'm.nickname'])
    .select((eb) => memberRowFields(eb, viewer))
    .where('m.id', 'in', ids)
    .execute()
  const byId = new Map(rows.map((r) => [r.id, { ...r, avatar: r.avatar ? abs(r.avatar) : '' }]))
  return ids.map((id) => byId.get(id)).filter((r) => r !== undefined)
}
