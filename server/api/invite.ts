// Inviting friends: the poster material with the member's invitation QR code, the referral
// percentages, the invitation web page, and the cloud file store that keeps the members' posters.
import type { FastifyInstance } from 'fastify'
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import { ok, fail, type Ctx } from '../context'
import { qrPng } from '../qrcode'
import { POSTER_COUNT, posterPath } from '../seed/mine'

const SIGNATURE_WINDOW_MS = 5 * 60 * 1000
const POSTER_MAX_BYTES = 5 * 1024 * 1024

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** The signature a cloud upload must carry: HMAC-SHA256 of space id, path and time under the secret. */
export function cloudSignature(secret: string, spaceId: string, cloudPath: string, timestamp: string): string {
  return createHmac('sha256', secret).update(`${spaceId}\n${cloudPath}\n${timestamp}`).digest('hex')
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  app.get('/api/index/qrcode', async (req) => {
    const me = ctx.auth(req)
    const uid = ctx.params(req).uid
    if (uid !== undefined && uid !== '' && Number(uid) !== me.id) return fail('只能获取自己的邀请码')
    const url = ctx.absolute(req, `/index/index/invite/uid/${me.id}`)
    const path = `/uploads/qr/${me.id}-${createHash('sha1').update(url).digest('hex').slice(0, 10)}.png`
    if (!ctx.db.uploads.has(path)) ctx.db.uploads.set(path, { mime: 'image/png', body: await qrPng(url) })
    const images = Array.from({ length: POSTER_COUNT }, (_, i) => ctx.absolute(req, posterPath(i)))
    return ok({ images, qrcode: ctx.absolute(req, path), url })
  })

  app.get('/api/setting/money_set', async () => ok({ ...ctx.db.moneySet }))

  // where an invitation leads: who invites, and the way into the app
  app.get<{ Params: { uid: string } }>('/index/index/invite/uid/:uid', async (req, reply) => {
    const m = /^\d{1,9}$/.test(req.params.uid) ? ctx.db.member(req.params.uid) : undefined
    const who = m ? escapeHtml(m.nickname || '好友') : '好友'
    return reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>邀请你加入 Pemora</title>
<style>body{margin:0;font-family:"PingFang SC","Noto Sans CJK SC",sans-serif;background:linear-gradient(#ff5a78,#ff091d);color:#fff;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center}h1{font-size:26px;margin:0 0 12px}p{opacity:.9;margin:0 0 28px}a{display:inline-block;padding:12px 40px;border-radius:24px;background:#fff;color:#ff091d;text-decoration:none;font-weight:600}</style></head>
<body><h1>${who} 邀请你加入 Pemora</h1><p>同城真诚交友 · 红娘一对一牵线</p><a href="/">打开 Pemora</a></body></html>`)
  })

  // the cloud store: signed uploads into the member's own folder "invite/<id>/"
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
      } else fields[part.fieldname] = String(part.value ?? '')
    }
    const cloudPath = fields.cloudPath ?? ''
    const ts = fields.timestamp ?? ''
    const want = cloudSignature(ctx.settings.cloudClientSecret, ctx.settings.cloudSpaceId, cloudPath, ts)
    const given = Buffer.from(fields.sign ?? '')
    if (given.length !== want.length || !timingSafeEqual(given, Buffer.from(want))) return refuse(403, 'bad signature')
    if (!/^\d{10,15}$/.test(ts) || Math.abs(Date.now() - Number(ts)) > SIGNATURE_WINDOW_MS) return refuse(403, 'signature expired')
    const me = ctx.memberOf(req)
    if (!me) return refuse(401, 'not signed in')
    if (!new RegExp(`^invite/${me.id}/\\d{1,3}\\.jpg$`).test(cloudPath)) return refuse(403, 'not your folder')
    if (!file || !file.body.length) return refuse(400, 'file missing')
    if (file.mime !== 'image/jpeg' || file.body[0] !== 0xff || file.body[1] !== 0xd8) return refuse(415, 'not a JPEG')
    if (file.body.length > POSTER_MAX_BYTES) return refuse(413, 'file too large')
    ctx.db.cloud.set(`${req.params.space}/${cloudPath}`, { mime: file.mime, body: file.body })
    return { fileID: ctx.absolute(req, `/cloud/${req.params.space}/${cloudPath}`) }
  })

  app.get<{ Params: { space: string; '*': string } }>('/cloud/:space/*', async (req, reply) => {
    const f = ctx.db.cloud.get(`${req.params.space}/${req.params['*']}`)
    if (!f) return reply.status(404).send({ code: 0, msg: 'not found' })
    return reply.type(f.mime).header('x-content-type-options', 'nosniff').send(f.body)
  })

  // the platform's review of a new avatar (a development endpoint of the stand-in)
  app.post('/dev/review/avatar', async (req) => {
    const m = ctx.db.member(ctx.params(req).uid)
    if (!m) return fail('用户不存在')
    m.avatar_status = 1
    return ok({ uid: m.id, avatar_status: m.avatar_status }, '已审核')
  })
}
