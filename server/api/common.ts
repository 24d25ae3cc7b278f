// Uploads and the app's version record.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { ok, fail, type Ctx } from '../context'

const MIME_EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/aac': 'aac',
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  // multipart: the file in part "file", the token as header and/or form field
  app.post('/api/common/upload', async (req, reply) => {
    if (!req.isMultipart()) return reply.send(fail('请选择文件'))
    let token = typeof req.headers.token === 'string' ? req.headers.token : ''
    let file: { mime: string; body: Buffer } | null = null
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') {
          await part.toBuffer()
          continue
        }
        file = { mime: part.mimetype, body: await part.toBuffer() }
      } else if (part.fieldname === 'token' && !token) {
        token = String(part.value ?? '')
      }
    }
    const rec = token ? ctx.db.tokens.get(token) : undefined
    if (!rec || !ctx.db.member(rec.uid)) return reply.send(fail('请先登录'))
    if (!file || file.body.length === 0) return reply.send(fail('请选择文件'))
    const ext = MIME_EXT[file.mime]
    if (!ext) return reply.send(fail('不支持的文件类型'))
    const d = new Date()
    const rel = `/uploads/${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}/${randomBytes(8).toString('hex')}.${ext}`
    ctx.db.uploads.set(rel, { mime: file.mime, body: file.body })
    return reply.send(ok({ url: rel, fullurl: ctx.absolute(req, rel) }, '上传成功'))
  })

  app.get('/api/index/get_version', async () => ok(ctx.db.version))
}
