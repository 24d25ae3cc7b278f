// /api/token: the login token's remaining lifetime, a fresh one in its place, and its end.
import * as E from '@wire/endpoints/token'
import { ok } from '../http/context'
import { issueToken } from '../auth'
import { nowSeconds } from '../members'
import { defineArea } from '../http/route'
import { messaging } from '../im'

/** How long a replaced token keeps working, for the calls already on their way with it (s). */
export const REPLACED_TOKEN_GRACE = 60

export default defineArea((r) => {
  const { ctx } = r

  r.on(E.tokenCheckApi, async ({ req }) => {
    const rec = await ctx.db.selectFrom('tokens').select('expires').where('token', '=', ctx.tokenOf(req)).executeTakeFirstOrThrow()
    return ok({ expires_in: Math.max(0, rec.expires - nowSeconds()) })
  })

  r.on(E.tokenRefreshApi, async ({ me, req }) => {
    const token = await ctx.db.transaction().execute(async (trx) => {
      const fresh = await issueToken(ctx, trx, me.id)
      await trx
        .updateTable('tokens')
        .set((eb) => ({ expires: eb.fn('least', [eb.ref('expires'), eb.val(nowSeconds() + REPLACED_TOKEN_GRACE)]) }))
        .where('token', '=', ctx.tokenOf(req))
        .execute()
      return fresh
    })
    // open connections go on with the fresh token, and end with it
    messaging(ctx).tokenReplaced(ctx.tokenOf(req), token)
    return ok({ token, expires_in: ctx.settings.tokenLifetime })
  })

  // signing out ends the token here, not only on the phone; a token already gone answers the same,
  // so the phone's sign-out never waits on what the server knew
  r.on(E.tokenLogoutApi, async ({ req }) => {
    const token = ctx.tokenOf(req)
    if (!token || token.length > 128) return ok(null)
    const ended = await ctx.db.deleteFrom('tokens').where('token', '=', token).returning('uid').executeTakeFirst()
    if (ended) {
      const m = await ctx.db.selectFrom('members').select('chat_id').where('id', '=', ended.uid).executeTakeFirst()
      if (m) await messaging(ctx).recheckMember(m.chat_id)
    }
    return ok(null)
  })
})
