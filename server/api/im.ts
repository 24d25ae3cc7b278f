// The messaging service's WebSocket at "/im", the new-message sound at "/static/chat.mp3" and the
// chat's emoji pictures under "/static/emoji/".
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { chimeWav, messaging } from '../im'
import { defineArea } from '../http/route'

// found when first asked (the module is also read where there is no file address, by the endpoint table's test)
let emojiDir = ''
const emojiFile = (name: string) => (emojiDir ||= fileURLToPath(new URL('../../src/static/emoji/', import.meta.url))) + name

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
    im.attach(socket, req.headers.host)
  })

  app.get('/static/chat.mp3', async (_req, reply) => reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(chimeWav()))

  app.get<{ Params: { name: string } }>('/static/emoji/:name', async (req, reply) => {
    // only the pictures' own names: nothing else of the folder, and no way out of it
    const missing = () => reply.status(404).send({ code: 0, msg: '文件不存在', data: null })
    if (!/^emoji_\d{1,3}@2x\.png$/.test(req.params.name)) return missing()
    let body: Buffer
    try {
      body = await readFile(emojiFile(req.params.name))
    } catch {
      return missing()
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=604800').send(body)
  })

  app.addHook('onClose', async () => im.close())
})
