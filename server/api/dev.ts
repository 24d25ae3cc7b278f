// Development endpoints: the live SMS code of a number and event (so that a person and a browser
// test can sign in), the version record as it stands, and the review step's operator page. Served
// in development mode only; the review step's endpoints are the operator's (server/api/review.ts).
import { fail, ok } from '../http/context'
import { versionRecord } from '../settings/meta'
import { defineArea, fieldsOf } from '../http/route'
import { currentSmsCode } from '../auth/sms'
import { REVIEW_PAGE, REVIEW_SCRIPT } from '../shop/review'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export default defineArea(({ app, ctx }) => {
  app.get('/dev/sms', async (req) => {
    const q = fieldsOf(req) as Record<string, unknown>
    const rec = await currentSmsCode(ctx.db, text(q.mobile), text(q.event) || 'login')
    if (!rec) return fail('没有有效的验证码')
    return ok(rec)
  })

  app.get('/dev/review/page', async (_req, reply) => reply.type('text/html; charset=utf-8').send(REVIEW_PAGE))
  app.get('/dev/review/page.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(REVIEW_SCRIPT))
  app.get('/dev/version', async () => ok(await versionRecord(ctx.db)))
})
