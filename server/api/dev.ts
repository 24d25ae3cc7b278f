// Development endpoints: the live SMS code of a number and event (so that a person and a browser
// test can sign in), and the version record (to try an update). Served in development mode only;
// changing the version record is the operator's even then, since every member's app obeys it.
import { isOperator } from '../auth'
import { fail, HttpError, ok } from '../context'
import { applyVersion, setMeta, versionRecord } from '../meta'
import { defineArea, fieldsOf } from '../route'
import { currentSmsCode } from '../sms'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export default defineArea(({ app, ctx }) => {
  app.get('/dev/sms', async (req) => {
    const q = fieldsOf(req) as Record<string, unknown>
    const rec = await currentSmsCode(ctx.db, text(q.mobile), text(q.event) || 'login')
    if (!rec) return fail('没有有效的验证码')
    return ok(rec)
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
})
