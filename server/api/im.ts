// The messaging service's WebSocket at "/im", and the new-message sound at "/static/chat.mp3".
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { chimeWav, messaging } from '../im'

export default function register(app: FastifyInstance, ctx: Ctx) {
  const im = messaging(ctx)

  app.get('/im', { websocket: true }, (socket) => im.attach(socket))

  app.get('/static/chat.mp3', async (_req, reply) =>
    reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(chimeWav()),
  )

  app.addHook('onClose', async () => im.close())
}
