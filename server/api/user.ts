// The member profile: "/api/user/user_info". The member id arrives encrypted (AES-128-CBC under the
// shared key and IV, Base64). The owner gets the whole profile; any other member only what a
// public profile shows, and only the card when the profile is closed to them.
import type { FastifyInstance } from 'fastify'
import { createDecipheriv } from 'node:crypto'
import { ok, fail, type Ctx } from '../context'
import { cardProfile, ownProfile, postsOf, publicProfile } from '../profile'

/** The member id inside an encrypted id text, or null when it is not one. */
export function decryptMemberId(ctx: Ctx, text: string | undefined): number | null {
  if (!text || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null
  try {
    const d = createDecipheriv(
      'aes-128-cbc',
      Buffer.from(ctx.settings.userInfoKey, 'ascii'),
      Buffer.from(ctx.settings.userInfoIv, 'ascii'),
    )
    const plain = Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8')
    return /^\d{1,15}$/.test(plain) ? Number(plain) : null
  } catch {
    return null
  }
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  app.post('/api/user/user_info', async (req) => {
    const viewer = ctx.auth(req)
    const id = decryptMemberId(ctx, ctx.params(req).id)
    if (id === null) return fail('参数错误')
    const m = ctx.db.member(id)
    if (!m) return fail('用户不存在')
    const abs = (p: string) => ctx.absolute(req, p)
    if (m.id === viewer.id) return ok({ ...ownProfile(m, abs), ...postsOf(ctx.db, m, abs) })

    const blockedMe = (ctx.db.blocks ?? []).some((b) => b.uid === m.id && b.follow_id === viewer.id)
    // eslint-disable-next-line eqeqeq
    const closed = m.is_open == 0 || blockedMe
    if (closed) return ok({ ...cardProfile(m, abs), dynamic: [], dynamic_count: 0 })
    return ok({ ...publicProfile(m, abs), ...postsOf(ctx.db, m, abs) })
  })
}
