// The tables of the stand-in server as Kysely sees them. Each migration that adds a table or a
// column adds it here too; schema.test.ts holds these types against the migrated database.
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely'

/** bigint columns arrive as numbers (the driver is set up so); they hold ms timestamps and cents */
type Big = ColumnType<number, number, number>

export interface MembersTable {
  id: Generated<number>
  /** "chat_" + id, made by the database */
  chat_id: ColumnType<string, never, never>
  mobile: Generated<string>
  openid: Generated<string>
  nickname: Generated<string>
  avatar: Generated<string>
  mine_avatar: Generated<string>
  avatar_status: Generated<number>
  avatar_images: Generated<string>
  gender: Generated<number>
  age: Generated<number>
  birthday: Generated<string>
  level: Generated<number>
  matchmaker_status: Generated<number>
  is_partner: Generated<number>
  is_real: Generated<number>
  realname: Generated<string>
  id_card: Generated<string>
  id_card_a: Generated<string>
  id_card_b: Generated<string>
  id_card_status: Generated<number>
  car_cert_status: Generated<number>
  is_open: Generated<number>
  /** a hash of the pay password; never sent to any client */
  pay_password_hash: Generated<string>
  is_chat: Generated<number>
  is_online: Generated<number>
  monologue: Generated<string>
  like_thing: Generated<string>
  dis_like_thing: Generated<string>
  location: Generated<string>
  job_address: Generated<string>
  native: Generated<string>
  job_province: Generated<string>
  job_city: Generated<string>
  job_district: Generated<string>
  height: Generated<string>
  weight: Generated<string>
  edu: Generated<string>
  income: Generated<string>
  job: Generated<string>
  position: Generated<string>
  constellation: Generated<string>
  smokeing: Generated<string>
  is_drink: Generated<string>
  is_room: Generated<string>
  is_car: Generated<string>
  marry_date: Generated<string>
  is_want_children: Generated<string>
  is_have_children: Generated<string>
  marry_status: Generated<string>
  nation: Generated<string>
  vip_all: Generated<number>
  vip_use: Generated<number>
  vip_num: Generated<number>
  vip_date: Generated<string>
  /** the agency membership bought: 1 online, 2 online with an offline store, 0 none */
  agency_type: Generated<number>
  frozen: Generated<number>
  /** seconds since the epoch */
  createtime: Generated<number>
  /** wrong pay passwords since the last right one */
  pay_password_tries: Generated<number>
  /** ms since the epoch until which the pay password is not checked (too many wrong ones) */
  pay_password_locked_until: ColumnType<number, number | undefined, number>
}

export interface TokensTable {
  token: string
  uid: number
  /** seconds since the epoch */
  expires: number
}

export interface SmsCodesTable {
  mobile: string
  event: string
  code: string
  /** ms since the epoch */
  expires: Big
  tries: Generated<number>
}

/** `uid` follows (or blocks) `follow_id`. */
export interface RelationTable {
  uid: number
  follow_id: number
  createtime: number
}

export interface PostsTable {
  id: Generated<number>
  uid: number
  content: string
  /** the city shown with the post, or '' */
  address: Generated<string>
  /** seconds since the epoch */
  addtime: number
  content_num: Generated<number>
}

export interface PostImagesTable {
  post_id: number
  n: number
  /** server-relative upload path */
  path: string
}

export interface PostLikesTable {
  post_id: number
  uid: number
  createtime: number
}

/** A comment under a post; an answer names the comment it answers and the top-level one it stands under. */
export interface PostCommentsTable {
  id: Generated<number>
  post_id: number
  uid: number
  content: string
  /** the comment answered, 0 for a comment on the post */
  reply_id: Generated<number>
  /** the top-level comment an answer stands under, 0 for a top-level comment */
  root_id: Generated<number>
  createtime: number
}

/** A member's report about another member. */
export interface ReportsTable {
  id: Generated<number>
  uid: number
  report_id: number
  reason: string
  /** the kind of fraud, '' for other reasons */
  kind: Generated<string>
  /** the amount involved in a fraud, in cents; null for other reasons */
  money: number | null
  content: string
  /** 0 waiting for the platform, 1 handled */
  status: Generated<number>
  createtime: number
}

