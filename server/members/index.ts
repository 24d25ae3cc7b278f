// Members and their relations, as the areas look them up.
import type { Db } from '../db'
import type { Member } from '../db/schema'
import { likePattern } from '../http/paging'
import { guestCandidates } from './guests'

export type { Member }

const byId = (db: Db, id: number) => db.selectFrom('members').selectAll().where('id', '=', id)

export async function memberById(db: Db, id: number | null | undefined): Promise<Member | undefined> {
  if (!Number.isSafeInteger(id) || id! < 1 || id! > 2 ** 31 - 1) return undefined
  return byId(db, id!).executeTakeFirst()
}
export const memberByChatId = (db: Db, chatId: string) => db.selectFrom('members').selectAll().where('chat_id', '=', chatId).executeTakeFirst()
export const memberByMobile = (db: Db, mobile: string) =>
  db.selectFrom('members').selectAll().where('mobile', '=', mobile).where('mobile', '<>', '').executeTakeFirst()
export const memberByOpenid = (db: Db, openid: string) =>
  openid ? db.selectFrom('members').selectAll().where('openid', '=', openid).executeTakeFirst() : Promise.resolve(undefined)

/** The member `id` when they are a matchmaker of any kind. */
export const matchmakerById = (db: Db, id: number) =>
  db.selectFrom('members').select('id').where('id', '=', id).where('matchmaker_status', '>', 0).executeTakeFirst()

export async function nicknameOf(db: Db, id: number): Promise<string | undefined> {
  const row = await db.selectFrom('members').select('nickname').where('id', '=', id).executeTakeFirst()
  return row?.nickname
}

/** The heads (chat id, nickname, avatar) of the members of these chat ids, oldest member first. */
export const headsByChatIds = async (db: Db, chatIds: string[]) =>
  chatIds.length ? db.selectFrom('members').select(['chat_id', 'nickname', 'avatar']).where('chat_id', 'in', chatIds).orderBy('id').execute() : []

/** The member's gender, read inside the transaction that signs them up. */
export const genderOf = (db: Db, id: number) => db.selectFrom('members').select(['id', 'gender']).where('id', '=', id).executeTakeFirstOrThrow()

/**
 * The members an official matchmaker may pair online: plain members of one gender with a profile,
 * not frozen, found by id or by a part of the nickname.
 */
export function pairingCandidates(db: Db, q: { gender: number; besides: number; keyword: string; limit: number; offset: number }) {
  let s = guestCandidates(db, q.gender, q.besides)
    .select(['id', 'nickname', 'avatar', 'age', 'gender', 'edu', 'level', 'is_real'])
    .where('nickname', '<>', '')
  const { keyword } = q
  if (keyword) {
    const like = likePattern(keyword)
    s = s.where((eb) =>
      /^\d{1,9}$/.test(keyword) ? eb.or([eb('id', '=', Number(keyword)), eb('nickname', 'like', like)]) : eb('nickname', 'like', like),
    )
  }
  return s.orderBy('id', 'asc').limit(q.limit).offset(q.offset).execute()
}

export async function isFollowing(db: Db, uid: number, followId: number): Promise<boolean> {
  const r = await db.selectFrom('follows').select('uid').where('uid', '=', uid).where('follow_id', '=', followId).executeTakeFirst()
  return !!r
}

/** Whether `uid` has blocked `other`. */
export async function hasBlocked(db: Db, uid: number, other: number): Promise<boolean> {
  const r = await db.selectFrom('blocks').select('uid').where('uid', '=', uid).where('follow_id', '=', other).executeTakeFirst()
  return !!r
}

/** Whether either of the two has blocked the other. */
export async function blockedEitherWay(db: Db, a: number, b: number): Promise<boolean> {
  const r = await db
    .selectFrom('blocks')
    .select('uid')
    .where((eb) => eb.or([eb.and([eb('uid', '=', a), eb('follow_id', '=', b)]), eb.and([eb('uid', '=', b), eb('follow_id', '=', a)])]))
    .executeTakeFirst()
  return !!r
}

/** What a sign-in reads of its member: the login record's fields and what decides the sign-in. */
export const SIGN_IN_FIELDS = [
  'id',
  'mobile',
  'chat_id',
  'nickname',
  'avatar',
  'level',
  'matchmaker_status',
  'is_partner',
  'frozen',
  'openid',
] as const
export type SignInMember = Pick<Member, (typeof SIGN_IN_FIELDS)[number]>

/** The member of a phone number, created on its first sign-in (without a profile: the wizard follows). */
export async function memberForMobile(db: Db, mobile: string): Promise<{ member: SignInMember; created: boolean }> {
  const byMobile = () => db.selectFrom('members').select(SIGN_IN_FIELDS).where('mobile', '=', mobile).where('mobile', '<>', '').executeTakeFirst()
  const found = await byMobile()
  if (found) return { member: found, created: false }
  // two first sign-ins of one number at once make one member
  const inserted = await db
    .insertInto('members')
    .values({ mobile })
    .onConflict((oc) => oc.column('mobile').where('mobile', '<>', '').doNothing())
    .returning(SIGN_IN_FIELDS)
    .executeTakeFirst()
  if (inserted) return { member: inserted, created: true }
  return { member: (await byMobile())!, created: false }
}

export const nowSeconds = () => Math.floor(Date.now() / 1000)

/** A matchmaker of any kind or a city agent: who runs an agency's members, groups and events */
export const runsAgency = (m: { matchmaker_status?: unknown; is_partner?: unknown }) => Number(m.matchmaker_status) > 0 || Number(m.is_partner) === 1

/** How a viewer sees a member's profile: their own, closed to them, head only (they blocked the member), or open. */
export type ProfileView = 'own' | 'lock' | 'block' | 'open'

/** A profile is closed to the viewer when it is private or its member has blocked the viewer. */
export async function profileViewOf(db: Db, viewerId: number, m: Member): Promise<ProfileView> {
  if (m.id === viewerId) return 'own'
  if (m.is_open === 0 || (await hasBlocked(db, m.id, viewerId))) return 'lock'
  if (await hasBlocked(db, viewerId, m.id)) return 'block'
  return 'open'
}

/** Whether the viewer gets to read what a profile holds beyond its head (posts, criteria). */
export const profileShows = async (db: Db, viewerId: number, m: Member) => {
  const view = await profileViewOf(db, viewerId, m)
  return view === 'own' || view === 'open'
}

/** Remembers that `visitor` looked at `visited`'s profile (the last time counts). */
export async function recordVisit(db: Db, visitor: number, visited: number) {
  if (visitor === visited) return
  const createtime = nowSeconds()
  await db
    .insertInto('visits')
    .values({ uid: visitor, follow_id: visited, createtime })
    .onConflict((oc) => oc.columns(['uid', 'follow_id']).doUpdateSet({ createtime }))
    .execute()
}
