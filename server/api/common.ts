// Uploads, the app's version record and the update packages it points to.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { crc32 } from 'node:zlib'
import { ok, fail, type Ctx } from '../context'
import type { VersionRecord } from '../db'
import { MIME_EXT } from '@wire/files'

const EXT_MIME: Record<string, string> = Object.fromEntries(Object.entries(MIME_EXT).map(([m, e]) => [e, m]))
EXT_MIME.jpeg = 'image/jpeg'

/** The type of an uploaded part: its own, or (for "application/octet-stream") the file name's. */
function typeOf(mime: string, filename: string): string {
  if (MIME_EXT[mime]) return mime
  const ext = (filename.split('.').pop() ?? '').toLowerCase()
  return EXT_MIME[ext] ?? mime
}

/** A zip archive of stored (uncompressed) entries. */
export function storedZip(entries: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const e of entries) {
    const name = Buffer.from(e.name)
    const crc = crc32(e.data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(e.data.length, 18)
    local.writeUInt32LE(e.data.length, 22)
    local.writeUInt16LE(name.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(e.data.length, 20)
    central.writeUInt32LE(e.data.length, 24)
    central.writeUInt16LE(name.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(local, name, e.data)
    centrals.push(central, name)
    offset += 30 + name.length + e.data.length
  }
  const dir = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(dir.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, dir, end])
}

/** An update package of the given version: a zip whose first entry is its manifest. */
export function updatePackage(version: string): Buffer {
  const manifest = { name: 'Pemora', version: { name: version, code: Number(version.replace(/\D/g, '')) || 0 } }
  return storedZip([
    { name: 'manifest.json', data: Buffer.from(JSON.stringify(manifest)) },
    { name: 'www/index.html', data: Buffer.from('<!doctype html><title>Pemora</title>') },
  ])
}

const VERSION_FIELDS = ['android_version', 'android_wgt_url', 'method', 'des'] as const

function applyVersion(target: VersionRecord, from: Record<string, unknown>) {
  for (const k of VERSION_FIELDS) if (from[k] !== undefined) target[k] = String(from[k])
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  // the seeded version record can be set from the environment, e.g.
  // VERSION_RECORD='{"android_version":"1.2.8","android_wgt_url":"/uploads/update/pemora-1.2.8.wgt"}'
  if (process.env.VERSION_RECORD) {
    try {
      applyVersion(ctx.db.version, JSON.parse(process.env.VERSION_RECORD))
    } catch {
      console.warn('[stand-in] VERSION_RECORD is not JSON; kept the seeded version record')
    }
  }

  // multipart: the file in part "file", the token as header and/or form field
  app.post('/api/common/upload', async (req, reply) => {
    if (!req.isMultipart()) return reply.send(fail('请选择文件'))
    let token = typeof req.headers.token === 'string' ? req.headers.token : ''
    let file: { mime: string; body: Buffer } | null = null
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) {
          await part.toBuffer()
          continue
        }
        file = { mime: typeOf(part.mimetype, part.filename ?? ''), body: await part.toBuffer() }
      } else if (part.fieldname === 'token' && !token) {
        token = String(part.value ?? '')
      }
    }
    const member = ctx.memberByToken(token)
    if (!member) return reply.send(fail('请先登录'))
    if (member.frozen) return reply.send(fail('账户已冻结'))
    if (!file || file.body.length === 0) return reply.send(fail('请选择文件'))
    const ext = MIME_EXT[file.mime]
    if (!ext) return reply.send(fail('不支持的文件类型'))
    const d = new Date()
    const rel = `/uploads/${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}/${randomBytes(8).toString('hex')}.${ext}`
    ctx.db.uploads.set(rel, { mime: file.mime, body: file.body })
    return reply.send(ok({ url: rel, fullurl: ctx.absolute(req, rel) }, '上传成功'))
  })

  app.get('/api/index/get_version', async () => ok({ ...ctx.db.version }))

  // update packages: "pemora-<version>.wgt" (resource package) or ".apk" (full package)
  app.get<{ Params: { name: string } }>('/uploads/update/:name', async (req, reply) => {
    const m = /^pemora-(\d+(?:\.\d+)*)\.(wgt|apk)$/.exec(req.params.name)
    if (!m) return reply.status(404).send(fail('文件不存在'))
    return reply
      .type(m[2] === 'wgt' ? 'application/widget' : 'application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${req.params.name}"`)
      .send(updatePackage(m[1]))
  })

  // development: read and set the version record (fields as in the record; missing ones stay)
  app.get('/dev/version', async () => ok({ ...ctx.db.version }))
  app.post('/dev/version', async (req) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    applyVersion(ctx.db.version, body)
    return ok({ ...ctx.db.version }, '已更新')
  })
}