export interface ReportImagesTable {
  report_id: number
  n: number
  /** server-relative upload path */
  path: string
}

export interface SwitchesTable {
  name: string
  is_on: number
}

/** Small records of the server itself, by key (the version record, the simulations' secret). */
export interface AppMetaTable {
  key: string
  value: ColumnType<unknown, string, string>
}

export interface UploadsTable {
  /** "/uploads/YYYYMM/<random>.<ext>", named by the server */
  path: string
  mime: string
  size: number
  uid: number | null
  createtime: number
  /** served only to its owner and the review step (ID cards, certificates, report evidence) */
  private: Generated<boolean>
}

/** A simulated SIM card: the number answers one-tap only to the browser that holds its secret. */
export interface SimCardsTable {
  phone: string
  secret_hash: string
}

/** SMS codes sent, for the rate limits by number and by client address. */
export interface SmsSendsTable {
  id: Generated<number>
  mobile: string
  event: string
  address: string
  /** ms since the epoch */
  at: Big
}

/** Wrong code tries of a number across its codes, and the lock they lead to. */
export interface SmsFailuresTable {
  mobile: string
  count: Generated<number>
  since: Big
  locked_until: ColumnType<number, number | undefined, number>
  /** wrong tries in the day that began at `day_since` (ms) */
  day_count: Generated<number>
  day_since: ColumnType<number, number | undefined, number>
}

export interface CompanyAccountsTable {
  id: Generated<number>
  uid: number
  bank_name: string
  bank_number: string
  card_name: string
  bank_icon: Generated<string>
  phone: string
  /** set by the server only: 0 none, 3 under review, 1 approved, 2 refused */
  is_card_status: Generated<number>
  updatetime: number
}

export interface CreditsTable {
  id: Generated<number>
  uid: number
  credit_number: string
  /** the upload path of the licence photo (private) */
  credit_image: string
  is_credit_status: Generated<number>
  updatetime: number
}

export interface PassportsTable {
  id: Generated<number>
  uid: number
  passport_number: string
  passport_image: string
  updatetime: number
}

export interface BankCardsTable {
  id: Generated<number>
  uid: number
  side: 'user' | 'red'
  bank_icon: string
  bank_name: string
  bank_number: string
  card_name: string
  id_card: string
  phone: string
  createtime: number
}

export interface ImMessagesTable {
  message_id: string
  /** the service's strictly increasing ms timestamp */
  timestamp: Big
  sender_id: string
  scene: string
  to_id: string
  /** the history a message belongs to: "p:<a>|<b>" (sorted) or "g:<group>" */
  conv: string
  /** the message as clients get it */
  body: ColumnType<unknown, string, string>
}

/** Every message a member sent or received, in order: what a returning client is replayed. */
export interface ImDeliveriesTable {
  owner: string
  message_id: string
  timestamp: Big
}

export interface ImConversationsTable {
  owner: string
  /** "p:<chat id>" or "g:<group id>" */
  key: string
  scene: string
  unread: Generated<number>
  top: Generated<boolean>
  last_message_id: string | null
  /** timestamp of the latest message the owner has read */
  read_at: ColumnType<number, number | undefined, number>
  /** groups: name and avatar as the latest message gave them */
  data: ColumnType<unknown, string | undefined, string>
}

export interface ImGroupMembersTable {
  group_id: string
  chat_id: string
}

/** Publish ids already handled, so a publish sent again after a drop goes out once. */
export interface ImPublishesTable {
  chat_id: string
  pid: string
  created: Big
}

export interface FaceCasesTable {
  certify_id: string
  uid: number
  cert_name: string
  cert_no: string
  state: Generated<'open' | 'passed' | 'failed' | 'confirmed'>
  createtime: number
}

export interface CertificatesTable {
  id: Generated<number>
  uid: number
  num: string
  type_name: string
  images: string
  status: Generated<number>
  createtime: number
}

/** A single price of the server's records by name ("agency_online", "agency_offline"). */
export interface PricesTable {
  name: string
  /** cents */
  amount: Big
}

/** A manual-matchmaking card offer. */
export interface VipCardsTable {
  id: Generated<number>
  title: string
  /** cents */
  price: Big
  /** uses the card gives; one card per number of uses */
  num: number
  /** days the card runs from its purchase (or from the end of a running one) */
  days: number
  sort: Generated<number>
}

