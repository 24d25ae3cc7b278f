// The stand-in server's in-memory data store. Every start gets a fresh copy of the seed.
import { seedMembers } from './seed/members'
import { seedPosts } from './seed/posts'
import { seedMine } from './seed/mine'

/** A member's full record as the server keeps it. Only the owner sees all of it (see publicProfile). */
export interface Member {
  id: number
  chat_id: string
  mobile: string
  openid: string
  nickname: string
  avatar: string
  mine_avatar: string
  avatar_status: number
  avatar_images: string
  gender: number
  age: number
  birthday: string
  level: number
  matchmaker_status: number
  is_partner: number
  is_real: number
  realname: string
  id_card: string
  id_card_a: string
  id_card_b: string
  id_card_status: number
  car_cert_status: number
  is_open: number
  /** a hash of the pay password; never sent to any client */
  pay_password_hash: string
  is_chat: number
  is_online: number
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
  vip_all: number
  vip_use: number
  vip_num: number
  vip_date: string
  frozen: number
  createtime: number
  [extra: string]: unknown
}

export interface TokenRecord {
  token: string
  uid: number
  /** seconds since the epoch */
  expires: number
}

export interface SmsRecord {
  mobile: string
  event: string
  code: string
  /** ms since the epoch */
  expires: number
}

export interface VersionRecord {
  android_version: string
  android_wgt_url: string
  method: string
  des: string
}

export interface Upload {
  mime: string
  body: Buffer
}

/** A member's post (moment). `images` are relative upload paths. */
export interface Post {
  id: number
  uid: number
  content: string
  images: string[]
  /** the city shown with the post, or '' */
  address: string
  /** seconds since the epoch */
  addtime: number
  /** ids of the members who liked it */
  zans: number[]
  content_num: number
  [extra: string]: unknown
}

/** `uid` follows `follow_id`. */
export interface Follow {
  uid: number
  follow_id: number
  createtime: number
}

/** `uid` has blocked `follow_id`. */
export interface Block {
  uid: number
  follow_id: number
  createtime: number
}

/** An amount a member earned in one income account: A (group), B (events), C (city agent). */
export interface IncomeRecord {
  uid: number
  account: 'a' | 'b' | 'c'
  /** 'rebate': account C's monthly performance rebate */
  kind: 'income' | 'rebate'
  cents: number
  /** seconds since the epoch */
  time: number
}

/** A withdrawal from an income account: pending until paid out. */
export interface WithdrawalRecord {
  uid: number
  account: 'a' | 'b' | 'c'
  cents: number
  status: 'pending' | 'paid'
  time: number
}

export class Db {
  members: Member[] = []
  /** partner criteria by member id (19 texts each) */
  criteria = new Map<number, Record<string, string>>()
  income: IncomeRecord[] = []
  withdrawals: WithdrawalRecord[] = []
  /** referral percentages */
  moneySet = { member: 10, red: 20, red_friend: 15 }
  /** files of the cloud store by "space/path" */
  cloud = new Map<string, Upload>()
  posts: Post[] = []
  follows: Follow[] = []
  blocks: Block[] = []
  tokens = new Map<string, TokenRecord>()
  sms: SmsRecord[] = []
  /** server switches by name ("pay_switch", "weixin_switch", …): 1 on, 0 off */
  switches: Record<string, number> = {}
  version: VersionRecord = { android_version: '1.2.7', android_wgt_url: '', method: 'false', des: '' }
  /** uploaded files by their relative path, e.g. "/uploads/2027/abc.jpg" */
  uploads = new Map<string, Upload>()
  nextId = 1000
  /** the customer-service hotline shown on the about page */
  hotline = process.env.HOTLINE || '400-800-1314'

  member(id: unknown): Member | undefined {
    const n = Number(id)
    return this.members.find((m) => m.id === n)
  }
  memberByChatId(chatId: string): Member | undefined {
    return this.members.find((m) => m.chat_id === chatId)
  }
  memberByMobile(mobile: string): Member | undefined {
    return this.members.find((m) => m.mobile === mobile)
  }
  /**
   * The chat id of the matchmaker whose online room owns a publish/subscribe channel, or null when
   * no room does. The messaging service accepts a publish to a room's channel only from that chat id.
   */
  roomChannelOwner(_channel: string): string | null {
    return null
  }
  isFollowing(uid: unknown, followId: unknown): boolean {
    const a = Number(uid)
    const b = Number(followId)
    return this.follows.some((f) => f.uid === a && f.follow_id === b)
  }
  /** whether either of the two has blocked the other */
  blockedEitherWay(a: unknown, b: unknown): boolean {
    const x = Number(a)
    const y = Number(b)
    return this.blocks.some((k) => (k.uid === x && k.follow_id === y) || (k.uid === y && k.follow_id === x))
  }
}

export function createDb(seed = true): Db {
  const db = new Db()
  db.switches = {
    pay_switch: 1,
    wx_pay_switch: 1,
    pghj_wx_pay_switch: 1,
    pg_rgqx_switch: 1,
    pg_yqhy_switch: 1,
    icon_switch: 1,
    weixin_switch: 1,
    chat_pay_switch: 1,
  }
  if (seed) {
    seedMembers(db)
    seedPosts(db)
    seedMine(db)
  }
  return db
}

/** A blank member record with every field present. */
export function blankMember(id: number, over: Partial<Member> = {}): Member {
  return {
    id,
    chat_id: `chat_${id}`,
    mobile: '',
    openid: '',
    nickname: '',
    avatar: '',
    mine_avatar: '',
    avatar_status: 1,
    avatar_images: '',
    gender: 1,
    age: 0,
    birthday: '',
    level: 0,
    matchmaker_status: 0,
    is_partner: 0,
    is_real: 0,
    realname: '',
    id_card: '',
    id_card_a: '',
    id_card_b: '',
    id_card_status: 0,
    car_cert_status: 0,
    is_open: 1,
    pay_password_hash: '',
    is_chat: 0,
    is_online: 0,
    monologue: '',
    like_thing: '',
    dis_like_thing: '',
    location: '',
    job_address: '',
    native: '',
    job_province: '',
    job_city: '',
    job_district: '',
    height: '',
    weight: '',
    edu: '',
    income: '',
    job: '',
    position: '',
    constellation: '',
    smokeing: '',
    is_drink: '',
    is_room: '',
    is_car: '',
    marry_date: '',
    is_want_children: '',
    is_have_children: '',
    marry_status: '',
    nation: '',
    vip_all: 0,
    vip_use: 0,
    vip_num: 0,
    vip_date: '',
    frozen: 0,
    createtime: Math.floor(Date.now() / 1000),
    ...over,
  }
}
