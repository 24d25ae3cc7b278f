// The messaging service's WebSocket at "/im", and the new-message sound at "/static/chat.mp3".
import { chimeWav, messaging } from '../im'
import { defineArea } from '../route'

function sameOrigin(origin: string, host: string | undefined): boolean {
  try {
    return !!host && new URL(origin).host === host
  } catch {
    return false
  }
}

export default defineArea(({ app, ctx }) => {
  const im = messaging(ctx)

  // a browser says which page opened the socket: only the app's own pages may speak for a member
  app.get('/im', { websocket: true }, (socket, req) => {
    const origin = req.headers.origin
    if (origin !== undefined && !sameOrigin(origin, req.headers.host)) return void socket.close(1008, 'origin')
    im.attach(socket)
  })

  app.get('/static/chat.mp3', async (_req, reply) => reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(chimeWav()))

  app.addHook('onClose', async () => im.close())
})
