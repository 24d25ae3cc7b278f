// The server switches: whether features are on. Values come from the data store's `switches`
// (1 on, 0 off), seeded on and changeable by tests and the seed.
import type { FastifyInstance } from 'fastify'
import { ok, type Ctx } from '../context'

export const SWITCH_NAMES = [
  'pay_switch',
  'weixin_switch',
  'pg_rgqx_switch',
  'pg_yqhy_switch',
  'wx_pay_switch',
  'pghj_wx_pay_switch',
  'icon_switch',
  'chat_pay_switch',
] as const

export default function register(app: FastifyInstance, ctx: Ctx) {
  // asked before sign-in too (the sign-in page asks two of them), so no token is needed
  for (const name of SWITCH_NAMES)
    app.get(`/api/index/${name}`, async () => ok({ is_switch: Number(ctx.db.switches[name]) === 1 ? 1 : 0 }))
}
