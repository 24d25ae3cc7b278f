// The platform's review step: the feedback and the city-agent applications that members sent,
// newest first, and the withdrawals waiting to be paid out, oldest first, with the decision on
// one; for the operator only (header `x-operator-key`).
import { HttpError, ok } from '../context'
import { reviewWithdrawal, waitingWithdrawals } from '../ledger'
import { isOperator } from '../auth'
import { listOf, paging } from '../paging'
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

  app.get('/review/withdrawals', async (req) => {
    operatorOnly(req)
    const { limit, offset } = pageOf(fieldsOf(req) as Record<string, unknown>)
    return ok(listOf(await waitingWithdrawals(db, limit, offset)))
  })

  // {id, result: "approve" | "refuse"}: approved it is paid out, refused the amount goes back
  app.post('/review/withdrawal', async (req, reply) => {
    operatorOnly(req)
    const f = fieldsOf(req)
    const { status, answer } = await reviewWithdrawal(db, typeof f === 'string' ? {} : f)
    return reply.status(status).send(answer)
  })
})
