// The platform's review step: the feedback and the city-agent applications that members sent,
// newest first, and the event fees owed back (paid sign-ups that found no place, sign-ups of
// cancelled events), for the operator only (header `x-operator-key`).
import { HttpError, ok } from '../context'
import { isOperator } from '../auth'
import { listOf, paging } from '../paging'
import { yuan } from '../pay/money'
import { defineArea, fieldsOf } from '../route'

const pageOf = (q: Record<string, unknown>) => {
  const n = (v: unknown) => (typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : undefined)
  return paging({ page: n(q.page), limit: n(q.limit) })
}

export default defineArea(({ app, ctx }) => {
  const { db } = ctx
  const operatorOnly = (req: Parameters<typeof isOperator>[1]) => {
    if (!isOperator(ctx, req)) throw new HttpError(403, '需要运营密钥')
  }

  app.get('/review/feedback', async (req) => {
    operatorOnly(req)
    const { limit, offset } = pageOf(fieldsOf(req) as Record<string, unknown>)
    const rows = await db.selectFrom('feedback').selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute()
    const images = rows.length
      ? await db.selectFrom('feedback_images').selectAll().where('feedback_id', 'in', rows.map((r) => r.id)).orderBy('n').execute()
      : []
    return ok(listOf(rows.map((r) => ({ ...r, images: images.filter((i) => i.feedback_id === r.id).map((i) => ctx.absolute(req, i.path)) }))))
  })

  app.get('/review/partner_applications', async (req) => {
    operatorOnly(req)
    const { limit, offset } = pageOf(fieldsOf(req) as Record<string, unknown>)
    return ok(listOf(await db.selectFrom('partner_applications').selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute()))
  })

  app.get('/review/offline_refunds', async (req) => {
    operatorOnly(req)
    const { limit, offset } = pageOf(fieldsOf(req) as Record<string, unknown>)
    const rows = await db
      .selectFrom('offline_refunds as f')
      .innerJoin('members as m', 'm.id', 'f.uid')
      .select(['f.order_number', 'f.uid', 'm.nickname', 'f.offline_id', 'f.amount', 'f.reason', 'f.status', 'f.createtime'])
      .orderBy('f.createtime', 'desc')
      .orderBy('f.order_number')
      .limit(limit)
      .offset(offset)
      .execute()
    return ok(listOf(rows.map((r) => ({ ...r, amount: yuan(r.amount) }))))
  })
})
