// Inviting friends, beside the REST API: the invitation web page a QR code leads to, and the cloud
// file store that keeps the members' posters ("/cloud/<space id>/…"). The store takes an upload only
// when it is signed with the space's client secret and goes to the member's own folder.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { memberById } from '../members'
import { defineArea } from '../http/route'
import { escapeHtml } from '../http/html'

const SIGNATURE_WINDOW_MS = 5 * 60 * 1000
const POSTER_MAX_BYTES = 5 * 1024 * 1024

/** The signature a cloud upload carries: HMAC-SHA256 of space id, path and time under the secret. */
export function cloudSignature(secret: string, spaceId: string, cloudPath: string, timestamp: string): string {
  return createHmac('sha256', secret).update(`${spaceId}\n${cloudPath}\n${timestamp}`).digest('hex')
}

/** The invitation link of a member, as its QR code says it. */
export const invitePath = (uid: number) => `/index/index/invite/uid/${uid}`
/** Where a poster of the cloud store lies among the server's files. */
const posterFile = (uid: string, name: string) => `/uploads/cloud/invite/${uid}/${name}`

export default defineArea(({ app, ctx }) => {
  app.get<{ Params: { uid: string } }>('/index/index/invite/uid/:uid', async (req, reply) => {
    const m = /^\d{1,9}$/.test(req.params.uid) ? await memberById(ctx.db, Number(req.params.uid)) : undefined
    const who = m?.nickname ? escapeHtml(m.nickname) : '好友'
    return reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>邀请你加入 Pemora</title>
<style>body{margin:0;font-family:"PingFang SC","Noto Sans CJK SC",sans-serif;background:linear-gradient(#ff5a78,#ff091d);color:#fff;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center}h1{font-size:26px;margin:0 0 12px}p{opacity:.9;margin:0 0 28px}a{display:inline-block;padding:12px 40px;border-radius:24px;background:#fff;color:#ff091d;text-decoration:none;font-weight:600}</style></head>
<body><h1>${who} 邀请你加入 Pemora</h1><p>同城真诚交友 · 红娘一对一牵线</p><a href="/">打开 Pemora</a></body></html>`)
  })

  app.post<{ Params: { space: string } }>('/cloud/:space/upload', async (req, reply) => {
    const refuse = (status: number, msg: string) => reply.status(status).send({ code: 0, msg })
    if (req.params.space !== ctx.settings.cloudSpaceId) return refuse(404, 'space not found')
    if (!req.isMultipart()) return refuse(400, 'file missing')
    const fields: Record<string, string> = {}
    let file: { mime: string; body: Buffer } | null = null
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const body = await part.toBuffer()
        if (part.fieldname === 'file' && !file) file = { mime: part.mimetype, body }
      } else if (typeof part.value === 'string') fields[part.fieldname] = part.value
    }
    const cloudPath = fields.cloudPath ?? ''
    const ts = fields.timestamp ?? ''
    const want = Buffer.from(cloudSignature(ctx.settings.cloudClientSecret, ctx.settings.cloudSpaceId, cloudPath, ts))
    const given = Buffer.from(fields.sign ?? '')
    if (given.length !== want.length || !timingSafeEqual(given, want)) return refuse(403, 'bad signature')
    if (!/^\d{10,15}$/.test(ts) || Math.abs(Date.now() - Number(ts)) > SIGNATURE_WINDOW_MS) return refuse(403, 'signature expired')
    const me = await ctx.memberByToken(ctx.tokenOf(req))
    if (!me) return refuse(401, 'not signed in')
    if (me.frozen) return refuse(402, 'account frozen')
    const m = /^invite\/(\d{1,9})\/(\d{1,3}\.jpg)$/.exec(cloudPath)
    if (!m || Number(m[1]) !== me.id) return refuse(403, 'not your folder')
    if (!file || !file.body.length) return refuse(400, 'file missing')
    if (file.mime !== 'image/jpeg' || file.body[0] !== 0xff || file.body[1] !== 0xd8) return refuse(415, 'not a JPEG')
    if (file.body.length > POSTER_MAX_BYTES) return refuse(413, 'file too large')
    await ctx.files.save(posterFile(m[1], m[2]), 'image/jpeg', file.body, me.id)
    return { fileID: ctx.absolute(req, `/cloud/${req.params.space}/${cloudPath}`) }
  })

  app.get<{ Params: { space: string; uid: string; name: string } }>('/cloud/:space/invite/:uid/:name', async (req, reply) => {
    const { space, uid, name } = req.params
    const f =
      space === ctx.settings.cloudSpaceId && /^\d{1,9}$/.test(uid) && /^\d{1,3}\.jpg$/.test(name) ? await ctx.files.read(posterFile(uid, name)) : null
    if (!f) return reply.status(404).send({ code: 0, msg: 'not found' })
    return reply.type(f.mime).header('x-content-type-options', 'nosniff').send(f.body)
  })
})
