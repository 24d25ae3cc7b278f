// Face verification cases. The sample script opens a case for the member of the token; the face
// service's verdict marks it passed or failed; the check script confirms a passed case of the same
// member. Only then does the profile take the real name, the number and `is_real` 1.
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../http/context'
import type { Member, MemberUpdate } from '../db/schema'
import { nowSeconds } from '../members'
import { normalIdCard } from './idCard'

export async function openCase(ctx: Ctx, me: Member, certName: string, certNo: string): Promise<string> {
  const certify_id = randomBytes(16).toString('hex')
  await ctx.db
    .insertInto('face_cases')
    .values({ certify_id, uid: me.id, cert_name: certName.trim(), cert_no: normalIdCard(certNo), createtime: nowSeconds() })
    .execute()
  return certify_id
}

/** The member's own case, or null (another member's case is none of theirs). */
export function caseOf(ctx: Ctx, me: Member, certifyId: string) {
  return ctx.db.selectFrom('face_cases').selectAll().where('certify_id', '=', certifyId).where('uid', '=', me.id).executeTakeFirst()
}

/** A case's state: the service's verdict on the capture, then the member's confirmation. */
export async function setCaseState(ctx: Ctx, certifyId: string, state: 'passed' | 'failed' | 'confirmed') {
  await ctx.db.updateTable('face_cases').set({ state }).where('certify_id', '=', certifyId).execute()
}

export const REAL_NAME_FIELDS = ['realname', 'id_card', 'is_real'] as const

/**
 * The real-name edit: exactly `realname`, `id_card` and `is_real` 1 (beside the own `id`), taken only
 * when the member has a confirmed case with the same name and number. Answers the change or a refusal.
 */
export async function realNameEdit(
  ctx: Ctx,
  me: Member,
  p: { realname?: string; id_card?: string; is_real?: string },
  sent: Set<string>,
): Promise<MemberUpdate | string> {
  const extra = [...sent].filter((k) => k !== 'id' && k !== 'uid' && !(REAL_NAME_FIELDS as readonly string[]).includes(k))
  if (extra.length || !p.realname?.trim() || !p.id_card?.trim() || p.is_real !== '1') return '认证、会员及账号信息不能在此修改'
  const realname = p.realname.trim()
  const id_card = normalIdCard(p.id_card)
  const confirmed = await ctx.db
    .selectFrom('face_cases')
    .select('certify_id')
    .where('uid', '=', me.id)
    .where('state', '=', 'confirmed')
    .where('cert_name', '=', realname)
    .where('cert_no', '=', id_card)
    .executeTakeFirst()
  if (!confirmed) return '请先完成人脸认证'
  return { realname, id_card, is_real: 1 }
}
