// The messaging service's WebSocket at "/im", the new-message sound at "/static/chat.mp3" and the
// chat's emoji pictures under "/static/emoji/".
import type { FastifyInstance } from 'fastify'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { Ctx } from '../context'
import { chimeWav, messaging } from '../im'

export default function register(app: FastifyInstance, ctx: Ctx) {
  const im = messaging(ctx)

  app.get('/im', { websocket: true }, (socket) => im.attach(socket))

  app.get('/static/chat.mp3', async (_req, reply) =>
    reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(chimeWav()),
  )

  const emojiDir = fileURLToPath(new URL('../../src/static/emoji/', import.meta.url))
  app.get<{ Params: { name: string } }>('/static/emoji/:name', async (req, reply) => {
    // only the pictures' own names: nothing else of the folder, and no way out of it
    if (!/^emoji_\d{1,3}@2x\.png$/.test(req.params.name)) return reply.status(404).send({ code: 0, msg: '文件不存在', data: null })
    try {
      const body = await readFile(emojiDir + req.params.name)
      return reply.type('image/png').header('cache-control', 'public, max-age=604800').send(body)
    } catch {
      return reply.status(404).send({ code: 0, msg: '文件不存在', data: null })
    }
  })

  app.addHook('onClose', async () => im.close())
}
