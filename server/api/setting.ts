// /api/setting: settings of the platform that pages read, and the account actions of the settings
// pages (cancellation, the change of phone, feedback).
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import * as E from '@wire/endpoints/setting'
import { ok, fail } from '../http/context'
import { getMeta } from '../settings/meta'
import { messaging } from '../im'
import { memberByMobile } from '../members'
import { setPayPasswordHash } from '../members/wallet'
import { addFeedback } from '../settings/feedback'
import { ownUploads, pathsOf } from '../posts/moments'
import { checkPayPassword, hashPayPassword, PAY_PASSWORD_REFUSALS } from '../pay/payPassword'
import { cashOutFee } from '../pay/ledger'
import { defineArea } from '../http/route'
import { checkSmsCode } from '../auth/sms'

/** Pictures a feedback may carry. */
export const FEEDBACK_MAX_IMAGES = 6
import { moneySet } from '../settings/meta'
import { BANK_CODES } from '../shop/bankCodes'

const COMMITMENT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'content', 'commitment.html')

export default defineArea((r) => {
  const { ctx } = r
  const { db } = ctx

  // the customer-service hotline
  r.on(E.phoneApi, async () => ok(ctx.settings.hotline))

  // the member and everything of theirs goes (rows that hang on the member cascade, tokens among
  // them); the messaging sessions end, so no open client keeps talking as the member
  r.on(E.cancellationApi, async ({ me }) => {
    await db.deleteFrom('members').where('id', '=', me.id).execute()
    await messaging(ctx).recheckMember(me.chat_id)
    return ok(null, '注销成功')
  })

  // the first page of the phone change: a code sent to the current number, or the pay password.
  // Passing it lets this member move the number for a short time (set_phone asks for it).
  r.on(E.checkphoneApi, async ({ p, me }) => {
    if (!me.mobile) return fail('当前账号未绑定手机号')
    if (p.phone !== undefined && p.phone !== me.mobile) return fail('当前手机号有误')
    if (p.code !== undefined) {
      if (!(await checkSmsCode(ctx, db, me.mobile, 'check_phone', p.code))) return fail('验证码错误')
    } else if (p.pay_password !== undefined) {
      const checked = await checkPayPassword(db, me, p.pay_password)
      if (checked !== 'ok') return fail(PAY_PASSWORD_REFUSALS[checked])
    } else return fail('请输入验证码')
    const proof = { uid: me.id, mobile: me.mobile, expires: Date.now() + ctx.settings.phoneProofLifetime }
    await db
      .insertInto('phone_proofs')
      .values(proof)
      .onConflict((oc) => oc.column('uid').doUpdateSet({ mobile: proof.mobile, expires: proof.expires }))
      .execute()
    return ok(null, '验证成功')
  })

  // a number changed because a phone was lost must not leave that phone signed in: every other
  // token of the member ends with its connections; the device that made the change goes on
  r.on(E.setphoneApi, async ({ p, me, req }) => {
    const proof = await db
      .selectFrom('phone_proofs')
      .select('uid')
      .where('uid', '=', me.id)
      .where('mobile', '=', me.mobile)
      .where('expires', '>', Date.now())
      .executeTakeFirst()
    if (!proof) return fail('请先通过账号安全验证')
    if (p.mobile === me.mobile) return fail('新手机号不能与当前手机号相同')
    if (await memberByMobile(db, p.mobile)) return fail('该手机号已被其他账号使用')
    if (!(await checkSmsCode(ctx, db, p.mobile, 'setphone', p.captcha))) return fail('验证码错误')
    try {
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('members').set({ mobile: p.mobile }).where('id', '=', me.id).execute()
        await trx.deleteFrom('phone_proofs').where('uid', '=', me.id).execute()
        await trx.deleteFrom('tokens').where('uid', '=', me.id).where('token', '!=', ctx.tokenOf(req)).execute()
      })
    } catch {
      // another account took the number in the meantime (the unique index)
      return fail('该手机号已被其他账号使用')
    }
    await messaging(ctx).recheckMember(me.chat_id)
    return ok(null, '修改成功')
  })

  r.on(E.feedbackApi, async ({ p, me }) => {
    const paths = pathsOf(p.images)
    if (paths.length > FEEDBACK_MAX_IMAGES) return fail(`最多上传${FEEDBACK_MAX_IMAGES}张图片`)
    await ownUploads(db, me.id, paths)
    await addFeedback(db, me.id, p.content, paths)
    return ok(null, '提交成功')
  })

  // the pay password, set at first by an SMS code to the account's phone, changed by a code or the
  // old password (a wrong one counts like a wrong one at a withdrawal)
  r.on(E.setpaypasswordApi, async ({ p, me }) => {
    if (!/^\d{6}$/.test(p.pay_password)) return fail('支付密码由6位的数字组成')
    const code = p.code || undefined
    const old = p.old_password || undefined
    if (code !== undefined && old !== undefined) return fail('请选择一种验证方式')
    if (code !== undefined) {
      if (!me.mobile) return fail('当前账号未绑定手机号')
      if (!(await checkSmsCode(ctx, db, me.mobile, 'pay_password', code))) return fail('验证码错误')
    } else if (old !== undefined) {
      const checked = await checkPayPassword(db, me, old)
      if (checked !== 'ok') return fail(checked === 'wrong' ? '旧密码错误' : PAY_PASSWORD_REFUSALS[checked])
    } else return fail('请输入验证码')
    // a new password starts with no wrong tries and no lock
    await setPayPasswordHash(db, me.id, hashPayPassword(p.pay_password))
    return ok(null, me.pay_password_hash ? '支付密码修改成功' : '支付密码设置成功')
  })

  // the withdrawal service-fee rate in percent
  r.on(E.cashoutfeeApi, async () => ok(await cashOutFee(db)))

  // the referral percentages
  r.on(E.moneysetApi, async () => ok(await moneySet(r.ctx.db)))

  // the identity-information commitment (rich text): the operator's version, else the house text
  r.on(E.promiseApi, async () => ok((await getMeta<string>(r.ctx.db, 'commitment')) || (await readFile(COMMITMENT, 'utf8'))))
  // the banks a company account may be held at
  r.on(E.bankCodeApi, async () => ok({ list: BANK_CODES }))
})
