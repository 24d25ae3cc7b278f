// What members send in to the platform: feedback with pictures, and reports of other members.
import type { Db } from '../db'
import type { ReportsTable } from '../db/schema'
import type { Insertable } from 'kysely'
import { nowSeconds } from '../members'

/**
 * The feedback and its picture rows are written in one transaction, so a failed picture insert
 * leaves no feedback behind without its pictures.
 */
export async function addFeedback(db: Db, uid: number, content: string, paths: string[]) {
  await db.transaction().execute(async (trx) => {
    const { id } = await trx.insertInto('feedback').values({ uid, content, createtime: nowSeconds() }).returning('id').executeTakeFirstOrThrow()
    // An insert needs at least one row, so feedback without pictures skips it. `n` keeps the order
    // sent, counting from 1: two paths get 1 and 2.
    if (paths.length)
      await trx
        .insertInto('feedback_images')
        .values(paths.map((path, i) => ({ feedback_id: id, n: i + 1, path })))
        .execute()
  })
}

/** One page of the feedback, latest first, each with its pictures' paths in order. */
export async function feedbackPage(db: Db, limit: number, offset: number) {
  const rows = await db.selectFrom('feedback').selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute()
  // One query fetches the pictures of the whole page; an empty page has no ids to look for and
  // skips it.
  const images = rows.length
    ? await db
        .selectFrom('feedback_images')
        .selectAll()
        .where(
          'feedback_id',
          'in',
          rows.map((r) => r.id),
        )
        .orderBy('n')
        .execute()
    : []
  // The images are sorted by `n` across the whole page and filtering keeps that order; an entry
  // without pictures gets an empty list.
  return rows.map((r) => ({ ...r, paths: images.filter((i) => i.feedback_id === r.id).map((i) => i.path) }))
}

/**
 * Works as `addFeedback` does; `createtime` is left out of the parameter's type because the
 * server's clock sets it.
 */
export async function addReport(db: Db, r: Omit<Insertable<ReportsTable>, 'createtime'>, paths: string[]) {
  await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('reports')
      .values({ ...r, createtime: nowSeconds() })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (paths.length)
      await trx
        .insertInto('report_images')
        .values(paths.map((path, i) => ({ report_id: id, n: i + 1, path })))
        .execute()
  })
}
