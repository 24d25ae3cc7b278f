// Signing in: one-tap (carrier token), SMS code, WeChat (authorisation code, then phone binding for
// a WeChat account without a member), and the check of a number before it is bound.
import * as E from '@wire/endpoints/user'
import { ok, fail, type Ctx } from '../../http/context'
import type { Db } from '../../db'
import { loginFields, loginRecord } from '../../auth'
import { memberByMobile, memberByOpenid, memberForMobile, type SignInMember } from '../../members'
import { bindOpenid } from '../../members/account'
import { checkSmsCode, smsLockedMsg, smsLockMsgUntil, smsWrongTry } from '../../auth/sms'
import { signInWithCode } from '../../members/signIn'
import { simState, weixinOpenid, PENDING_WEIXIN_TTL_MS, type SimState } from '../../auth/sim'
import { defineArea } from '../../http/route'

/** Why `openid` cannot be bound to the member of `mobile`, or null. */
async function bindingRefusal(ctx: Ctx, st: SimState, mobile: string, openid: string): Promise<string | null> {
  if (!(await st.pendingWeixin.get(openid))) return '微信授权已失效，请返回重新登录'
  const holder = await memberByOpenid(ctx.db, openid)
  const owner = await memberByMobile(ctx.db, mobile)
  if (holder && holder.id !== owner?.id) return '该微信已绑定其他账号'
  if (owner?.openid && owner.openid !== openid) return '该手机号已绑定其他微信'
  return null
}

export default defineArea((r) => {
  const { ctx } = r
  const signIn = async (m: SignInMember, db: Db = ctx.db) =>
    m.frozen ? fail('账户已冻结，请联系客服') : ok({ userinfo: await loginRecord(ctx, m, db) }, '登录成功')
  const newMember = (m: SignInMember, created: boolean) => {
    if (created) ctx.log(`new member ${m.id} for ${m.mobile}`)
    return m
  }

  // one-tap: the carrier's one-time token names the number
  r.on(E.phoneLoginApi, async ({ p }) => {
    const st = await simState(ctx.db)
    const grant = await st.oneTap.get(p.access_token)
    // used once: of two sign-ins with one token only one takes it
    if (!grant || grant.openid !== (p.openid ?? '') || !(await st.oneTap.take(p.access_token)))
      return fail('一键登录已失效，请重试或使用其它手机号登录')
    const { member, created } = await memberForMobile(ctx.db, grant.phone)
    return signIn(newMember(member, created))
  })

  r.on(E.mobileloginApi, async ({ p }) => {
    const openid = (p.openid ?? '').trim()
    const st = await simState(ctx.db)
    if (openid) {
      const refusal = await bindingRefusal(ctx, st, p.mobile, openid)
      if (refusal) return fail(refusal)
    }
    const captcha = p.captcha.trim()
    if (!openid) {
      // the common case in one statement: code, account and token
      const r = await signInWithCode(ctx.db, p.mobile, captcha, ctx.settings.tokenLifetime)
      if (!r.used) {
        const locked = smsLockMsgUntil(r.lockedUntil)
        if (locked) return fail(locked)
        await smsWrongTry(ctx, ctx.db, p.mobile, 'login')
        return fail((await smsLockedMsg(ctx.db, p.mobile)) ?? '验证码错误或已过期')
      }
      if (r.member && r.member.frozen) return fail('账户已冻结，请联系客服')
      if (r.member && r.token) return ok({ userinfo: loginFields(r.token, newMember(r.member, r.created)) }, '登录成功')
      // the member was made by another sign-in at the same moment: the code is used, so sign in the long way
      return ctx.db.transaction().execute(async (trx) => signIn((await memberForMobile(trx, p.mobile)).member, trx))
    }
    const locked = await smsLockedMsg(ctx.db, p.mobile)
    if (locked) return fail(locked)
    if (!(await checkSmsCode(ctx, ctx.db, p.mobile, 'login', captcha))) return fail((await smsLockedMsg(ctx.db, p.mobile)) ?? '验证码错误或已过期')
    // the account, its WeChat binding and its token: all or none
    const answer = await ctx.db.transaction().execute(async (trx) => {
      const { member, created } = await memberForMobile(trx, p.mobile)
      let m = newMember(member, created)
      if (openid && !m.frozen) m = await bindOpenid(trx, m.id, openid)
      return signIn(m, trx)
    })
    if (openid && answer.code === 1) await st.pendingWeixin.take(openid)
    return answer
  })

  r.on(E.wxLoginApi, async ({ p, req }) => {
    const st = await simState(ctx.db)
    const grant = await st.weixinCodes.take(p.code)
    if (!grant) return fail('微信授权已失效，请重试')
    const openid = weixinOpenid(st, grant.identity)
    const holder = await memberByOpenid(ctx.db, openid)
    if (p.phone !== undefined) {
      // a signed-in member binds this WeChat account to the own account (withdrawals)
      const me = await ctx.auth(req)
      if (holder && holder.id !== me.id) return fail('该微信已绑定其他账号')
      await bindOpenid(ctx.db, me.id, openid)
      return ok({ reg: 1, openid }, '绑定成功')
    }
    if (!holder) {
      await st.pendingWeixin.put(openid, { ...grant, expires: Date.now() + PENDING_WEIXIN_TTL_MS })
      return ok({ reg: 0, openid }, '请绑定手机号')
    }
    if (holder.frozen) return fail('账户已冻结，请联系客服')
    return ok({ reg: 1, userinfo: await loginRecord(ctx, holder) }, '登录成功')
  })

  r.on(E.checkmobileApi, async ({ p }) => {
    const refusal = await bindingRefusal(ctx, await simState(ctx.db), p.mobile, (p.openid ?? '').trim())
    return refusal ? fail(refusal) : ok(null, '')
  })
})