/** An order of the checkout (types 1 to 5), priced by the server, paid at most once. */
export interface OrdersTable {
  order_number: string
  uid: number
  type: number
  /** cents */
  amount: Big
  subject: string
  pay_type: 'wechat' | 'alipay' | 'apple'
  /** "wap" for a web payment */
  method: Generated<string>
  name: Generated<string>
  phone: Generated<string>
  /** what it buys besides its type (red_id, offline_id, qytype, num, days) */
  detail: ColumnType<unknown, string, string>
  status: ColumnType<'unpaid' | 'paid', 'unpaid' | 'paid' | undefined, 'unpaid' | 'paid'>
  /** the provider's order for the app's sheet */
  prepay_id: Generated<string>
  /** the provider's trade number (the Apple transaction id) once paid */
  trade_no: Generated<string>
  /** ms */
  createtime: Big
  paid_at: ColumnType<number, number | undefined, number>
}

export interface ProviderPrepaysTable {
  prepay_id: string
  provider: 'wxpay' | 'alipay'
  out_trade_no: string
  /** cents */
  total_fee: Big
  subject: string
  state: 'open' | 'paid' | 'failed' | 'closed'
  transaction_id: Generated<string>
  acknowledged: Generated<boolean>
}

export interface PayNoncesTable {
  nonce: string
  createtime: Big
}

export interface BoxPurchasesTable {
  id: Generated<number>
  uid: number
  red_id: number
  /** cents */
  money: Big
  order_number: string
  /** seconds */
  create_time: number
}

/** A member's partner criteria: 19 texts, the empty text meaning no requirement. */
export interface PartnerCriteriaTable {
  uid: number
  age: Generated<string>
  height: Generated<string>
  weight: Generated<string>
  job: Generated<string>
  job_address: Generated<string>
  edu: Generated<string>
  income: Generated<string>
  position: Generated<string>
  nation: Generated<string>
  native: Generated<string>
  constellation: Generated<string>
  is_room: Generated<string>
  is_car: Generated<string>
  smokeing: Generated<string>
  is_drink: Generated<string>
  marry_date: Generated<string>
  is_want_children: Generated<string>
  is_have_children: Generated<string>
  marry_status: Generated<string>
}

/**
 * The money ledger: one row per income and per withdrawal of a member's account (A group, B events,
 * C city agent, W the member wallet). Balances are sums over it (server/ledger.ts).
 */
export interface LedgerTable {
  id: Generated<number>
  uid: number
  /** 's': the shop's business (store purchases), counted in the shop's total, never withdrawn */
  account: 'a' | 'b' | 'c' | 'w' | 's'
  /** 'rebate': account C's monthly performance rebate */
  kind: 'income' | 'rebate' | 'withdrawal'
  /** positive; a withdrawal's sign is its kind */
  cents: Big
  /** incomes 'done'; withdrawals 'pending' (reserved, under review), 'paid' or 'refused' (returned) */
  status: 'done' | 'pending' | 'paid' | 'refused'
  memo: Generated<string>
  /** "YYYY-MM-DD", the calendar day in China when it was written */
  day: string
  /** seconds */
  createtime: number
  /** seconds until which an income cannot be withdrawn; 0 never frozen */
  frozen_until: Generated<number>
  /** withdrawals: '1' WeChat balance, '2' the company bank account */
  pay_type: Generated<string>
  /** withdrawals: JSON of where it is paid to, as it stood when asked for */
  payee: Generated<string>
  /** incomes from a paid order: its number (each order is booked once) */
  order_number: Generated<string>
  /** withdrawals: the service fee kept back */
  fee_cents: ColumnType<number, number | undefined, number>
  /** seconds when the review decided, 0 before */
  decided_at: Generated<number>
}

/** A chat group of the messaging service; its members are in im_group_members. */
export interface ImGroupsTable {
  id: string
  name: string
  avatar: Generated<string>
  created: ColumnType<number, number | undefined, number>
}

/** Who may subscribe and publish to a publish/subscribe channel, as the server names them. */
export interface ImChannelMembersTable {
  channel: string
  chat_id: string
}

/** A member's send allowance: sends left (refilling with time) and when it was last refilled (ms). */
export interface ImSendAllowanceTable {
  chat_id: string
  tokens: number
  at: Big
}

