// Records of the checkout, matchmaker and settings endpoints that both sides name.
import type { Id, Num, Paged } from './envelope'

/** `matchmakerCenter`: totals and the three income accounts A (group_), B (date_) and C (partner_). */
export interface MatchmakerCenter {
  all_money: Num
  group_all_money: Num
  group_today_money: Num
  group_month_money: Num
  group_money: Num
  group_get_money: Num
  date_all_money: Num
  date_today_money: Num
  date_month_money: Num
  date_money: Num
  date_get_money: Num
  partner_all_money: Num
  rebate: Num
  partner_money: Num
  partner_get_money: Num
  [k: string]: unknown
}

/** A row of a matchmaker's member group lists. */
export type GroupMember = Record<string, unknown>

/** What a payment order answers: the provider's order data. */
export interface PayOrder {
  pay_info: unknown
  [k: string]: unknown
}

/** A server switch answer: 1 (or "1") means on. */
export interface SwitchAnswer {
  is_switch: Num
}

/** Checkout `pay_type` and the iOS web-payment `method`. */
export type PayType = 'wechat' | 'alipay' | string
export type PayMethod = 'wap' | string

/** SMS events, each with the flow that takes the code. */
export type SmsEvent = 'login' | 'pay_password' | 'check_phone' | 'setphone' | 'company' | 'bank'

/** A certificate record (car, house or education). */
export interface Certificate {
  uid: Id
  id: Id
  num: string
  type_name: string
  /** server-relative upload paths joined by "," */
  images: string
  [k: string]: unknown
}

/** A bank-card binding. */
export interface BankCardForm {
  uid: Id
  card_name: string
  bank_number: string
  bank_name: string
  /** the bank code */
  bank_icon: string
  phone: string
  /** SMS code of the event "bank" */
  captcha: string
  id_card: string
}

/** Records of an income account, as the account pages and their drill-downs ask. */
export interface MoneyLogQuery extends Paged {
  uid: Id
  date_type?: 'all' | 'year' | 'month' | 'day' | string
  date?: string
}

/** The app's version record: the newest version and its package, and how the update is offered. */
export interface VersionRecord {
  android_version: string
  android_wgt_url: string
  method: string
  des: string
  [k: string]: unknown
}

/** The platform matchmaker's contact card: picture, name, WeChat id and the address of her WeChat QR code. */
export interface RedInfo {
  red_img: string
  red_name: string
  red_wechat: string
  red_qrcode: string
}

/** an offline event as the lists and the detail send it */
export interface OfflineActivity {
  id: Id
  /** the matchmaker who runs it */
  red_id: Id
  red_name?: string
  red_avatar?: string
  title?: string
  address: string
  /** "YYYY-MM-DD HH:mm", shown as it comes */
  start_time: string
  end_time?: string
  /** sign-up fee in cents */
  money?: Num
  man_num?: Num
  woman_num?: Num
  /** 0 open, 1 closed to sign-up, 2 under review, 3 ended, -1 cancelled */
  status?: Num
  [k: string]: unknown
}
