// Certificates (vehicle, house, education, passport): a number and pictures that the platform reviews.
// The member hands them in and sees only their own; the review step alone sets the status, so a
// `status` in a body is ignored. The pictures become private uploads of the member, shown to them at
// signed addresses.
import * as E from '@wire/endpoints/user'
import { fail, ok, type Ctx } from '../../http/context'
import type { Member } from '../../db/schema'
import { listOf } from '../../http/paging'
import { defineArea } from '../../http/route'
import { privateAddress } from '../../shop/documents'
import { uploadPathOf } from '../../shop/privateFiles'
import { certificatesOf, deleteCertificate, saveCertificate } from '../../shop/certificates'

/** The upload paths of `images`, when every one is a picture this member uploaded; else null. */
async function ownPictures(ctx: Ctx, me: Member, images: string): Promise<string[] | null> {
  const items = images
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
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
    const rows = await certificatesOf(ctx.db, me.id, p.type_name)
    return ok(
      listOf(
        rows.map((c) => ({
          ...c,
          images: c.images
            .split(',')
            .filter(Boolean)
            .map((s) => privateAddress(ctx, req, s)),
        })),
      ),
    )
  })

  const save = async (me: Member, p: { id?: number; num: string; type_name: string; images: string }, mustExist: boolean) => {
    const num = p.num.trim()
    if (!num) return fail('请输入编号')
    const paths = await ownPictures(ctx, me, p.images)
    if (!paths) return fail('请上传图片')
    const refused = await saveCertificate(ctx, me.id, { id: p.id, num, type_name: p.type_name, paths }, mustExist)
    return refused ? fail(refused) : ok(null, '提交成功')
  }

  r.on(E.certAddApi, ({ p, me }) => save(me, p, false))
  r.on(E.certEditApi, ({ p, me }) => save(me, p, true))

  r.on(E.certDelApi, async ({ p, me }) => {
    return (await deleteCertificate(ctx.db, me.id, p.id)) ? ok(null, '删除成功') : fail('认证信息不存在')
  })
})
