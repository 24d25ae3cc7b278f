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
/** A row of a matchmaker's group lists (single, matchmaker and city group). */
export interface GroupMember {
  id: number
  /** absolute image address */
  avatar: string
  nickname: string
  is_real: number
  level: number
  /** region text of the member's work place */
  job_address: string
  /** when the member joined the group, "YYYY-MM-DD" */
  createtime: string
}

/** A notice the server wrote to a member. */
export interface Notice {
  id: number
  /** 1, 2 system notice; 3 an online room to confirm; 4 an offline event to sign up for */
  type: number
  addtime: string
  content: string
  /** type 3: the room record's id; type 4: the event's id */
  jump_id: number
}

/** What the notices endpoint answers in `msg` (not in `data`). */
export interface NoticePage {
  list: Notice[]
  /** the member's unread notices */
  is_read: number
}

/** A chat group of the contact directory, with its members. */
export interface ContactGroupRecord {
  uuid: string
  name: string
  avatar: string
  members: { id: string; name: string; avatar: string }[]
}

/** The contact directory: the member's chat groups and friends (the members the member follows). */
export interface ContactsRecord {
  groups: ContactGroupRecord[]
  friends: { uuid: string; name: string; avatar: string }[]
}

/** What a payment order answers: the provider's order data. */
export interface PayOrder {
  pay_info: unknown
  /** the amount charged, yuan */
  money?: string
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
/** The kinds of certificate, which are also the titles of their lists. */
export const CERT_KINDS = ['车辆认证', '房屋认证', '学历认证', '护照认证'] as const
export type CertKind = (typeof CERT_KINDS)[number]

/** A certificate as the form sends it. */
export interface Certificate {
  uid: Id
  id: Id
  num: string
  type_name: string
  /** server-relative upload paths joined by "," */
  images: string
  [k: string]: unknown
}

/** A certificate as its list gives it. */
export interface CertificateRow {
  id: Num
  uid: Num
  num: string
  type_name: string
  /** absolute picture addresses */
  images: string[]
  /** 0 under review, 1 approved, any other value rejected; 2 rejected and open to resubmission */
  status: Num
  createtime: Num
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

/**
 * A row of an income log (`moneyLog.list`). Without `date_type` the rows are the account's own
 * records, newest first: incomes (`type` 1) and withdrawals (`type` 2 with their `is_pay`). With a
 * `date_type` they are the account's incomes by period, newest first:
 * - "all": one row a year, `createtime` "2026", `Date2` "2026年";
 * - "year" (`date` in that year): one row a month, `createtime` "2026-12", `Date2` "2026年12月";
 * - "month" (`date` in that month): one row a day, `createtime` "2026-12-05", `Date2` "12月05日";
 * - "day" (`date` that day): the incomes themselves, `createtime` "2026-12-05 14:30".
 * A period row's `money` is the sum of its incomes and its `is_frozen` 1 while any of them is frozen.
 */
export interface MoneyLogRow {
  /** the record's id; a period row's is 0 */
  id: number
  /** the record's time "YYYY-MM-DD HH:mm", or the period (see above), handed down as the next level's `date` */
  createtime: string
  /** the period label of the upper drill-down levels; on a record, its day "YYYY-MM-DD" */
  Date2: string
  memo: string
  /** yuan with two decimals, unsigned */
  money: string
  /** 1 an income, 2 a withdrawal */
  type: 1 | 2
  /** 1 while the income is frozen (not yet withdrawable) */
  is_frozen: 0 | 1
  /** withdrawals: 0 under review, 1 paid out, 2 refused (the amount went back); incomes 1 */
  is_pay: 0 | 1 | 2
}

/** The summary of account A, B or C (`balance_x_cash`: the amount paid out), beside `list`. */
export interface AccountLogAB {
  today: string
  month: string
  all: string
  list: MoneyLogRow[]
}
export interface AccountLogA extends AccountLogAB {
  balance_a_cash: string
}
export interface AccountLogB extends AccountLogAB {
  balance_b_cash: string
}
export interface AccountLogC {
  today: string
  last_month: string
  all: string
  balance_c_cash: string
  list: MoneyLogRow[]
}
/** The member wallet: `money` waiting to be withdrawn, `take_money` paid out. */
export interface WalletLog extends AccountLogAB {
  money: string
  take_money: string
}

/** A row of a withdrawal log (`cashLog`), newest first. */
export interface CashLogRow {
  id: number
  /** when it was asked for, "YYYY-MM-DD HH:mm" */
  createtime: string
  memo: string
  /** yuan with two decimals, unsigned */
  money: string
  /** always 2: a withdrawal is a debit */
  type: 2
  /** 0 under review, 1 paid out, 2 refused (the amount went back to the account) */
  is_pay: 0 | 1 | 2
  /** "1" WeChat balance, "2" the company bank account */
  pay_type: '1' | '2'
  /** the service fee kept back, and what is paid out, in yuan */
  fee: string
  payout: string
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

/** 0 open, 1 closed to sign-up, 2 under review, 3 ended, -1 cancelled */
export type OfflineStatus = -1 | 0 | 1 | 2 | 3

/** The matchmaker of an offline event. */
export interface OfflineRedInfo {
  id: number
  nickname: string
  /** absolute image address, '' when none */
  avatar: string
  /** 1 ZEZ红娘, 2 官方红娘 */
  matchmaker_status: number
}

/** An offline event as every list sends it (the public list, the member's and the matchmakers' lists). */
export interface OfflineRow {
  id: number
  title: string
  /** "YYYY-MM-DD HH:mm", China time, shown as it comes */
  start_time: string
  end_time: string
  /** region text and detail joined by "-" */
  address: string
  red_id: number
  red_info: OfflineRedInfo
  /** sign-up fee in yuan, "99.00" */
  money: string
  man_num: number
  woman_num: number
  status: OfflineStatus
  /** the first picture's absolute address, '' when none */
  image: string
}

/** A member signed up for an offline event. */
export interface OfflineParticipant {
  uid: number
  avatar: string
  nickname: string
}

/** A comment on an ended offline event. */
export interface OfflineComment {
  id: number
  uid: number
  avatar: string
  nickname: string
  /** "YYYY-MM-DD HH:mm" */
  createtime: string
  content: string
}

/** `offlineActivity`: one offline event as its detail pages read it. */
export interface OfflineActivity extends OfflineRow {
  describe: string
  /** the matchmaker's contact */
  mobile: string
  /** absolute picture addresses */
  images: string[]
  /** members signed up per gender */
  man_count: number
  woman_count: number
  man_list: OfflineParticipant[]
  woman_list: OfflineParticipant[]
  /** 1 the signed-in member has signed up (and paid), 0 not */
  is_pay: 0 | 1
  /** 1 the signed-in member likes the event, 0 not */
  is_zan: 0 | 1
  zan: number
  content_num: number
  /** newest first */
  comment: OfflineComment[]
  /** when the event was created, "YYYY-MM-DD HH:mm" */
  addtime: string
  /** why it was cancelled ('' unless cancelled) */
  red_cancel: string
}
