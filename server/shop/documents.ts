// What the shop routes share: the acting member's own records only, matchmakers only where the
// pages are theirs, and documents held as private uploads of their owner.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../http/context'
import { Refusal } from '../refusal'
import type { Db } from '../db'
import type { Member } from '../db/schema'
import { makeSigner, uploadPathOf } from './privateFiles'

/** One signer per server process; FILE_SIGN_KEY keeps addresses good across restarts. */
export const signer = makeSigner()

/** Matchmakers and city agents keep shop data; official matchmakers withdraw to a company account too. */
export function requireMatchmaker(me: Member): void {
  if (!(me.matchmaker_status > 0 || me.is_partner === 1)) throw new Refusal('forbidden', '仅红娘可使用店铺资料')
}

/** The address the owner (or the review step) is shown for a private upload; '' for none. */
export function privateAddress(ctx: Ctx, req: FastifyRequest, path: string): string {
  return path ? ctx.absolute(req, signer.sign(path)) : ''
}

/**
 * The upload path of a document photo as the member sends it: a fresh upload of this member that
 * is a picture, or the stored path given back as the address the server showed. Null otherwise.
 */
export async function documentPath(ctx: Ctx, req: FastifyRequest | undefined, me: Member, value: string, stored = ''): Promise<string | null> {
  const path = uploadPathOf(value, req ? ctx.absolute(req, '/') : null)
  if (!path) return null
  if (stored && path === stored) return path
  const row = await ctx.db.selectFrom('uploads').select(['uid', 'mime']).where('path', '=', path).executeTakeFirst()
  return row && row.uid === me.id && row.mime.startsWith('image/') ? path : null
}

/** Marks the member's uploads as documents: from now on served only to the owner and the review. */
export async function makePrivate(ctx: Ctx, db: Db, uid: number, paths: string[]): Promise<void> {
  for (const p of paths) if (p) await ctx.files.markPrivate(p, uid, db)
}

export const now = () => Math.floor(Date.now() / 1000)
