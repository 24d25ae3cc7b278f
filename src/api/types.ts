// Records the server sends and the field types its endpoints take. Codes travel as small numbers or
// their decimal text and are compared loosely, so most code fields accept both.
export type { ApiResponse } from '@/utils/request'

/** A member, record or page number: a number or its decimal text. */
export type Id = number | string
/** A small code or count (flags 0/1, statuses, amounts) as a number or its text. */
export type Num = number | string

/** Paged lists send `page` from 1 and `limit`; a page shorter than `limit` ends the list. */
export interface Paged {
  page: Num
  limit: Num
}

/** `userinfo`: the login record of the three sign-in answers. */
export interface LoginRecord {
  token: string
  id: Id
  chat_id: string
  nickname: string
  /** empty while registration is unfinished */
  avatar: string
  level: Num
  matchmaker_status: Num
  is_partner: Num
}

/**
 * What a member's profile shows to everybody (another member's `getUserInfoApi` answer).
 * Option fields hold the labels of the profile option lists.
 */
export interface MemberProfile {
  id: Id
  chat_id: string
  nickname: string
  avatar: string
  /** 0 while the avatar is under review */
  avatar_status: Num
  /** photo album: picture addresses joined by "," */
  avatar_images: string
  /** 0 woman, 1 man */
  gender: Num
  age: Num
  /** 1 the Kelvo grade, 0 ordinary */
  level: Num
  /** 0 member, 1 "ZEZ红娘", 2 "官方红娘" */
  matchmaker_status: Num
  /** 1 city agent */
  is_partner: Num
  /** 1 real-name verified */
  is_real: Num
  /** 1 public profile, 0 private */
  is_open: Num
  is_online: Num
  /** 1 the car certificate is approved */
  car_cert_status: Num
  monologue: string
  like_thing: string
  dis_like_thing: string
  location: string
  job_address: string
  native: string
  job_province: string
  job_city: string
  job_district: string
  height: string
  weight: string
  edu: string
  income: string
  job: string
  position: string
  constellation: string
  smokeing: string
  is_drink: string
  is_room: string
  is_car: string
  marry_date: string
  is_want_children: string
  is_have_children: string
  marry_status: string
  nation: string
  /** the member's latest posts and their total (the profile editor drops both before editing) */
  dynamic?: Dynamic[]
  dynamic_count?: Num
}

/** Fields only the owner's own profile carries. */
export interface PrivateProfile {
  /** the account's phone number */
  mobile: string
  /** the bound WeChat identity; empty when none */
  openid: string
  /** the own avatar's display address */
  mine_avatar: string
  birthday: string
  realname: string
  id_card: string
  /** the ID-card photos */
  id_card_a: string
  id_card_b: string
  /** 0 not verified, 1 under review, 2 verified, 3 rejected */
  id_card_status: Num
  /** "1" once a pay password is set, else empty; never the password itself */
  pay_password: string
  /** 1 the chat unlock is bought */
  is_chat: Num
  /** manual-matchmaking cards: uses bought, made, left, and the end date (empty: expired) */
  vip_all: Num
  vip_use: Num
  vip_num: Num
  vip_date: string
}

/** `userInfo`: a member's profile; the private part is present only in the owner's own answer. */
export type UserInfo = MemberProfile & Partial<PrivateProfile>

/** `currentUser`: the stored current user, first the login record, then the last fetched profile. */
export type CurrentUser = Partial<LoginRecord> & Partial<UserInfo> & { id: Id }

/** `followStatus`: 1 or 3 following, 2 blocked (by me in `my_status`, by the other in `he_status`). */
export interface FollowStatus {
  my_status: Num
  he_status: Num
  [k: string]: unknown
}

/** `memberCard`: a member as a list row. */
export interface MemberCard {
  id?: Id
  uid?: Id
  follow_id?: Id
  avatar: string
  nickname: string
  is_real?: Num
  level?: Num
  gender?: Num
  age?: Num
  location?: string
  edu?: string
  is_online?: Num
  follow?: Num
  update_date?: string
  [k: string]: unknown
}

/** `dynamic`: a post (moment). */
export interface Dynamic {
  id: Id
  uid: Id
  avatar?: string
  nickname?: string
  user_info?: { avatar: string; nickname: string; [k: string]: unknown }
  addtime: Num
  content: string
  images: string[]
  address: string
  zan: Num
  is_zan: Num
  content_num: Num
  re?: DynamicContent[]
  [k: string]: unknown
}

/** `dynamicContent`: a comment, with its replies one level deep in `re`. */
export interface DynamicContent {
  id: Id
  uid: Id
  avatar: string
  nickname: string
  createtime: Num
  content: string
  reply_id: Id
  re?: DynamicContent[]
  [k: string]: unknown
}

/** `partnerCriteria`: ranges as two numbers joined by "-", regions as region texts, option labels. */
export interface PartnerCriteria {
  age?: string
  height?: string
  weight?: string
  job_address?: string
  native?: string
  [option: string]: unknown
}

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

/** A list answer carried in `data.list`. */
export interface ListOf<T> {
  list: T[]
  [k: string]: unknown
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
