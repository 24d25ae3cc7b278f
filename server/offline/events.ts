// The offline events' lists and writes: a new event, its cancellation, and the likes and comments
// of an event that is over.
import type { Db } from '../db'
import type { OfflineEventsTable } from '../db/schema'
import type { Insertable } from 'kysely'
import { likePattern } from '../http/paging'
import { nowSeconds } from '../members'
import { EVENT_COLUMNS, RED_COLUMNS } from './records'
import { refundCancelled } from './signup'
import { CANCELLED, OPEN, UNDER_REVIEW } from './status'

export interface EventListQuery {
  /** one matchmaker's events (`own`: the matchmaker asks; `underReview`: those waiting), a member's sign-ups, or the public search */
  of: { red: number; own: boolean; underReview: boolean } | { signedUp: number } | { search: string; id: number | null }
  old: boolean
  limit: number
  offset: number
}

/** One page of events with their matchmaker's head. */
export function eventList(db: Db, l: EventListQuery) {
  const now = nowSeconds()
  let q = db
    .selectFrom('offline_events as e')
    .innerJoin('members as m', 'm.id', 'e.red_id')
    .select([...EVENT_COLUMNS, ...RED_COLUMNS])
  type Q = typeof q
  // open or closed to sign-up, and not over yet
  const toCome = (q: Q) => q.where('e.status', 'in', [OPEN, 1]).where('e.end_time', '>', now)
  const ended = (q: Q, withCancelled: boolean) =>
    q.where((eb) =>
      eb.or([
        eb('e.status', '=', 3),
        eb.and([eb('e.status', 'in', [OPEN, 1]), eb('e.end_time', '<=', now)]),
        ...(withCancelled ? [eb('e.status', '=', CANCELLED)] : []),
      ]),
    )
  const soonestFirst = (q: Q) => q.orderBy('e.start_time', 'asc').orderBy('e.id', 'asc')
  const latestFirst = (q: Q) => q.orderBy('e.start_time', 'desc').orderBy('e.id', 'desc')
  const { of, old } = l
  if ('red' in of) {
    // under review and cancelled ones are the matchmaker's own to see
    q = q.where('e.red_id', '=', of.red)
    if (of.underReview) q = latestFirst(q.where('e.status', '=', UNDER_REVIEW))
    else q = old ? latestFirst(ended(q, of.own)) : soonestFirst(toCome(q))
  } else if ('signedUp' in of) {
    q = q.where('e.id', 'in', (eb) => eb.selectFrom('offline_signups').select('offline_id').where('uid', '=', of.signedUp).where('is_pay', '=', 1))
    q = old ? latestFirst(ended(q, true)) : soonestFirst(toCome(q))
  } else {
    q = toCome(q)
    const word = of.search
    if (word) {
      const n = of.id
      q = q.where((eb) =>
        eb.or([
          eb('e.title', 'ilike', likePattern(word)),
          eb('e.address', 'ilike', likePattern(word)),
          eb('e.content', 'ilike', likePattern(word)),
          eb('m.nickname', 'ilike', likePattern(word)),
          ...(n !== null ? [eb('e.id', '=', n), eb('e.red_id', '=', n)] : []),
        ]),
      )
    }
    q = soonestFirst(q)
  }
  return q.limit(l.limit).offset(l.offset).execute()
}

export async function hasPaidSignup(db: Db, eventId: number, uid: number): Promise<boolean> {
  const paid = await db
    .selectFrom('offline_signups')
    .select('uid')
    .where('offline_id', '=', eventId)
    .where('uid', '=', uid)
    .where('is_pay', '=', 1)
    .executeTakeFirst()
  return !!paid
}

export const createEvent = (db: Db, e: Omit<Insertable<OfflineEventsTable>, 'createtime'>) =>
  db
    .insertInto('offline_events')
    .values({ ...e, createtime: nowSeconds() })
    .returning(['id', 'status'])
    .executeTakeFirstOrThrow()

/**
 * Cancels the event and owes its fees back, together. Only one cancellation goes through: another
 * one that came at the same moment finds it cancelled already (false) and neither owes the fees
 * back nor tells the members a second time.
 */
export function cancelEvent(db: Db, e: { id: number; title: string }, reason: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const r = await trx
      .updateTable('offline_events')
      .set({ status: CANCELLED, red_cancel: reason })
      .where('id', '=', e.id)
      .where('status', '<>', CANCELLED)
      .executeTakeFirst()
    if (!Number(r.numUpdatedRows)) return false
    await refundCancelled(trx, e.id, e.title)
    return true
  })
}

export async function setEventLike(db: Db, eventId: number, uid: number, liked: boolean) {
  if (liked)
    await db
      .insertInto('offline_likes')
      .values({ offline_id: eventId, uid, createtime: nowSeconds() })
      .onConflict((c) => c.doNothing())
      .execute()
  else await db.deleteFrom('offline_likes').where('offline_id', '=', eventId).where('uid', '=', uid).execute()
}

export async function addEventComment(db: Db, eventId: number, uid: number, content: string) {
  await db.insertInto('offline_comments').values({ offline_id: eventId, uid, content, createtime: nowSeconds() }).execute()
}

/** One page of the fees owed back for events, latest first, with the member's nickname. */
export const refundsPage = (db: Db, limit: number, offset: number) =>
  db
    .selectFrom('offline_refunds as f')
    .innerJoin('members as m', 'm.id', 'f.uid')
    .select(['f.order_number', 'f.uid', 'm.nickname', 'f.offline_id', 'f.amount', 'f.reason', 'f.status', 'f.createtime'])
    .orderBy('f.createtime', 'desc')
    .orderBy('f.order_number')
    .limit(limit)
    .offset(offset)
    .execute()
