// What of a member's record leaves the server, and to whom. Every endpoint that answers a member's
// profile goes through these, so that no answer carries a private field by accident.
import type { Db, Member, Post } from './db'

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
] as const

/** Fields that never leave the server, not even to the owner. */
const SERVER_ONLY = new Set(['pay_password_hash', 'frozen', 'createtime'])

/** What a member's public profile shows to every signed-in member. */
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
] as const

/** What anybody may know of a member whose profile is closed to them: enough for a chat row. */
export const CARD_FIELDS = ['id', 'chat_id', 'nickname', 'avatar', 'gender', 'level', 'matchmaker_status', 'is_partner', 'is_real', 'is_open', 'is_online'] as const

/** Image fields held as server-relative paths and shown as absolute addresses. */
const IMAGE_FIELDS = new Set(['avatar', 'mine_avatar', 'id_card_a', 'id_card_b'])

export type Absolute = (path: string) => string
const asIs: Absolute = (p) => p

/** A field as it leaves the server: image paths as absolute addresses, the album item by item. */
function shown(f: string, v: unknown, abs: Absolute): unknown {
  if (typeof v !== 'string') return v
  if (IMAGE_FIELDS.has(f)) return abs(v)
  if (f === 'avatar_images') return v ? v.split(',').map(abs).join(',') : ''
  return v
}

function pick(m: Member, fields: readonly string[], abs: Absolute): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of fields) out[f] = shown(f, m[f], abs)
  return out
}

/** The member's latest posts (newest first, a few) and their total. */
export function postsOf(db: Pick<Db, 'posts'>, m: Member, abs: Absolute = asIs, count = 3) {
  const mine = (db.posts ?? []).filter((p: Post) => p.uid === m.id).sort((a, b) => b.addtime - a.addtime || b.id - a.id)
  return {
    dynamic: mine.slice(0, count).map((p) => ({
      id: p.id,
      uid: p.uid,
      content: p.content,
      images: p.images.map(abs),
      address: p.address,
      addtime: p.addtime,
      zan: p.zans.length,
      content_num: p.content_num,
    })),
    dynamic_count: mine.length,
  }
}

/**
 * The owner's own profile: every field of the record except what stays on the server. The pay
 * password travels only as a marker, "1" when one is set and empty when not.
 */
export function ownProfile(m: Member, abs: Absolute = asIs): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(m)) {
    if (SERVER_ONLY.has(k) || /password/i.test(k)) continue
    out[k] = shown(k, v, abs)
  }
  out.pay_password = m.pay_password_hash ? '1' : ''
  return out
}

/** A member's profile as any other member sees it. */
export function publicProfile(m: Member, abs: Absolute = asIs): Record<string, unknown> {
  return pick(m, PUBLIC_FIELDS, abs)
}

/**
 * A member as anybody may see them when the profile is closed to the viewer: the public shape,
 * with everything beyond the card fields blank.
 */
export function cardProfile(m: Member, abs: Absolute = asIs): Record<string, unknown> {
  const card = new Set<string>(CARD_FIELDS)
  const out = pick(m, PUBLIC_FIELDS, abs)
  for (const k of Object.keys(out)) if (!card.has(k)) out[k] = typeof out[k] === 'number' ? 0 : ''
  return out
}
