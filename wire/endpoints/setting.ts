// /api/setting: settings, texts and account changes.
import { get, post } from '../endpoint'
import { loose } from '../params'
import type { Id, Num, ListOf } from '../envelope'

/** an agreement text */
export const agreementApi = get('/api/setting/agreement', { params: loose<Record<string, unknown>>() })
/** the bank table of the company account form */
export const bankCodeApi = get('/api/setting/bank_code', { auth: true }).answers<ListOf<{ bank_id: string; name: string }>>()
/** the offline-store agreement */
export const boxagreeApi = get('/api/setting/box_agree', { params: loose<Record<string, unknown>>() })
/** deletes the account */
export const cancellationApi = post('/api/setting/cancellation', { params: loose<{ uid: Id }>() })
/** the withdrawal fee rate in percent */
export const cashoutfeeApi = get('/api/setting/cash_out').answers<Num>()
/** proves the current phone before a change: `code` (SMS event "check_phone") or `pay_password` */
export const checkphoneApi = post('/api/setting/check_phone', { params: loose<{ uid: Id; phone: string } & ({ code: string } | { pay_password: string })>() })
/** the identity-information commitment text */
export const promiseApi = get('/api/setting/commitment').answers<string>()
/** sends feedback; `images` are upload paths joined by "," */
export const feedbackApi = post('/api/setting/feedback', { params: loose<{ content: string; images: string }>() })
/** referral percentages */
export const moneysetApi = get('/api/setting/money_set').answers<{ member: Num; red: Num; red_friend: Num }>()
/** the customer-service phone number; `data` is the number */
export const phoneApi = get('/api/setting/phone').answers<string>()
/** the privacy text */
export const privacyApi = get('/api/setting/privacy', { params: loose<Record<string, unknown>>() })
/** sets or changes the 6-digit pay password: `code` (SMS event "pay_password") or `old_password` */
export const setpaypasswordApi = post('/api/setting/set_pay_password', { params: loose<{ uid: Id; pay_password: string } & ({ code: string } | { old_password: string })>() })
/** moves the account to a new phone number (SMS event "setphone" in `captcha`) */
export const setphoneApi = post('/api/setting/set_phone', { params: loose<{ uid: Id; mobile: string; captcha: string }>() })
