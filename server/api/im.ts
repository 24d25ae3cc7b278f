// The messaging service's WebSocket at "/im", and the new-message sound at "/static/chat.mp3".
import { chimeWav, messaging } from '../im'
import { defineArea } from '../route'

export default defineArea(({ app, ctx }) => {
  const im = messaging(ctx)

  app.get('/im', { websocket: true }, (socket) => im.attach(socket))

  app.get('/static/chat.mp3', async (_req, reply) => reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(chimeWav()))

  app.addHook('onClose', async () => im.close())
})
