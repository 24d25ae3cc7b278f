// Notices the server writes to a member (system notices, room confirmations, event invitations),
// and their read state: the member has read what the notices page listed.
import type { Db } from '../db'
import type { Notice, NoticePage } from '@wire/records'
import { chinaMinute } from '../settings/chinaTime'
import { nowSeconds } from '../members'

export type NoticeType = 1 | 2 | 3 | 4

export async function writeNotice(db: Db, uid: number, type: NoticeType, content: string, jumpId = 0, created = nowSeconds()) {
  await db.insertInto('notices').values({ uid, type, content, jump_id: jumpId, created }).execute()
}

export async function unreadNotices(db: Db, uid: number): Promise<number> {
  const r = await db
    .selectFrom('notices')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('uid', '=', uid)
    .where('is_read', '=', 0)
    .executeTakeFirst()
  return Number(r?.n ?? 0)
}

/** A page of the member's notices, newest first; listing them marks them read. */
export async function listNotices(db: Db, uid: number, offset: number, limit: number): Promise<NoticePage> {
  const rows = await db
    .selectFrom('notices')
    .select(['id', 'type', 'content', 'jump_id', 'created', 'is_read'])
    .where('uid', '=', uid)
    .orderBy('created', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  const unseen = rows.filter((r) => !r.is_read).map((r) => r.id)
  if (unseen.length) await db.updateTable('notices').set({ is_read: 1 }).where('id', 'in', unseen).execute()
  const list: Notice[] = rows.map((r) => ({ id: r.id, type: r.type, addtime: chinaMinute(r.created), content: r.content, jump_id: r.jump_id }))
  return { list, is_read: await unreadNotices(db, uid) }
}
