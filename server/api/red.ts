// /api/red: a matchmaker's shop data (company account, business licence, passport), the
// matchmaker's bank cards, and the agency membership's prices and order. Each acts on the member
// of the token only; review states are set here and by the review step, never taken from a request. And the city-agent application.
import * as E from '@wire/endpoints/red'
import { fail, ok, HttpError } from '../http/context'
import { runsAgency } from '../members'
import { defineArea } from '../http/route'
import { checkSmsCode } from '../auth/sms'
import { BANK_CODES } from '../shop/bankCodes'
import { bankCardRoutes } from './bankCards'
import { documentPath, privateAddress, requireMatchmaker } from '../shop/documents'
import { pendingState, refusalAt } from '../shop/rules'
import {
  applyAsPartner,
  companyAccountOf,
  companyAccountState,
  creditOf,
  deleteCredit,
  passportOf,
  saveCompanyAccount,
  saveCredit,
  savePassport,
} from '../shop/records'
import { placeOrder, price } from '../pay/checkout'
import { yuan } from '../pay/money'

/**
 * Registers the shop handlers on the area. The document handlers share one pattern: the matchmaker
 * check runs first, records are found by me.id, and an edit passes its checks before anything is
 * written. Document images are stored as paths made by documentPath and leave only through
 * privateAddress, so a new image field needs both. Purchases take a shorter path: the price is
 * looked up here and placeOrder does the rest.
 */
export default defineArea((r) => {
  const { ctx } = r
  // A function, so ctx.db is read when a request runs and not when the routes are registered.
  const db = () => ctx.db

  r.on(E.redcompanyApi, async ({ p, me }) => {
    const uid = me.id
    requireMatchmaker(me)
    return ok((await companyAccountOf(db(), uid)) ?? null)
  })

  r.on(E.editcompanyApi, async ({ p, me }) => {
    const uid = me.id
    requireMatchmaker(me)
    // The stored state decides first: a refused account gets 409 before its bank or SMS code is
    // looked at.
    const refused = refusalAt('company', await companyAccountState(db(), uid))
    if (refused) throw new HttpError(409, refused)
    if (!BANK_CODES.some((b) => b.name === p.bank_name)) throw new HttpError(400, '请选择开户银行')
    if (!(await checkSmsCode(ctx, db(), p.phone, 'company', p.code))) throw new HttpError(400, '验证码错误')
    // The phone goes in exactly as checkSmsCode saw it, so the saved number is the one that was
    // confirmed.
    const account = { bank_name: p.bank_name, bank_number: p.bank_number.trim(), card_name: p.card_name.trim(), phone: p.phone }
    await saveCompanyAccount(db(), uid, account, pendingState('company'))
    return ok(null, '提交成功')
  })

  r.on(E.creditApi, async ({ p, me, req }) => {
    const uid = me.id
    requireMatchmaker(me)
    const row = await creditOf(db(), uid)
    // Without a licence the page gets empty fields and state 0, while company and passport answer
    // null.
    if (!row) return ok({ credit_number: '', credit_image: '', is_credit_status: 0 })
    return ok({ ...row, credit_image: privateAddress(ctx, req, row.credit_image) })
  })

  r.on(E.redcreditApi, async ({ p, me, req }) => {
    const uid = me.id
    requireMatchmaker(me)
    const stored = await creditOf(db(), uid)
    // With no licence stored yet the state passed here is undefined, so refusalAt has to accept
    // that as a first submission.
    const refused = refusalAt('credit', stored?.is_credit_status)
    if (refused) throw new HttpError(409, refused)
    // Turns the sent image value into the path to store, with the current path at hand. An empty
    // result ends in 400 before saveCredit, so the old record stays as it was.
    const image = await documentPath(ctx, req, me, p.credit_image, stored?.credit_image)
    if (!image) throw new HttpError(400, '营业执照图片无效，请重新上传')
    await saveCredit(ctx, uid, { credit_number: p.credit_number.trim(), credit_image: image }, pendingState('credit'))
    return ok(null, '提交成功')
  })

  r.on(E.creditDelApi, async ({ p, me }) => {
    const uid = me.id
    requireMatchmaker(me)
    await deleteCredit(db(), uid)
    return ok(null, '删除成功')
  })

  r.on(E.passportApi, async ({ p, me, req }) => {
    const uid = me.id
    requireMatchmaker(me)
    const row = await passportOf(db(), uid)
    return ok(row ? { ...row, passport_image: privateAddress(ctx, req, row.passport_image) } : null)
  })

  r.on(E.editpassportApi, async ({ p, me, req }) => {
    const uid = me.id
    requireMatchmaker(me)
    const stored = await passportOf(db(), uid)
    const image = await documentPath(ctx, req, me, p.passport_image, stored?.passport_image)
    if (!image) throw new HttpError(400, '护照图片无效，请重新上传')
    await savePassport(ctx, uid, { passport_number: p.passport_number.trim(), passport_image: image })
    return ok(null, '提交成功')
  })

  bankCardRoutes(r, 'red', { list: E.redbanklistApi, create: E.redbankcreateApi, unbind: E.redbankdelApi })

  // Reads the same two price keys that the order below uses, so the shown price and the charged
  // one come from one source.
  r.on(E.redpriceApi, async () => ok({ online: yuan(await price(r.ctx, 'agency_online')), offline: yuan(await price(r.ctx, 'agency_offline')) }))

  r.on(E.redpayApi, async ({ p, me, req }) => {
    if (runsAgency(me)) return fail('您已开通婚介')
    // This one flag picks price, subject and qytype together, so they cannot disagree. Type '1'
    // gives agency_online and qytype 1; another value, such as '2', gives agency_offline and
    // qytype 2.
    const online = p.type === '1'
    // The amount is looked up at order time and not taken from the request. It is passed on as
    // price returns it, without the yuan conversion that is used for display.
    return ok(
      await placeOrder(r, req, {
        uid: me.id,
        type: 3,
        amount: await price(r.ctx, online ? 'agency_online' : 'agency_offline'),
        subject: online ? '线上婚介' : '线上婚介+线下实体',
        pay_type: p.pay_type,
        method: p.method ?? '',
        name: p.name,
        phone: p.phone,
        detail: { qytype: online ? 1 : 2 },
      }),
    )
  })

  // the city-agent application, kept for the review step; the answer reaches the member as
  // `is_partner` on a later profile fetch
  r.on(E.partnerapplyApi, async ({ p, me }) => {
    if (me.is_partner === 1) return fail('你已是市代')
    // Trimmed before the empty checks, so a name of spaces only is refused.
    const name = p.name.trim()
    const phone = p.phone.trim()
    if (!name) return fail('请输入名字')
    if (!phone) return fail('请输入电话')
    await applyAsPartner(db(), { uid: me.id, name, phone, province: p.province, city: p.city ?? '' })
    return ok(null, '提交成功')
  })
})