/** The groups whose messages a member receives: those the member subscribed to (and is in). */
export interface ImGroupSubscriptionsTable {
  group_id: string
  chat_id: string
}

/** A notice the server writes to a member: 1, 2 system; 3 a room to confirm; 4 an event to sign up for. */
export interface NoticesTable {
  id: Generated<number>
  uid: number
  type: number
  content: string
  /** type 3: the room record's id; type 4: the event's id */
  jump_id: Generated<number>
  created: number
  is_read: Generated<number>
}

/** A member in one of a matchmaker's groups. */
export interface RedGroupMembersTable {
  red_id: number
  kind: 'single' | 'group' | 'city'
  uid: number
  /** when the member joined the group (seconds) */
  created: number
}

/** `uid` looked at `follow_id`'s profile, the last time at `createtime` (seconds). */
export interface VisitsTable {
  uid: number
  follow_id: number
  createtime: number
}

/** A member's sign-up to an offline event. */
export interface OfflineSignupsTable {
  offline_id: number
  uid: number
  /** the member's gender at sign-up: the side it counts on */
  gender: number
  is_pay: Generated<number>
  name: Generated<string>
  phone: Generated<string>
  order_number: Generated<string>
  createtime: number
}

/** A matchmaker's offline event; times in seconds, the fee in cents. */
export interface OfflineEventsTable {
  id: Generated<number>
  red_id: number
  title: string
  content: Generated<string>
  address: string
  start_time: number
  end_time: number
  money: Generated<number>
  man_num: Generated<number>
  woman_num: Generated<number>
  /** 0 open, 1 closed to sign-up, 2 under review, 3 ended, -1 cancelled */
  status: Generated<number>
  createtime: number
  /** the matchmaker's contact */
  mobile: Generated<string>
  /** relative upload paths joined by "," */
  images: Generated<string>
  /** why it was cancelled */
  red_cancel: Generated<string>
}

export interface OfflineLikesTable {
  offline_id: number
  uid: number
  createtime: number
}

export interface OfflineCommentsTable {
  id: Generated<number>
  offline_id: number
  uid: number
  content: string
  createtime: number
}

/** A paid sign-up that found no place (full, closed or cancelled): its fee is owed back. */
export interface OfflineRefundsTable {
  order_number: string
  uid: number
  offline_id: number
  /** cents */
  amount: Big
  reason: string
  status: ColumnType<'pending' | 'refunded', 'pending' | 'refunded' | undefined, 'pending' | 'refunded'>
  createtime: number
}

/** A member's comment or suggestion, with its pictures in feedback_images. */
export interface FeedbackTable {
  id: Generated<number>
  uid: number
  content: string
  /** 0 waiting for the platform, 1 read */
  status: Generated<number>
  createtime: number
}

export interface FeedbackImagesTable {
  feedback_id: number
  n: number
  /** server-relative upload path */
  path: string
}

/** An application to become a city agent, for the platform's review. */
export interface PartnerApplicationsTable {
  id: Generated<number>
  uid: number
  name: string
  phone: string
  province: string
  city: Generated<string>
  /** 0 waiting, 1 accepted, 2 refused */
  status: Generated<number>
  createtime: number
}

/** A member proved the current phone (code or pay password) and may move the account until `expires`. */
export interface PhoneProofsTable {
  uid: number
  /** the number that was proved: a change made after the number moved otherwise is refused */
  mobile: string
  /** ms since the epoch */
  expires: Big
}

/** An online matchmaking room: its official matchmaker hosts one man and one woman at a set time. */
export interface OnlineRoomsTable {
  id: Generated<number>
  /** the video room's number; 0 while the record has none */
  room_id: Generated<number>
  red_id: number
  man_id: number
  woman_id: number
  /** each guest's confirmation: 0 not yet, 1 confirmed */
  man_ok: Generated<number>
  woman_ok: Generated<number>
  /** 1: one card use was deducted from that guest at completion */
  man_pay: Generated<number>
  woman_pay: Generated<number>
  /** shown to the matchmaker and the invited guests only */
  password: string
  /** seconds since the epoch */
  start_time: number
  end_time: number
  /** 0 active, 1 completed, 2 a guest asked to cancel, -1 cancelled */
  status: Generated<number>
  /** the tile's picture (an upload path); empty: the matchmaker's avatar */
  image: Generated<string>
  error: Generated<string>
  red_cancel: Generated<string>
  cancel_uid: Generated<number>
  cancel_content: Generated<string>
  createtime: number
  donetime: Generated<number>
}

