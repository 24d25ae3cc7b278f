// Certificates (vehicle, house, education, passport) as the member keeps them: a number and
// pictures, private uploads of the member, that the review step judges.
import type { Ctx } from '../http/context'
import type { Db } from '../db'
import { nowSeconds } from '../members'
import { CERT_STATES } from './review'

export const certificatesOf = (db: Db, uid: number, typeName: string) =>
  db.selectFrom('certificates').selectAll().where('uid', '=', uid).where('type_name', '=', typeName).orderBy('id', 'desc').execute()

/**
 * Hands a certificate in for review: a new one, or (with `id`, or when `mustExist`) the member's
 * own again; a resubmission is for refused records only unless it is an edit. The pictures become
 * private in the same transaction. The refusal's message, or null when it is saved.
 */
export function saveCertificate(
  ctx: Ctx,
  uid: number,
  c: { id?: number; num: string; type_name: string; paths: string[] },
  mustExist: boolean,
): Promise<string | null> {
  return ctx.db.transaction().execute(async (trx) => {
    const images = c.paths.join(',')
    if (c.id !== undefined || mustExist) {
      const stored = await trx
        .selectFrom('certificates')
        .selectAll()
        .where('id', '=', c.id ?? 0)
        .where('uid', '=', uid)
        .executeTakeFirst()
      if (!stored) return '认证信息不存在'
      // an approved or pending one stays as it is
      if (!mustExist && stored.status !== CERT_STATES.REFUSED) return '该认证已提交，请勿重复提交'
      for (const x of c.paths) await ctx.files.markPrivate(x, uid, trx)
      await trx
        .updateTable('certificates')
        .set({ num: c.num, images, type_name: stored.type_name, status: CERT_STATES.PENDING })
        .where('id', '=', stored.id)
        .execute()
      return null
    }
    for (const x of c.paths) await ctx.files.markPrivate(x, uid, trx)
    await trx.insertInto('certificates').values({ uid, num: c.num, type_name: c.type_name, images, createtime: nowSeconds() }).execute()
    return null
  })
}

/** Deletes the member's own certificate; false when there is none. */
export async function deleteCertificate(db: Db, uid: number, id: number): Promise<boolean> {
  return !!(await db.deleteFrom('certificates').where('id', '=', id).where('uid', '=', uid).returning('id').executeTakeFirst())
}
