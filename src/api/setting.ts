// /api/setting: settings, texts and account changes.
import { get, post, type NoParams } from './endpoint'
import type { Id, ListOf, Num } from './types'

/** an agreement text */
export const agreementApi = get<Record<string, unknown>>('/api/setting/agreement')
/** the bank table of the company account form */
export const bankCodeApi = get<NoParams, ListOf<{ bank_id: string; name: string }>>('/api/setting/bank_code')
/** the offline-store agreement */
export const boxagreeApi = get<Record<string, unknown>>('/api/setting/box_agree')
/** deletes the account */
export const cancellationApi = post<{ uid: Id }>('/api/setting/cancellation')
/** the withdrawal fee rate in percent */
export const cashoutfeeApi = get<NoParams, Num>('/api/setting/cash_out')
/** proves the current phone before a change: `code` (SMS event "check_phone") or `pay_password` */
export const checkphoneApi = post<{ uid: Id; phone: string } & ({ code: string } | { pay_password: string })>(
  '/api/setting/check_phone',
)
/** the identity-information commitment text */
export const promiseApi = get<NoParams, string>('/api/setting/commitment')
/** sends feedback; `images` are upload paths joined by "," */
export const feedbackApi = post<{ content: string; images: string }>('/api/setting/feedback')
/** referral percentages */
export const moneysetApi = get<NoParams, Record<string, unknown>>('/api/setting/money_set')
/** the customer-service phone number; `data` is the number */
export const phoneApi = get<NoParams, string>('/api/setting/phone')
/** the privacy text */
export const privacyApi = get<Record<string, unknown>>('/api/setting/privacy')
/** sets or changes the 6-digit pay password: `code` (SMS event "pay_password") or `old_password` */
export const setpaypasswordApi = post<{ uid: Id; pay_password: string } & ({ code: string } | { old_password: string })>(
  '/api/setting/set_pay_password',
)
/** moves the account to a new phone number (SMS event "setphone" in `captcha`) */
export const setphoneApi = post<{ uid: Id; mobile: string; captcha: string }>('/api/setting/set_phone')
