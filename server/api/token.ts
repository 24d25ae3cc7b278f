// The login token: its remaining lifetime, and a fresh one in its place.
import type { FastifyInstance } from 'fastify'
import { ok, type Ctx } from '../context'
import { issueToken } from '../auth'

/** How long a replaced token keeps working, for the calls already on their way with it (s). */
export const REPLACED_TOKEN_GRACE = 60

export default function register(app: FastifyInstance, ctx: Ctx) {
  app.get('/api/token/check', async (req) => {
    ctx.auth(req)
    const rec = ctx.db.tokens.get(ctx.tokenOf(req))!
    return ok({ expires_in: Math.max(0, rec.expires - Math.floor(Date.now() / 1000)) })
  })

  app.get('/api/token/refresh', async (req) => {
    const m = ctx.auth(req)
    const old = ctx.db.tokens.get(ctx.tokenOf(req))!
    const token = issueToken(ctx, m.id)
    old.expires = Math.min(old.expires, Math.floor(Date.now() / 1000) + REPLACED_TOKEN_GRACE)
    return ok({ token, expires_in: ctx.settings.tokenLifetime })
  })
}
