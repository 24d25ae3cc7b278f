// /api/setting: settings, texts and account changes.
import { get, post } from '../endpoint'
import { loose, p } from '../params'
import type { Num, ListOf } from '../envelope'

/** an agreement text */
export const agreementApi = get('/api/setting/agreement', { params: loose<Record<string, unknown>>() })
/** the bank table of the company account form */
export const bankCodeApi = get('/api/setting/bank_code', { auth: true }).answers<ListOf<{ bank_id: string; name: string }>>()
/** the offline-store agreement */
export const boxagreeApi = get('/api/setting/box_agree', { params: loose<Record<string, unknown>>() })
/** deletes the account */
export const cancellationApi = post('/api/setting/cancellation', { auth: true, params: { uid: p.self().optional() } }).answers<null>()
/** the withdrawal service-fee rate in percent (a number, e.g. 0.6): kept back from what is paid out */
export const cashoutfeeApi = get('/api/setting/cash_out').answers<number>()
/** proves the current phone before a change: `code` (SMS event "check_phone") or `pay_password` */
export const checkphoneApi = post('/api/setting/check_phone', {
  auth: true,
  params: {
    uid: p.self().optional(),
    phone: p.text({ max: 20 }).optional(),
    code: p.text({ max: 6, msg: '验证码错误' }).optional(),
    pay_password: p.text({ max: 6, msg: '支付密码错误' }).optional(),
  },
}).answers<null>()
/** the identity-information commitment text */
export const promiseApi = get('/api/setting/commitment').answers<string>()
/** sends feedback; `images` are upload paths joined by "," */
export const feedbackApi = post('/api/setting/feedback', {
  auth: true,
  params: {
    content: p.text({ min: 1, max: 200, multiline: true, blank: true, msg: '反馈内容为空或超过200字' }),
    images: p.text({ max: 2000, msg: '图片有误' }).optional(),
  },
}).answers<null>()
/** referral percentages */
export const moneysetApi = get('/api/setting/money_set').answers<{ member: Num; red: Num; red_friend: Num }>()
/** the customer-service phone number; `data` is the number */
export const phoneApi = get('/api/setting/phone').answers<string>()
/** the privacy text */
export const privacyApi = get('/api/setting/privacy', { params: loose<Record<string, unknown>>() })
/**
 * sets or changes the pay password (6 digits), proved by `code` (SMS event "pay_password" to the
 * account's phone) or by `old_password` (which counts towards the wrong tries), never both; `msg` is shown
 */
export const setpaypasswordApi = post('/api/setting/set_pay_password', {
  auth: true,
  params: {
    uid: p.self('只能设置自己的支付密码').optional(),
    pay_password: p.text({ max: 32, msg: '支付密码由6位的数字组成' }),
    code: p.text({ max: 6, msg: '验证码错误' }).optional(),
    old_password: p.text({ max: 32, msg: '旧密码错误' }).optional(),
  },
}).answers<null>()
/** moves the account to a new phone number (SMS event "setphone" in `captcha`) */
export const setphoneApi = post('/api/setting/set_phone', {
  auth: true,
  params: { uid: p.self().optional(), mobile: p.mobile('请输入正确的新手机号'), captcha: p.text({ max: 6, msg: '验证码错误' }) },
}).answers<null>()