/** A member who gave a public room's right password (and so may enter its video room). */
export interface OnlineRoomPassesTable {
  room: number
  uid: number
  createtime: number
}

/** Wrong room passwords of a member within a window. */
export interface OnlineRoomTriesTable {
  uid: number
  tries: Generated<number>
  /** seconds since the epoch: the window's start */
  since: number
}

/** Shared by server processes on one PostgreSQL: the one clock of message timestamps (one row). */
export interface ImClockTable {
  id: number
  ts: Big
}

/** The live server processes, each with its latest heartbeat. */
export interface ImProcessesTable {
  id: string
  seen: Big
}

/** Who is connected to which server process. */
export interface ImOnlineTable {
  chat_id: string
  process: string
}

/** Who is in which video room, served by which process. */
export interface ImRtcPartiesTable {
  room_id: string
  user_id: string
  process: string
}

/** Event bodies too large for a notification, which carries only their id. */
export interface ImBusSpillTable {
  id: Generated<number>
  body: string
  created: Big
}

/** The sign-in simulations' short-lived grants (one-tap tokens, WeChat codes), each used once. */
export interface SimGrantsTable {
  kind: string
  key: string
  body: string
  expires: Big
}

export interface Database {
  members: MembersTable
  tokens: TokensTable
  sms_codes: SmsCodesTable
  follows: RelationTable
  blocks: RelationTable
  visits: VisitsTable
  offline_events: OfflineEventsTable
  posts: PostsTable
  post_images: PostImagesTable
  post_likes: PostLikesTable
  post_comments: PostCommentsTable
  reports: ReportsTable
  report_images: ReportImagesTable
  switches: SwitchesTable
  app_meta: AppMetaTable
  uploads: UploadsTable
  sim_cards: SimCardsTable
  sms_sends: SmsSendsTable
  sms_failures: SmsFailuresTable
  company_accounts: CompanyAccountsTable
  credits: CreditsTable
  passports: PassportsTable
  bank_cards: BankCardsTable
  im_messages: ImMessagesTable
  im_deliveries: ImDeliveriesTable
  im_conversations: ImConversationsTable
  im_group_members: ImGroupMembersTable
  im_publishes: ImPublishesTable
  face_cases: FaceCasesTable
  certificates: CertificatesTable
  prices: PricesTable
  vip_cards: VipCardsTable
  orders: OrdersTable
  pay_nonces: PayNoncesTable
  provider_prepays: ProviderPrepaysTable
  box_purchases: BoxPurchasesTable
  offline_signups: OfflineSignupsTable
  partner_criteria: PartnerCriteriaTable
  ledger: LedgerTable
  im_groups: ImGroupsTable
  im_channel_members: ImChannelMembersTable
  im_send_allowance: ImSendAllowanceTable
  im_group_subscriptions: ImGroupSubscriptionsTable
  notices: NoticesTable
  red_group_members: RedGroupMembersTable
  feedback: FeedbackTable
  feedback_images: FeedbackImagesTable
  partner_applications: PartnerApplicationsTable
  phone_proofs: PhoneProofsTable
  offline_likes: OfflineLikesTable
  offline_comments: OfflineCommentsTable
  offline_refunds: OfflineRefundsTable
  online_rooms: OnlineRoomsTable
  online_room_passes: OnlineRoomPassesTable
  online_room_tries: OnlineRoomTriesTable
  im_clock: ImClockTable
  im_processes: ImProcessesTable
  im_online: ImOnlineTable
  im_rtc_parties: ImRtcPartiesTable
  im_bus_spill: ImBusSpillTable
  sim_grants: SimGrantsTable
}

export type Member = Selectable<MembersTable>
export type NewMember = Insertable<MembersTable>
export type MemberUpdate = Updateable<MembersTable>
export type Post = Selectable<PostsTable>
export type Order = Selectable<OrdersTable>
export type OnlineRoomRow = Selectable<OnlineRoomsTable>
