// The relations between two members that one of them makes: follows and blocks, and the pages of
// the follows and profile visits lists, a matchmaker's member groups.
import type { Db } from '../db'
import type { RedGroupMembersTable } from '../db/schema'
import { visibleTo } from '../posts'
import { nowSeconds } from '.'

export async function follow(db: Db, uid: number, other: number) {
  await db
    .insertInto('follows')
    .values({ uid, follow_id: other, createtime: nowSeconds() })
    .onConflict((oc) => oc.columns(['uid', 'follow_id']).doNothing())
    .execute()
}

export async function unfollow(db: Db, uid: number, other: number) {
  await db.deleteFrom('follows').where('uid', '=', uid).where('follow_id', '=', other).execute()
}

/** A block ends the member's own follow of the other. */
export async function block(db: Db, uid: number, other: number) {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('blocks')
      .values({ uid, follow_id: other, createtime: nowSeconds() })
      .onConflict((oc) => oc.columns(['uid', 'follow_id']).doNothing())
      .execute()
    await unfollow(trx, uid, other)
  })
}

export async function unblock(db: Db, uid: number, other: number) {
  await db.deleteFrom('blocks').where('uid', '=', uid).where('follow_id', '=', other).execute()
}

/** One page of the members on the other side of the member's `table` rows (`side` names the member), newest first. */
export async function pageOfIds(db: Db, table: 'follows' | 'visits', side: 'uid' | 'follow_id', me: number, limit: number, offset: number) {
  const q = db.selectFrom(table).where(side, '=', me).orderBy('createtime', 'desc').limit(limit).offset(offset)
  const rows = await (
    side === 'uid' ? q.select('follow_id as id').orderBy('follow_id', 'desc') : q.select('uid as id').orderBy('uid', 'desc')
  ).execute()
  return rows.map((r) => r.id)
}

/** One page of the members the member blocked, latest block first, with when. */
export const blockedPage = (db: Db, uid: number, limit: number, offset: number) =>
  db
    .selectFrom('blocks as b')
    .innerJoin('members as m', 'm.id', 'b.follow_id')
    .selectAll('m')
    .select('b.createtime as blocked_at')
    .where('b.uid', '=', uid)
    .orderBy('b.createtime', 'desc')
    .orderBy('b.follow_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()

/** One page of a matchmaker's group of `kind` (members not frozen), latest joined first. */
export const groupMembersPage = (db: Db, redId: number, kind: RedGroupMembersTable['kind'], limit: number, offset: number) =>
  db
    .selectFrom('red_group_members as g')
    .innerJoin('members as m', 'm.id', 'g.uid')
    .select(['m.id', 'm.avatar', 'm.nickname', 'm.is_real', 'm.level', 'm.job_address', 'g.created'])
    .where('g.red_id', '=', redId)
    .where('g.kind', '=', kind)
    .where('m.frozen', '=', 0)
    .orderBy('g.created', 'desc')
    .orderBy('m.id')
    .limit(limit)
    .offset(offset)
    .execute()

/** The heads of the members the member follows and may see, latest followed first. */
export const followedHeads = (db: Db, uid: number) =>
  db
    .selectFrom('follows as f')
    .innerJoin('members as m', 'm.id', 'f.follow_id')
    .select(['m.chat_id', 'm.nickname', 'm.avatar'])
    .where('f.uid', '=', uid)
    .where((eb) => visibleTo(eb as never, uid))
    .orderBy('f.createtime', 'desc')
    .orderBy('m.id')
    .execute()
