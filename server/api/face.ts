// /face/src: the face-verification scripts. The stand-in plays the verification service itself: the
// case's verdict comes from the simulated camera sheet (/api/sim/face).
import * as E from '@wire/endpoints/face'
import { fail, ok } from '../http/context'
import { defineArea } from '../http/route'
import { caseOf, openCase, setCaseState } from '../verify/face'
import { idCardProblem } from '../verify/idCard'

export default defineArea((r) => {
  const { ctx } = r

  r.on(E.faceSampleApi, async ({ p, me }) => {
    if (me.is_real === 1) return fail('您已完成实名认证')
    const problem = idCardProblem(p.cert_no)
    if (problem) return fail(problem)
    // Text that does not parse becomes null, so it meets the same refusal as JSON of the wrong
    // shape. Arrays need their own test because `typeof` calls them objects too.
    let meta: unknown
    try {
      meta = JSON.parse(p.meta_info)
    } catch {
      meta = null
    }
    if (!meta || typeof meta !== 'object' || Array.isArray(meta)) return fail('设备信息有误')
    return ok({ certifyId: await openCase(ctx, me, p.cert_name, p.cert_no) })
  })

  r.on(E.faceCheckApi, async ({ p, me }) => {
    const c = await caseOf(ctx, me, p.certifyId)
    if (!c) return fail('认证记录不存在')
    // This stands before the test for `passed`: a repeated check of a confirmed case succeeds
    // again, where the next line would refuse it. Only `passed` moves on to `confirmed`.
    if (c.state === 'confirmed') return ok(null, '认证成功')
    if (c.state !== 'passed') return fail('人脸认证未通过')
    await setCaseState(ctx, c.certify_id, 'confirmed')
    return ok(null, '认证成功')
  })
})
