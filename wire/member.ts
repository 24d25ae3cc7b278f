// A member's record as it leaves the server: which fields go to whom, and the types derived from
// those lists. The server picks fields by these lists, so no answer carries a private field.
import type { Id, Num } from './envelope'

/** Every field a member's profile answer can carry, with its kind on the wire. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- a value only so that the field types are read off one table
const FIELD_KINDS = {
  id: 'id',
  chat_id: 'text',
  nickname: 'text',
  avatar: 'text',
  /** 0 while the avatar is under review */
  avatar_status: 'num',
  /** photo album: picture addresses joined by "," */
  avatar_images: 'text',
  /** 0 woman, 1 man */
  gender: 'num',
  age: 'num',
  /** 1 the Kelvo grade, 0 ordinary */
  level: 'num',
  /** 0 member, 1 "ZEZ红娘", 2 "官方红娘" */
  matchmaker_status: 'num',
  /** 1 city agent */
  is_partner: 'num',
  /** 1 real-name verified */
  is_real: 'num',
  /** 1 public profile, 0 private */
  is_open: 'num',
  is_online: 'num',
  /** 1 the car certificate is approved */
  car_cert_status: 'num',
  monologue: 'text',
  like_thing: 'text',
  dis_like_thing: 'text',
  location: 'text',
  job_address: 'text',
  native: 'text',
  job_province: 'text',
  job_city: 'text',
  job_district: 'text',
  height: 'text',
  weight: 'text',
  edu: 'text',
  income: 'text',
  job: 'text',
  position: 'text',
  constellation: 'text',
  smokeing: 'text',
  is_drink: 'text',
  is_room: 'text',
  is_car: 'text',
  marry_date: 'text',
  is_want_children: 'text',
  is_have_children: 'text',
  marry_status: 'text',
  nation: 'text',
  // the owner's own
  mobile: 'text',
  /** the bound WeChat identity; empty when none */
  openid: 'text',
  /** the own avatar's display address */
  mine_avatar: 'text',
  birthday: 'text',
  realname: 'text',
  id_card: 'text',
  id_card_a: 'text',
  id_card_b: 'text',
  /** 0 not verified, 1 under review, 2 verified, 3 rejected */
  id_card_status: 'num',
  /** "1" once a pay password is set, else empty; never the password itself */
  pay_password: 'text',
  /** 1 the chat unlock is bought */
  is_chat: 'num',
  /** manual-matchmaking cards: uses bought, made, left, and the end date (empty: expired) */
  vip_all: 'num',
  vip_use: 'num',
  vip_num: 'num',
  vip_date: 'text',
} as const

type Kinds = typeof FIELD_KINDS
type Wire<K extends keyof Kinds> = Kinds[K] extends 'text' ? string : Kinds[K] extends 'id' ? Id : Num

/** What a member's profile shows to every signed-in member. */
export const PUBLIC_FIELDS = [
  'id',
  'chat_id',
  'nickname',
  'avatar',
  'avatar_status',
  'avatar_images',
  'gender',
  'age',
  'level',
  'matchmaker_status',
  'is_partner',
  'is_real',
  'is_open',
  'is_online',
  'car_cert_status',
  'monologue',
  'like_thing',
  'dis_like_thing',
  'location',
  'job_address',
  'native',
  'job_province',
  'job_city',
  'job_district',
  'height',
  'weight',
  'edu',
  'income',
  'job',
  'position',
  'constellation',
  'smokeing',
  'is_drink',
  'is_room',
  'is_car',
  'marry_date',
  'is_want_children',
  'is_have_children',
  'marry_status',
  'nation',
] as const satisfies readonly (keyof Kinds)[]

/** Fields only the owner ever receives. */
export const PRIVATE_FIELDS = [
  'mobile',
  'openid',
  'realname',
  'id_card',
  'id_card_a',
  'id_card_b',
  'pay_password',
  'birthday',
  'mine_avatar',
  'id_card_status',
  'is_chat',
  'vip_all',
  'vip_use',
  'vip_num',
  'vip_date',
] as const satisfies readonly (keyof Kinds)[]

/** What anybody may know of a member whose profile is closed to them: enough for a chat row. */
export const CARD_FIELDS = [
  'id',
  'chat_id',
  'nickname',
  'avatar',
  'gender',
  'level',
  'matchmaker_status',
  'is_partner',
  'is_real',
  'is_open',
  'is_online',
] as const satisfies readonly (typeof PUBLIC_FIELDS)[number][]

/** What a profile shows a viewer who has blocked its member: the head of the page (pictures, name line, summary line, monologue). */
export const HEAD_FIELDS = [
  'id',
  'nickname',
  'avatar',
  'avatar_images',
  'gender',
  'age',
  'level',
  'matchmaker_status',
  'is_real',
  'is_open',
  'is_online',
  'location',
  'edu',
  'monologue',
] as const satisfies readonly (typeof PUBLIC_FIELDS)[number][]

/** What a profile closed to the viewer (private, or its member has blocked the viewer) tells: whose it is. */
export const LOCKED_FIELDS = ['id', 'chat_id'] as const satisfies readonly (typeof PUBLIC_FIELDS)[number][]

/** The keys of the search filter (`citySearch`), all sent with the same-city feed request. */
export const FILTER_KEYS = [
  'id',
  'age',
  'height',
  'weight',
  'job',
  'job_address',
  'edu',
  'income',
  'position',
  'native',
  'nation',
  'constellation',
  'smokeing',
  'is_drink',
  'is_room',
  'is_car',
  'marry_date',
  'is_want_children',
  'is_have_children',
  'marry_status',
] as const

/** Image fields, held as server-relative paths and sent as absolute addresses. */
export const IMAGE_FIELDS = ['avatar', 'mine_avatar', 'id_card_a', 'id_card_b'] as const satisfies readonly (keyof Kinds)[]

export type PublicField = (typeof PUBLIC_FIELDS)[number]
export type PrivateField = (typeof PRIVATE_FIELDS)[number]
export type FilterKey = (typeof FILTER_KEYS)[number]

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

/** What a member's profile shows to everybody (another member's profile answer). */
export type MemberProfile = { [K in PublicField]: Wire<K> } & {
  /** the member's latest posts and their total (the profile editor drops both before editing) */
  dynamic?: import('./post').Dynamic[]
  dynamic_count?: Num
}
/** Fields only the owner's own profile carries. */
export type PrivateProfile = { [K in PrivateField]: Wire<K> }
/** `userInfo`: a member's profile; the private part is present only in the owner's own answer. */
export type UserInfo = MemberProfile & Partial<PrivateProfile>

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

/** `followStatus`: 1 or 3 following, 2 blocked (by me in `my_status`, by the other in `he_status`). */
export interface FollowStatus {
  my_status: Num
  he_status: Num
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

/** The fields of a member's partner criteria, as the criteria tab sends and the server keeps them. */
export const CRITERIA_FIELDS = [
  'age',
  'height',
  'weight',
  'job',
  'job_address',
  'edu',
  'income',
  'position',
  'nation',
  'native',
  'constellation',
  'is_room',
  'is_car',
  'smokeing',
  'is_drink',
  'marry_date',
  'is_want_children',
  'is_have_children',
  'marry_status',
] as const
