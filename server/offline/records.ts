// Offline events as the answers give them: the list row and the whole record of the detail pages,
// each with the status that the clock and the sign-ups make of the stored one.
import type { FastifyRequest } from 'fastify'
import type { OfflineActivity, OfflineParticipant, OfflineRow } from '@wire/records'
import type { Ctx } from '../http/context'
import type { Transaction } from 'kysely'
import type { Db } from '../db'
import type { Database } from '../db/schema'
import { yuan } from '../pay/money'
import { nowSeconds } from '../members'
import { offlineStatus, type Counts } from './status'
import { chinaMinute } from '../settings/chinaTime'

/** The columns of an event that the rows need. */
export interface EventRecord {
  id: number
  red_id: number
  title: string
  content: string
  address: string
  start_time: number
  end_time: number
  /**
   * Held in cents like the order amounts and turned into yuan by `yuan()` only when an answer is
   * built.
   */
  money: number
  /**
   * Limit of paid sign-ups for men, as `woman_num` is for women; `isFull` compares each with its
   * own side's count.
   */
  man_num: number
  woman_num: number
  /**
   * The stored decision, not what members see: `rowOf` passes it through `offlineStatus`, so a
   * stored 0 goes out as 3 once `end_time` is reached.
   */
  status: number
  createtime: number
  mobile: string
  /**
   * Picture paths in one comma-separated string, split by `picturesOf`; the first one becomes the
   * `image` of the list row.
   */
  images: string
  red_cancel: string
}

/**
 * The `e.` prefix ties these to a query that aliases `offline_events` as `e`. A field added to
 * `EventRecord` has to be added here too, or the result of `eventById` no longer matches its type.
 */
export const EVENT_COLUMNS = [
  'e.id',
  'e.red_id',
  'e.title',
  'e.content',
  'e.address',
  'e.start_time',
  'e.end_time',
  'e.money',
  'e.man_num',
  'e.woman_num',
  'e.status',
  'e.createtime',
  'e.mobile',
  'e.images',
  'e.red_cancel',
] as const

/**
 * Needs `members` joined as `m` on the event's `red_id`. The `red_` aliases keep the matchmaker's
 * values apart from the event's own, which already has a `status`.
 */
export const RED_COLUMNS = ['m.nickname as red_nickname', 'm.avatar as red_avatar', 'm.matchmaker_status as red_status'] as const
export type WithRed = EventRecord & { red_nickname: string; red_avatar: string; red_status: number }

/**
 * Blank pieces are dropped after trimming, so "a.jpg, ,b.jpg" gives two paths, and a text without
 * any path gives an empty list rather than one blank entry.
 */
export const picturesOf = (images: string) =>
  images
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** Paid sign-ups per side of each event (those with none are absent). */
export async function countsOf(db: Db | Transaction<Database>, ids: number[]): Promise<Map<number, Counts>> {
  const out = new Map<number, Counts>()
  // An `in` with an empty list is not valid standard SQL, so a page without events returns before
  // the query.
  if (!ids.length) return out
  const rows = await db
    .selectFrom('offline_signups')
    .select(['offline_id', 'gender', (eb) => eb.fn.countAll<string>().as('n')])
    .where('offline_id', 'in', ids)
    .where('is_pay', '=', 1)
    .groupBy(['offline_id', 'gender'])
    .execute()
  // The query gives one row per event and gender, so an event's two sides arrive separately and
  // are merged here: (7, 1, "3") and (7, 0, "2") become 7 → { man: 3, woman: 2 }.
  for (const r of rows) {
    const c = out.get(r.offline_id) ?? { man: 0, woman: 0 }
    // The count is typed as a string, hence `Number` before adding. A gender other than 1 or 0
    // adds to neither side, in line with `sideOf`.
    if (r.gender === 1) c.man += Number(r.n)
    else if (r.gender === 0) c.woman += Number(r.n)
    out.set(r.offline_id, c)
  }
  return out
}

/**
 * One object shared by the events without paid sign-ups. Treat it as read-only: a change to it
 * would show up in the counts of all of them.
 */
export const NO_COUNTS: Counts = { man: 0, woman: 0 }

export function rowOf(ctx: Ctx, req: FastifyRequest, e: WithRed, counts: Counts, now = nowSeconds()): OfflineRow {
  const abs = (p: string) => ctx.absolute(req, p)
  return {
    id: e.id,
    title: e.title,
    start_time: chinaMinute(e.start_time),
    end_time: chinaMinute(e.end_time),
    address: e.address,
    red_id: e.red_id,
    red_info: { id: e.red_id, nickname: e.red_nickname, avatar: abs(e.red_avatar), matchmaker_status: e.red_status },
    money: yuan(e.money),
    man_num: e.man_num,
    woman_num: e.woman_num,
    status: offlineStatus(e, counts, now),
    image: abs(picturesOf(e.images)[0] ?? ''),
  }
}

