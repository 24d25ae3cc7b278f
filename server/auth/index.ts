// Login tokens of the stand-in server.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../http/context'
import type { Db } from '../db'
import { nowSeconds, type SignInMember } from '../members'

/** Issues a fresh login token for a member. */
export async function issueToken(ctx: Pick<Ctx, 'settings'>, db: Db, uid: number): Promise<string> {
  const token = randomBytes(24).toString('hex')
  await db
    .insertInto('tokens')
    .values({ token, uid, expires: nowSeconds() + ctx.settings.tokenLifetime })
    .execute()
  return token
}

/** The login record (`userinfo`) of the three login answers. */
export async function loginRecord(ctx: Ctx, m: SignInMember, db: Db = ctx.db) {
  return loginFields(await issueToken(ctx, db, m.id), m)
}

/** The login record of a member and a token already issued. */
export function loginFields(token: string, m: SignInMember) {
  return {
    token,
    id: m.id,
    chat_id: m.chat_id,
    nickname: m.nickname,
    avatar: m.avatar,
    level: m.level,
    matchmaker_status: m.matchmaker_status,
    is_partner: m.is_partner,
  }
}

/** Whether the request carries the operator's key (header "x-operator-key"): the review step. */
export function isOperator(ctx: Pick<Ctx, 'settings'>, req: FastifyRequest): boolean {
  const given = req.headers['x-operator-key']
  const key = ctx.settings.operatorKey
  return typeof given === 'string' && !!key && given.length === key.length && timingSafeEqual(Buffer.from(given), Buffer.from(key))
}
