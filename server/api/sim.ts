// /api/sim: the simulations of services that only a phone has. The app's simulated sheets ask here
// for the proof a real provider would hand over; the sign-in endpoints verify and use it up.
import { randomBytes } from 'node:crypto'
import { platform } from '@wire/endpoints'
import { fail, ok } from '../http/context'
import { defineArea } from '../http/route'
import { caseOf, setCaseState } from '../verify/face'
import { ONETAP_TTL_MS, WEIXIN_CODE_TTL_MS, digest, simState } from '../auth/sim'

export default defineArea((r) => {
  // the carrier: a one-time token for the number of the SIM in this phone. A number's SIM is the
  // first secret that asks for it (the browser keeps it); naming the number alone proves nothing.
  r.on(platform.simOneTap, async ({ p }) => {
    const st = await simState(r.ctx.db)
    const secret_hash = digest(st.secret, 'sim', p.sim)
    const card = await r.ctx.db
      .insertInto('sim_cards')
      .values({ phone: p.phone, secret_hash })
      .onConflict((oc) => oc.column('phone').doUpdateSet({ phone: p.phone }))
      .returning('secret_hash')
      .executeTakeFirstOrThrow()
    if (card.secret_hash !== secret_hash) return fail('本机号码不可用')
    const access_token = randomBytes(24).toString('base64url')
    const openid = 'ot' + digest(st.secret, 'onetap', p.phone).slice(0, 30)
    await st.oneTap.put(access_token, { phone: p.phone, openid, expires: Date.now() + ONETAP_TTL_MS })
    return ok({ openid, access_token })
  })

  // WeChat: the member allowed the app on the WeChat account `identity`
  r.on(platform.simWeixin, async ({ p }) => {
    const st = await simState(r.ctx.db)
    const code = randomBytes(16).toString('hex')
    await st.weixinCodes.put(code, { identity: p.identity.trim(), nickname: p.nickname || '微信用户', expires: Date.now() + WEIXIN_CODE_TTL_MS })
    return ok({ code })
  })

  // the face service: its verdict on the capture of an open case of the member
  r.on(platform.simFace, async ({ p, me }) => {
    const c = await caseOf(r.ctx, me, p.certifyId)
    if (!c) return fail('认证记录不存在')
    if (c.state !== 'open') return fail('认证已结束，请重新提交')
    await setCaseState(r.ctx, c.certify_id, p.passed === '1' ? 'passed' : 'failed')
    return ok(null)
  })
})
