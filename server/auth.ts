// Login tokens of the stand-in server.
import { randomBytes } from 'node:crypto'
import type { Ctx } from './context'
import type { Member } from './db'

/** Issues a fresh login token for a member. */
export function issueToken(ctx: Ctx, uid: number): string {
  const token = randomBytes(24).toString('hex')
  ctx.db.tokens.set(token, { token, uid, expires: Math.floor(Date.now() / 1000) + ctx.settings.tokenLifetime })
  return token
}

/** The login record (`userinfo`) of the three login answers. */
export function loginRecord(ctx: Ctx, m: Member) {
  return {
    token: issueToken(ctx, m.id),
    id: m.id,
    chat_id: m.chat_id,
    nickname: m.nickname,
    avatar: m.avatar ? m.avatar : '',
    level: m.level,
    matchmaker_status: m.matchmaker_status,
    is_partner: m.is_partner,
  }
}