/** The rows of a page of events, with their sign-up counts. */
export async function rowsOf(ctx: Ctx, req: FastifyRequest, events: WithRed[]): Promise<OfflineRow[]> {
  // One grouped query serves the whole page, instead of one query per event.
  const counts = await countsOf(
    ctx.db,
    events.map((e) => e.id),
  )
  // The clock is read once, so all rows of a page are judged at the same second.
  const now = nowSeconds()
  return events.map((e) => rowOf(ctx, req, e, counts.get(e.id) ?? NO_COUNTS, now))
}

export async function eventById(db: Db, id: number): Promise<WithRed | undefined> {
  // The inner join means an event whose `red_id` matches no member comes back as undefined, just
  // like an unknown id.
  return db
    .selectFrom('offline_events as e')
    .innerJoin('members as m', 'm.id', 'e.red_id')
    .select([...EVENT_COLUMNS, ...RED_COLUMNS])
    .where('e.id', '=', id)
    .executeTakeFirst()
}

/** The newest comments the detail shows. */
const COMMENTS_SHOWN = 200

/** The whole record as the detail pages read it, for the signed-in member `viewer`. */
export async function detailOf(ctx: Ctx, req: FastifyRequest, e: WithRed, viewer: number): Promise<OfflineActivity> {
  const { db } = ctx
  const abs = (p: string) => ctx.absolute(req, p)
  // None of these reads needs another's result, so they are started together; if one fails, the
  // whole detail fails. The comment list stops at `COMMENTS_SHOWN` while `content_num` counts them
  // all: with 250 comments the answer carries 200 and says 250.
  const [people, zan, liked, comments, content_num] = await Promise.all([
    db
      .selectFrom('offline_signups as s')
      .innerJoin('members as m', 'm.id', 's.uid')
      .select(['s.uid', 's.gender', 'm.avatar', 'm.nickname'])
      .where('s.offline_id', '=', e.id)
      .where('s.is_pay', '=', 1)
      .orderBy('s.createtime')
      .orderBy('s.uid')
      .execute(),
    db
      .selectFrom('offline_likes')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('offline_id', '=', e.id)
      .executeTakeFirstOrThrow(),
    db.selectFrom('offline_likes').select('uid').where('offline_id', '=', e.id).where('uid', '=', viewer).executeTakeFirst(),
    db
      .selectFrom('offline_comments as c')
      .innerJoin('members as m', 'm.id', 'c.uid')
      .select(['c.id', 'c.uid', 'c.content', 'c.createtime', 'm.avatar', 'm.nickname'])
      .where('c.offline_id', '=', e.id)
      .orderBy('c.id', 'desc')
      .limit(COMMENTS_SHOWN)
      .execute(),
    db
      .selectFrom('offline_comments')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('offline_id', '=', e.id)
      .executeTakeFirstOrThrow(),
  ])
  const person = (r: (typeof people)[number]): OfflineParticipant => ({ uid: r.uid, avatar: abs(r.avatar), nickname: r.nickname })
  // The side comes from the gender stored with the sign-up, not from the member's profile.
  const man_list = people.filter((r) => r.gender === 1).map(person)
  const woman_list = people.filter((r) => r.gender === 0).map(person)
  // Taken from the lists themselves, so the status, the two counts and the names shown agree with
  // each other without a call to `countsOf`.
  const counts = { man: man_list.length, woman: woman_list.length }
  return {
    ...rowOf(ctx, req, e, counts),
    describe: e.content,
    mobile: e.mobile,
    images: picturesOf(e.images).map(abs),
    man_count: counts.man,
    woman_count: counts.woman,
    man_list,
    woman_list,
    is_pay: people.some((r) => r.uid === viewer) ? 1 : 0,
    is_zan: liked ? 1 : 0,
    zan: Number(zan.n),
    content_num: Number(content_num.n),
    comment: comments.map((c) => ({
      id: c.id,
      uid: c.uid,
      avatar: abs(c.avatar),
      nickname: c.nickname,
      createtime: chinaMinute(c.createtime),
      content: c.content,
    })),
    addtime: chinaMinute(e.createtime),
    red_cancel: e.red_cancel,
  }
}
