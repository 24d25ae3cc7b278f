// The stand-in server: the built app, the REST API by area, uploads, and (from their modules) the
// messaging service, the geocoder and the simulations. Tests build it on a free port with a fresh
// seed and can override any endpoint's answer.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { createDb, type Db } from './db'
import { HttpError, type Ctx, type ServerSettings } from './context'

export interface ServerOptions {
  seed?: boolean
  /** serve the built app from this folder (default dist/ when it exists) */
  distDir?: string | false
  logger?: boolean
  settings?: Partial<ServerSettings>
}

/** How an overridden endpoint answers, to play a fault. */
export type Override =
  | { status?: number; body?: unknown; raw?: string; contentType?: string }
  | { hang: true }
  | { reset: true }
  | ((req: FastifyRequest, reply: FastifyReply) => unknown)

export interface StandIn {
  app: FastifyInstance
  db: Db
  ctx: Ctx
  /** override the answer of `METHOD /path` (method may be "*") until cleared */
  override(method: string, path: string, o: Override): void
  clearOverrides(): void
  listen(port?: number, host?: string): Promise<string>
  close(): Promise<void>
}

const here = path.dirname(fileURLToPath(import.meta.url))

export const defaultSettings = (): ServerSettings => ({
  userInfoKey: process.env.USERINFO_KEY || 'devkey0123456789',
  userInfoIv: process.env.USERINFO_IV || 'deviv98765432100',
  tokenLifetime: Number(process.env.TOKEN_LIFETIME || 30 * 24 * 3600),
  smsLifetime: Number(process.env.SMS_LIFETIME_MS || 5 * 60 * 1000),
  printSms: process.env.NODE_ENV !== 'test',
  cloudSpaceId: process.env.CLOUD_SPACE_ID || '8a0f6c2e-3d41-4b7a-9e52-1c6d7f0b2a93',
  cloudClientSecret: process.env.CLOUD_CLIENT_SECRET || 'ZGV2LWNsb3VkLXNlY3JldDAx',
})

export async function buildServer(opts: ServerOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 30 * 1024 * 1024 })
  const db = createDb(opts.seed ?? true)
  const settings = { ...defaultSettings(), ...opts.settings }
  const overrides = new Map<string, Override>()
  const hung = new Set<FastifyReply>()

  const params = (req: FastifyRequest): Record<string, string> => {
    const out: Record<string, string> = {}
    const add = (o: unknown) => {
      if (o && typeof o === 'object')
        for (const [k, v] of Object.entries(o as Record<string, unknown>)) {
          if (v === undefined) continue
          out[k] = typeof v === 'object' && v !== null && 'value' in (v as object) ? String((v as { value: unknown }).value) : String(v)
        }
    }
    add(req.query)
    add(req.body)
    return out
  }

  const ctx: Ctx = {
    db,
    settings,
    params,
    tokenOf(req) {
      const h = req.headers['token']
      if (typeof h === 'string' && h) return h
      return params(req).token ?? ''
    },
    memberByToken(t) {
      if (!t) return null
      const rec = db.tokens.get(t)
      if (!rec || rec.expires * 1000 < Date.now()) return null
      return db.member(rec.uid) ?? null
    },
    memberOf(req) {
      return ctx.memberByToken(ctx.tokenOf(req))
    },
    auth(req) {
      const m = ctx.memberOf(req)
      if (!m) throw new HttpError(401, '请先登录')
      if (m.frozen) throw new HttpError(402, '账户已冻结')
      return m
    },
    absolute(req, p) {
      if (/^https?:\/\//.test(p) || !p) return p
      return `${req.protocol}://${req.headers.host}${p}`
    },
    log(...args) {
      if (settings.printSms) console.log('[stand-in]', ...args)
    },
  }

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 25 * 1024 * 1024 } })
  await app.register(websocket)

  app.setErrorHandler((err: unknown, _req, reply) => {
    if (err instanceof HttpError) return reply.status(err.status).send({ code: 0, msg: err.message, data: null })
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) console.error(err)
    return reply.status(status).send({ code: 0, msg: status >= 500 ? '服务器繁忙，请稍后再试' : String((err as Error).message), data: null })
  })

  // endpoint overrides for tests: checked before any route runs
  app.addHook('onRequest', async (req, reply) => {
    const p = req.url.split('?')[0]
    const o = overrides.get(`${req.method} ${p}`) ?? overrides.get(`* ${p}`)
    if (!o) return
    if (typeof o === 'function') {
      await o(req, reply)
      return reply
    }
    if ('hang' in o) {
      hung.add(reply)
      reply.hijack()
      return reply
    }
    if ('reset' in o) {
      reply.hijack()
      req.raw.socket.destroy()
      return reply
    }
    reply.status(o.status ?? 200)
    if (o.raw !== undefined) return reply.type(o.contentType ?? 'text/html').send(o.raw)
    return reply.send(o.body ?? {})
  })

  // uploaded and seeded files
  app.get('/uploads/*', async (req, reply) => {
    const p = req.url.split('?')[0]
    const f = db.uploads.get(decodeURIComponent(p))
    if (!f) return reply.status(404).send({ code: 0, msg: '文件不存在', data: null })
    // uploads are members' content: never run as a document of this origin (an SVG may hold script)
    return reply
      .type(f.mime)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox")
      .send(f.body)
  })

  // every area module in server/api registers its own endpoints
  const apiDir = path.join(here, 'api')
  const mods = readdirSync(apiDir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort()
  for (const f of mods) {
    const mod = (await import(path.join(apiDir, f))) as { default?: (app: FastifyInstance, ctx: Ctx) => unknown }
    if (typeof mod.default === 'function') await mod.default(app, ctx)
  }

  const dist = opts.distDir === false ? null : (opts.distDir ?? path.join(here, '..', 'dist'))
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: false, index: ['index.html'] })
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/') && (req.headers.accept ?? '').includes('text/html'))
        return reply.sendFile('index.html')
      return reply.status(404).send({ code: 0, msg: '接口不存在', data: null })
    })
  }

  const standIn: StandIn = {
    app,
    db,
    ctx,
    override: (method, p, o) => void overrides.set(`${method.toUpperCase()} ${p}`, o),
    clearOverrides: () => overrides.clear(),
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host })
      const addr = app.server.address()
      const actual = typeof addr === 'object' && addr ? addr.port : port
      return `http://${host}:${actual}`
    },
    async close() {
      for (const r of hung) r.raw.destroy()
      hung.clear()
      await app.close()
    },
  }
  return standIn
}
