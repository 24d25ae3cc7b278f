// Certificates (vehicle, house, education, passport): a number and pictures that the platform reviews.
// The member hands them in and sees only their own; the review step alone sets the status, so a
// `status` in a body is ignored. The pictures become private uploads of the member, shown to them at
// signed addresses.
import * as E from '@wire/endpoints/user'
import { fail, ok, type Ctx } from '../../http/context'
import type { Member } from '../../db/schema'
import { nowSeconds } from '../../members'
import { listOf } from '../../http/paging'
import { defineArea } from '../../http/route'
import { privateAddress } from '../../shop/documents'
import { uploadPathOf } from '../../shop/privateFiles'
import { CERT_STATES } from '../../shop/review'

/** The upload paths of `images`, when every one is a picture this member uploaded; else null. */
async function ownPictures(ctx: Ctx, me: Member, images: string): Promise<string[] | null> {
  const items = images.split(',').map((s) => s.trim()).filter(Boolean)
  if (!items.length || items.length > 6) return null
  // a resubmitted record sends back the addresses the list gave, without scheme and host
  const paths = items.map((s) => uploadPathOf(s, null))
  for (const p of paths) {
    if (!p) return null
    const f = await ctx.files.find(p)
    if (!f || f.uid !== me.id || !f.mime.startsWith('image/')) return null
  }
  return paths as string[]
}

export default defineArea((r) => {
  const { ctx } = r

  r.on(E.certListApi, async ({ p, me, req }) => {
    const rows = await ctx.db
      .selectFrom('certificates')
      .selectAll()
      .where('uid', '=', me.id)
      .where('type_name', '=', p.type_name)
      .orderBy('id', 'desc')
      .execute()
    return ok(listOf(rows.map((c) => ({ ...c, images: c.images.split(',').filter(Boolean).map((s) => privateAddress(ctx, req, s)) }))))
  })

  const save = async (me: Member, p: { id?: number; num: string; type_name: string; images: string }, mustExist: boolean) => {
    const num = p.num.trim()
    if (!num) return fail('请输入编号')
    const paths = await ownPictures(ctx, me, p.images)
    if (!paths) return fail('请上传图片')
    return ctx.db.transaction().execute(async (trx) => {
      if (p.id !== undefined || mustExist) {
        const c = await trx.selectFrom('certificates').selectAll().where('id', '=', p.id ?? 0).where('uid', '=', me.id).executeTakeFirst()
        if (!c) return fail('认证信息不存在')
        // a resubmission is for rejected records; an approved or pending one stays as it is
        if (!mustExist && c.status !== CERT_STATES.REFUSED) return fail('该认证已提交，请勿重复提交')
        for (const x of paths) await ctx.files.markPrivate(x, me.id, trx)
        await trx.updateTable('certificates').set({ num, images: paths.join(','), type_name: c.type_name, status: CERT_STATES.PENDING }).where('id', '=', c.id).execute()
        return ok(null, '提交成功')
      }
      for (const x of paths) await ctx.files.markPrivate(x, me.id, trx)
      await trx.insertInto('certificates').values({ uid: me.id, num, type_name: p.type_name, images: paths.join(','), createtime: nowSeconds() }).execute()
      return ok(null, '提交成功')
    })
  }

  r.on(E.certAddApi, ({ p, me }) => save(me, p, false))
  r.on(E.certEditApi, ({ p, me }) => save(me, p, true))

  r.on(E.certDelApi, async ({ p, me }) => {
    const gone = await ctx.db.deleteFrom('certificates').where('id', '=', p.id).where('uid', '=', me.id).returning('id').executeTakeFirst()
    return gone ? ok(null, '删除成功') : fail('认证信息不存在')
  })
})
