// What of a member's record leaves the server, and to whom. Every endpoint that answers a member's
// profile goes through these, so that no answer carries a private field by accident.
import { sql } from 'kysely'
import { CARD_FIELDS, HEAD_FIELDS, IMAGE_FIELDS, LOCKED_FIELDS, PRIVATE_FIELDS, PUBLIC_FIELDS } from '@wire/member'
import type { Db } from '../db'
import type { Member } from '../db/schema'
import { imagesOf, likesOf } from '../posts'

export type Absolute = (path: string) => string
const asIs: Absolute = (p) => p
const IMAGES = new Set<string>(IMAGE_FIELDS)

function pick(m: Member, fields: readonly string[], abs: Absolute): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of fields) {
    const v = (m as unknown as Record<string, unknown>)[f]
    if (typeof v !== 'string') out[f] = v
    else if (IMAGES.has(f)) out[f] = abs(v)
    // the album's pictures as addresses, each one
    else if (f === 'avatar_images') out[f] = v ? v.split(',').map(abs).join(',') : ''
    else out[f] = v
  }
  return out
}

/** The member's latest posts (newest first, a few) and their total. */
export async function postsOf(db: Db, m: Member, abs: Absolute = asIs, count = 3) {
  const posts = await db
    .selectFrom('posts')
    .select((eb) => [
      'posts.id',
      'posts.uid',
      'posts.content',
      'posts.address',
      'posts.addtime',
      'posts.content_num',
      likesOf(eb),
      imagesOf(eb),
      // counted before the limit: every post of the member
      sql<number>`count(*) over ()`.as('total'),
    ])
    .where('uid', '=', m.id)
    .orderBy('addtime', 'desc')
    .orderBy('id', 'desc')
    .limit(count)
    .execute()
  return {
    dynamic: posts.map(({ total: _, ...p }) => ({ ...p, images: (p.images ?? []).map(abs), zan: Number(p.zan ?? 0) })),
    dynamic_count: Number(posts[0]?.total ?? 0),
  }
}

/**
 * The owner's own profile: the public and private fields. The pay password travels only as a
 * marker, "1" when one is set and empty when not.
 */
export function ownProfile(m: Member, abs: Absolute = asIs): Record<string, unknown> {
  return {
    ...pick(m, PUBLIC_FIELDS, abs),
    ...pick(
      m,
      PRIVATE_FIELDS.filter((f) => f !== 'pay_password'),
      abs,
    ),
    pay_password: m.pay_password_hash ? '1' : '',
  }
}

/** A member's profile as any other member sees it. */
export function publicProfile(m: Member, abs: Absolute = asIs): Record<string, unknown> {
  return pick(m, PUBLIC_FIELDS, abs)
}

/**
 * A member as anybody may see them when the profile is closed to the viewer: the public shape,
 * with everything beyond the card fields blank.
 */
export const cardProfile = (m: Member, abs: Absolute = asIs) => onlyFields(m, CARD_FIELDS, abs)

/** A profile as a viewer who has blocked its member sees it: the head of the page and nothing more. */
export const headProfile = (m: Member, abs: Absolute = asIs) => onlyFields(m, HEAD_FIELDS, abs)

/** A profile closed to the viewer: whose it is and that it is closed to them (`is_open` 0), nothing it hides. */
export const lockedProfile = (m: Member, abs: Absolute = asIs) => ({ ...onlyFields(m, LOCKED_FIELDS, abs), is_open: 0 })

/** The public shape with only the `keep` fields filled in, the rest blank (0 or ''). */
function onlyFields(m: Member, keep: readonly string[], abs: Absolute): Record<string, unknown> {
  const kept = new Set<string>(keep)
  const out = pick(m, PUBLIC_FIELDS, abs)
  for (const k of Object.keys(out)) if (!kept.has(k)) out[k] = typeof out[k] === 'number' ? 0 : ''
  return out
}
