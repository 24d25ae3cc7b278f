// Settings of the platform that pages read.
import type { FastifyInstance } from 'fastify'
import { ok, type Ctx } from '../context'

export default function register(app: FastifyInstance, ctx: Ctx) {
  // the customer-service hotline
  app.get('/api/setting/phone', async () => ok(ctx.db.hotline))
}
