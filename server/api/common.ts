// /api/common/upload and the files it stores (served under /uploads/), and the update packages the
// version record points to.
import { crc32 } from 'node:zlib'
import { isOperator } from '../auth'
import { ok, fail } from '../http/context'
import { typeOfUpload } from '../files'
import { signer } from '../shop/documents'
import { defineArea } from '../http/route'
import { byteRange, sizeRefusal } from '../files/filetype'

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

export default defineArea(({ app, ctx }) => {
  // multipart: the file in part "file", the token as header and/or form field
  app.post('/api/common/upload', async (req, reply) => {
    if (!req.isMultipart()) return reply.status(400).send(fail('请选择文件'))
    let token = typeof req.headers.token === 'string' ? req.headers.token : ''
    let file: { claimed: string; body: Buffer } | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) {
            await part.toBuffer()
            continue
          }
          file = { claimed: part.mimetype, body: await part.toBuffer() }
        } else if (part.fieldname === 'token' && !token) {
          token = String(part.value ?? '')
        }
      }
    } catch (e) {
      const status = (e as { statusCode?: number }).statusCode
      // a broken or cut-off form, or a file over the size limit
      return reply.status(status === 413 ? 413 : 400).send(fail(status === 413 ? '文件过大' : '上传内容格式有误'))
    }
    const member = await ctx.memberByToken(token)
    if (!member) return reply.status(401).send(fail('请先登录'))
    if (member.frozen) return reply.status(402).send(fail('账户已冻结'))
    if (!file || file.body.length === 0) return reply.send(fail('请选择文件'))
    // the content decides what the file is, whatever the form claims (a codecs parameter aside)
    const mime = typeOfUpload(file.body, file.claimed.split(';')[0].trim())
    if (!mime) return reply.send(fail('不支持的文件类型'))
    const tooLarge = sizeRefusal(file.body.length, mime)
    if (tooLarge) return reply.send(fail(tooLarge))
    const rel = ctx.files.newPath(mime)
    await ctx.files.save(rel, mime, file.body, member.id)
    return reply.send(ok({ url: rel, fullurl: ctx.absolute(req, rel) }, '上传成功'))
  })

  // update packages: "pemora-<version>.wgt" (resource package) or ".apk" (full package)
  app.get<{ Params: { name: string } }>('/uploads/update/:name', async (req, reply) => {
    const m = /^pemora-(\d+(?:\.\d+)*)\.(wgt|apk)$/.exec(req.params.name)
    if (!m) return reply.status(404).send(fail('文件不存在'))
    return reply
      .type(m[2] === 'wgt' ? 'application/widget' : 'application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${req.params.name}"`)
      .send(updatePackage(m[1]))
  })

  // uploaded and seeded files
  app.get('/uploads/*', async (req, reply) => {
    let p: string
    try {
      p = decodeURIComponent(req.url.split('?')[0])
    } catch {
      return reply.status(404).send(fail('文件不存在'))
    }
    const f = await ctx.files.read(p)
    // a private file is its owner's and the review step's; to anyone else it does not exist
    // (a picture shown to its owner cannot send a header: it comes on the signed address the owner was given)
    const q = req.query as Record<string, unknown>
    const allowed = async () =>
      isOperator(ctx, req) || signer.verify(p, q.exp, q.sig) || (f?.uid != null && (await ctx.memberByToken(ctx.tokenOf(req)))?.id === f.uid)
    if (!f || (f.private && !(await allowed()))) return reply.status(404).send(fail('文件不存在'))
    // uploads are members' content: never run as a document of this origin (an SVG may hold script)
    reply
      .type(f.mime)
      .header('cache-control', f.private ? 'private, no-store' : 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox")
      .header('accept-ranges', 'bytes')
    // players of video and sound ask for parts of the file
    const range = byteRange(req.headers.range, f.body.length)
    if (range === 'unsatisfiable') return reply.status(416).header('content-range', `bytes */${f.body.length}`).send()
    if (range)
      return reply
        .status(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${f.body.length}`)
        .send(f.body.subarray(range.start, range.end + 1))
    return reply.send(f.body)
  })
})
