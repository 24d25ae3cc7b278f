// Development endpoints: the live SMS code of a number and event (so that a person and a browser
// test can sign in), the version record (to try an update), and the review step of members'
// documents (a list, a decision, and a plain operator page). Served in development mode only;
// changing the version record and every review is the operator's even then.
import { isOperator } from '../auth'
import { fail, HttpError, ok } from '../context'
import { applyVersion, setMeta, versionRecord } from '../meta'
import { defineArea, fieldsOf } from '../route'
import { currentSmsCode } from '../sms'
import { reviewWithdrawal } from '../ledger'
import { decide, REVIEW_PAGE, REVIEW_SCRIPT, REVIEWED_KINDS, waitingReviews } from '../shop/review'
import type { ReviewedKind } from '../shop/rules'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export default defineArea(({ app, ctx }) => {
  app.get('/dev/sms', async (req) => {
    const q = fieldsOf(req) as Record<string, unknown>
    const rec = await currentSmsCode(ctx.db, text(q.mobile), text(q.event) || 'login')
    if (!rec) return fail('没有有效的验证码')
    return ok(rec)
  })

  // the review step (the operator's key): GET the waiting submissions and withdrawals, POST {kind, uid, result:
  // "approve" | "refuse"} (a withdrawal: {kind: "withdrawal", id, result})
  app.get('/dev/review', async (req) => {
    if (!isOperator(ctx, req)) throw new HttpError(403, '需要运营密钥')
    return ok(await waitingReviews(ctx, req))
  })
  app.get('/dev/review/page', async (_req, reply) => reply.type('text/html; charset=utf-8').send(REVIEW_PAGE))
  app.get('/dev/review/page.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(REVIEW_SCRIPT))
  app.post('/dev/review', async (req, reply) => {
    if (!isOperator(ctx, req)) throw new HttpError(403, '需要运营密钥')
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const kind = text(b.kind) as ReviewedKind
    const uid = Number(b.uid)
    const result = text(b.result)
    if ((kind as string) === 'withdrawal') {
      // a withdrawal is decided by its own id
      const { status, answer } = await reviewWithdrawal(ctx.db, b)
      return reply.status(status).send(answer)
    }
    if (!REVIEWED_KINDS.includes(kind) || !Number.isInteger(uid) || !['approve', 'refuse'].includes(result))
      return reply.status(400).send(fail('参数有误：kind、uid、result（approve 或 refuse）'))
    if (!(await decide(ctx, kind, uid, result === 'approve'))) return reply.status(409).send(fail('没有待审核的资料'))
    return ok(null, result === 'approve' ? '已通过' : '已驳回')
  })

  // fields as in the record; missing ones stay
  app.get('/dev/version', async () => ok(await versionRecord(ctx.db)))
  app.post('/dev/version', async (req) => {
    if (!isOperator(ctx, req)) throw new HttpError(403, '需要运营密钥')
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    const v = await versionRecord(ctx.db)
    applyVersion(v, body)
    await setMeta(ctx.db, 'version', v)
    return ok(v, '已更新')
  })

  // the platform's review passes a member's new avatar
  app.post('/dev/review/avatar', async (req) => {
    if (!isOperator(ctx, req)) throw new HttpError(403, '需要运营密钥')
    const uid = Number((fieldsOf(req) as Record<string, unknown>).uid)
    if (!Number.isInteger(uid) || uid < 1) return fail('用户不存在')
    const r = await ctx.db.updateTable('members').set({ avatar_status: 1 }).where('id', '=', uid).executeTakeFirst()
    return Number(r.numUpdatedRows) ? ok({ uid, avatar_status: 1 }, '已审核') : fail('用户不存在')
  })
})
