// The stand-in server: the built app, the REST API by area, uploads, the messaging service, the
// geocoder and the simulations. Tests build it on a free port with an in-memory database and can
// override any endpoint's answer.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import helmet from '@fastify/helmet'
import { serveApp } from './http/static'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { ENDPOINTS } from '@wire/endpoints'
import { NOT_OPEN_MSG } from '@wire/envelope'
import { migrate, openDatabase, type Db, type Store } from './db'
import { BUSY_MSG, dbFault, logFault, STORAGE_FULL_MSG } from './db/faults'
import { StartupError } from './db/lock'
import { HttpError, type Ctx, type ServerSettings } from './http/context'
import { Files } from './files'
import { makeRouter } from './http/route'
import { AREAS, DEV_AREAS } from './routes'
import { isSeeded, seedAll } from './seed'
import { nowSeconds } from './members'
import { issueToken } from './auth'
import { MAX_FRAME } from './im/service'
import { getMeta, setMeta } from './settings/meta'
import { SMS_WRONG_PER_DAY } from './auth/sms'
import { sharedDatabase } from './im/bus'
import { log, logger } from './http/log'

export interface ServerOptions {
  /**
   * The data folder (embedded database and uploads). None keeps the database in memory and the
   * files in a temporary folder removed on close (tests).
   */
  dataDir?: string | null
  /** a PostgreSQL server instead of the embedded database (uploads still go to the data folder) */
  databaseUrl?: string
  /** seed a new database (default true) */
  seed?: boolean
  /** serve the built app from this folder (default dist/ when it exists) */
  distDir?: string | false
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
  /** where the data lives */
  where: string
  /** a login token for a member, for tests */
  tokenFor(uid: number): Promise<string>
  /** override the answer of `METHOD /path` (method may be "*") until cleared */
  override(method: string, path: string, o: Override): void
  clearOverrides(): void
  listen(port?: number, host?: string): Promise<string>
  close(): Promise<void>
}

const here = path.dirname(fileURLToPath(import.meta.url))
export const projectRoot = path.join(here, '..')
/** The data folder of `npm start`: DATA_DIR, or data/ at the project root. */
export const defaultDataDir = () => path.resolve(process.env.DATA_DIR || path.join(projectRoot, 'data'))

export const defaultSettings = (): ServerSettings => ({
  userInfoKey: process.env.USERINFO_KEY || 'devkey0123456789',
  userInfoIv: process.env.USERINFO_IV || 'deviv98765432100',
  tokenLifetime: Number(process.env.TOKEN_LIFETIME || 30 * 24 * 3600),
  smsLifetime: Number(process.env.SMS_LIFETIME_MS || 5 * 60 * 1000),
  phoneProofLifetime: Number(process.env.PHONE_PROOF_LIFETIME_MS || 10 * 60 * 1000),
  printSms: process.env.NODE_ENV !== 'test',
  hotline: process.env.HOTLINE || '400-800-1314',
  devMode: process.env.DEV_MODE !== '0',
  payNotifyKey: process.env.PAY_NOTIFY_KEY || '',
  iapStoreKey: process.env.IAP_STORE_KEY || '',
  iapBundleId: process.env.IAP_BUNDLE_ID || 'com.pemora.app',
  boxLimit: Number(process.env.BOX_LIMIT || 5000000),
  devModePublic: process.env.DEV_MODE_PUBLIC === '1',
  operatorKey: process.env.OPERATOR_KEY || randomBytes(18).toString('base64url'),
  smsPerAddressHour: Number(process.env.SMS_PER_ADDRESS_HOUR || 200),
  smsWrongPerDay: Number(process.env.SMS_WRONG_PER_DAY || SMS_WRONG_PER_DAY),
  maxRequestsInProgress: Number(process.env.MAX_REQUESTS_IN_PROGRESS || 256),
  cloudSpaceId: process.env.CLOUD_SPACE_ID || '8a0f6c2e-3d41-4b7a-9e52-1c6d7f0b2a93',
  cloudClientSecret: process.env.CLOUD_CLIENT_SECRET || '',
  rtcSignKey: process.env.RTC_SIGN_KEY || randomBytes(32).toString('hex'),
})

/** The shortest secret the server takes (the operator's key, the signing keys). */
export const SECRET_MIN = 16
/**
 * The cloud store's secret of the app's development build. The app carries it, so it is no secret:
 * it is taken in development mode only, where the stand-in plays the store for that build.
 */
const DEV_CLOUD_SECRET = 'ZGV2LWNsb3VkLXNlY3JldDAx'
/** Keys that sign what the server believes (payments, store receipts), with their settings' names. */
const SIGNING_KEYS = [
  ['payNotifyKey', 'PAY_NOTIFY_KEY'],
  ['iapStoreKey', 'IAP_STORE_KEY'],
] as const

/**
 * Why the server cannot start with these secrets, in one line, or null. Outside development mode
 * every signing key and the cloud store's secret must be set: a written default would sign for
 * anyone who read it. A secret that is set is never shorter than SECRET_MIN.
 */
export function secretsFault(s: ServerSettings): string | null {
  if (s.operatorKey.length < SECRET_MIN) return `OPERATOR_KEY is too short: use at least ${SECRET_MIN} characters`
  const named: [string, string][] = [...SIGNING_KEYS.map(([k, env]) => [s[k], env] as [string, string]), [s.cloudClientSecret, 'CLOUD_CLIENT_SECRET']]
  const short = named.filter(([v]) => v && v.length < SECRET_MIN).map(([, env]) => env)
  if (short.length) return `${short.join(', ')} too short: use at least ${SECRET_MIN} characters`
  if (s.devMode) return null
  const missing = named.filter(([v]) => !v || v === DEV_CLOUD_SECRET).map(([, env]) => env)
  return missing.length
    ? `outside development mode set ${missing.join(', ')}: secrets nobody else knows sign payments, store receipts and poster uploads`
    : null
}

/**
 * Development mode: an unset signing key is drawn once per data folder and kept with its data
 * (app_meta "dev_keys"), so that payments keep working across restarts; the cloud store takes the
 * development build's secret.
 */
async function devSecrets(db: Db, s: ServerSettings): Promise<void> {
  const kept = (await getMeta<Record<string, string>>(db, 'dev_keys')) ?? {}
  let drawn = false
  for (const [k] of SIGNING_KEYS) {
    if (s[k]) continue
    if (!kept[k]) {
      kept[k] = randomBytes(32).toString('hex')
      drawn = true
    }
    s[k] = kept[k]
  }
  if (drawn) await setMeta(db, 'dev_keys', kept)
  s.cloudClientSecret ||= DEV_CLOUD_SECRET
}

/** Addresses that only this machine reaches. */
export const isLoopback = (host: string) => host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)

/**
 * Development mode as `DEV_MODE` asks ("0" off, "1" on); unset, it is on only on a loopback address.
 * On any other address it opens sign-in simulations and everyone's SMS codes to whoever reaches the
 * port, so the server refuses to start so unless DEV_MODE_PUBLIC=1 says that is meant.
 */
export function devModeFor(host: string, env: Record<string, string | undefined> = process.env): boolean {
  const on = env.DEV_MODE === undefined || env.DEV_MODE === '' ? isLoopback(host) : env.DEV_MODE !== '0'
  if (on && !isLoopback(host) && env.DEV_MODE_PUBLIC !== '1')
    throw new Error(
      `development mode on ${host} would let anyone who reaches it sign in as any member: set DEV_MODE=0, or DEV_MODE_PUBLIC=1 if that is meant`,
    )
  return on
}

/** The nesting depth of a JSON text, counted without parsing it. */
function jsonDepth(text: string): number {
  let depth = 0
  let max = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') max = Math.max(max, ++depth)
    else if (c === '}' || c === ']') depth--
  }
  return max
}
const JSON_MAX_DEPTH = 32

/** A seeded database's snapshot and a copy of its files, that new in-memory servers start from. */
export interface SeedTemplate {
  db: Blob
  files: string
}

/**
 * Tests start many in-memory servers. They start from a seeded template: the one the test run made
 * once (PEMORA_SEED_TEMPLATE, see server/test-template.ts), or else the first one of this process.
 */
let seededTemplate: SeedTemplate | null = null

function templateFromDisk(): SeedTemplate | null {
  const dir = process.env.PEMORA_SEED_TEMPLATE
  if (!dir || !existsSync(path.join(dir, 'db.tar'))) return null
  return { db: new Blob([readFileSync(path.join(dir, 'db.tar'))]), files: path.join(dir, 'files') }
}

/** Migrates and seeds a fresh in-memory database, and keeps its snapshot and files in `dir`. */
export async function makeSeedTemplate(dir: string): Promise<SeedTemplate> {
  const files = path.join(dir, 'files')
  mkdirSync(files, { recursive: true })
  const store = await openDatabase({})
  await migrate(store)
  await seedAll(store.db, new Files(files, store.db))
  const db = await store.snapshot!()
  writeFileSync(path.join(dir, 'db.tar'), Buffer.from(await db.arrayBuffer()))
  await store.close()
  return { db, files }
}

async function openData(opts: ServerOptions, dataDir: string | null, tempDir: string | null) {
  const seed = opts.seed ?? true
  const memory = dataDir === null && !opts.databaseUrl
  if (memory && seed) {
    seededTemplate ??= templateFromDisk()
    if (!seededTemplate) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'pemora-seed-'))
      process.once('exit', () => rmSync(dir, { recursive: true, force: true }))
      seededTemplate = await makeSeedTemplate(dir)
    }
    const store = await openDatabase({ from: seededTemplate.db })
    cpSync(seededTemplate.files, tempDir!, { recursive: true })
    await migrate(store)
    return { store, files: new Files(tempDir!, store.db) }
  }
  const where = opts.databaseUrl
    ? { url: opts.databaseUrl, privateSchema: dataDir === null }
    : { dir: dataDir === null ? undefined : path.join(dataDir, 'pg') }
  let store: Store = await openDatabase(where)
  let files = new Files((dataDir ?? tempDir)!, store.db)
  await migrate(store)
  if (seed && !(await isSeeded(store.db))) {
    await seedAll(store.db, files)
    // the embedded database keeps the memory the seeding grew for as long as it runs: start it again
    if (where.dir) {
      await store.close()
      store = await openDatabase(where)
      files = new Files((dataDir ?? tempDir)!, store.db)
    }
  }
  return { store, files }
}

export async function buildServer(opts: ServerOptions = {}): Promise<StandIn> {
  const settings = { ...defaultSettings(), ...opts.settings }
  const fault = secretsFault(settings)
  if (fault) throw new StartupError(fault)
  const dataDir = opts.dataDir ?? null
  const tempDir = dataDir === null ? mkdtempSync(path.join(os.tmpdir(), 'pemora-files-')) : null
  const { store, files } = await openData(opts, dataDir, tempDir)
  const { db } = store
  if (settings.devMode) await devSecrets(db, settings)
  // other server processes may use the same PostgreSQL server: the messaging service tells them what it does
  if (opts.databaseUrl) sharedDatabase(db, opts.databaseUrl, store.schema ?? 'public')

  // no HEAD twin of every GET route: a HEAD would run the GET's handler, side effects and all
  const app = Fastify({
    loggerInstance: logger,
    bodyLimit: 1024 * 1024,
    exposeHeadRoutes: false,
    // an address the router cannot read (a malformed percent-encoding) answers the envelope too
    frameworkErrors: (_err, _req, reply: FastifyReply) => void reply.status(400).send({ code: 0, msg: '请求地址有误', data: null }),
  })
  const overrides = new Map<string, Override>()
  const hung = new Set<FastifyReply>()

  const ctx: Ctx = {
    db,
    files,
    settings,
    tokenOf(req) {
      const h = req.headers['token']
      return typeof h === 'string' ? h : ''
    },
    async memberByToken(t) {
      if (!t || t.length > 128) return null
      const m = await db
        .selectFrom('tokens')
        .innerJoin('members', 'members.id', 'tokens.uid')
        .selectAll('members')
        .where('tokens.token', '=', t)
        .where('tokens.expires', '>', nowSeconds())
        .executeTakeFirst()
      return m ?? null
    },
    async auth(req) {
      const m = await ctx.memberByToken(ctx.tokenOf(req))
      if (!m) throw new HttpError(401, '请先登录')
      if (m.frozen) throw new HttpError(402, '账户已冻结')
      return m
    },
    absolute(req, p) {
      if (!p) return ''
      if (/^https?:\/\//.test(p)) return p
      return `${req.protocol}://${req.headers.host}${p}`
    },
    log(...args) {
      if (settings.printSms) log.info('[stand-in]', ...args)
    },
  }

  // a JSON body nested deeper than any endpoint takes is refused before it is parsed
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (jsonDepth(text) > JSON_MAX_DEPTH) return done(new HttpError(400, '请求内容嵌套过深'), undefined)
    try {
      done(null, text === '' ? {} : JSON.parse(text))
    } catch {
      done(new HttpError(400, '请求内容不是有效的JSON'), undefined)
    }
  })
  // the app's page: its own scripts only, in no other site's frame
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Vant positions and sizes its controls with style attributes
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", (req) => `ws://${req.headers.host ?? ''} wss://${req.headers.host ?? ''}`],
        workerSrc: ["'self'", 'blob:'],
        // the web view shows the agreement pages and other sites' pages
        frameSrc: ["'self'", 'https:'],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // the stand-in serves plain http on this machine
    hsts: false,
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 25 * 1024 * 1024 } })
  // a frame larger than the messaging service takes is refused before it is held in memory
  await app.register(websocket, { options: { maxPayload: MAX_FRAME } })

  app.setErrorHandler((err: unknown, _req, reply) => {
    if (err instanceof HttpError) return reply.status(err.status).send({ code: 0, msg: err.message, data: null })
    // the database away or its disk full is no fault of the request, nor a stack trace's worth
    const fault = dbFault(err)
    if (fault) {
      logFault(fault, err)
      if (fault === 'full') store.ranFull?.()
      return fault === 'full'
        ? reply.status(507).send({ code: 0, msg: STORAGE_FULL_MSG, data: null })
        : reply.status(503).send({ code: 0, msg: BUSY_MSG, data: null })
    }
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) log.error(err)
    return reply.status(status).send({ code: 0, msg: status >= 500 ? '服务器繁忙，请稍后再试' : '请求有误', data: null })
  })

  // Past a number of API requests in progress a new one is refused at once: queued without end,
  // every request would wait past the app's time-out and none would be served in time. A request
  // taken waits for the next turn of the event loop before it runs, so that every request that has
  // arrived by then is counted (the embedded database answers within the turn, and without the
  // wait requests would queue unseen in the sockets, one in progress at a time).
  let inProgress = 0
  app.addHook('onRequest', async (req, reply) => {
    const limit = settings.maxRequestsInProgress
    if (!limit || !req.url.startsWith('/api/')) return
    if (inProgress >= limit) return reply.status(503).header('retry-after', '1').send({ code: 0, msg: BUSY_MSG, data: null })
    inProgress++
    reply.raw.once('close', () => inProgress--)
    await new Promise((r) => setImmediate(r))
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

  const served = new Set<string>()
  const router = makeRouter(app, ctx, served)
  for (const area of [...AREAS, ...(settings.devMode ? DEV_AREAS : [])]) await area(router)
  // endpoints of the table that no area serves yet answer one clear envelope
  for (const e of Object.values(ENDPOINTS)) {
    const key = `${e.method} ${e.path}`
    if (served.has(key)) continue
    served.add(key)
    app.route({ method: e.method, url: e.path, handler: async (_req, reply) => reply.status(501).send({ code: 0, msg: NOT_OPEN_MSG, data: null }) })
  }

  const dist = opts.distDir === false ? null : (opts.distDir ?? path.join(projectRoot, 'dist'))
  if (dist && existsSync(dist)) {
    await serveApp(app, dist)
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/') && (req.headers.accept ?? '').includes('text/html'))
        return reply.sendFile('index.html')
      return reply.status(404).send({ code: 0, msg: '接口不存在', data: null })
    })
  } else {
    app.setNotFoundHandler((_req, reply) => reply.status(404).send({ code: 0, msg: '接口不存在', data: null }))
  }

  let closed = false
  const standIn: StandIn = {
    app,
    db,
    ctx,
    where: store.where,
    tokenFor: (uid) => issueToken(ctx, db, uid),
    override: (method, p, o) => void overrides.set(`${method.toUpperCase()} ${p}`, o),
    clearOverrides: () => overrides.clear(),
    async listen(port = 0, host = '127.0.0.1') {
      if (settings.devMode && !isLoopback(host) && !settings.devModePublic)
        throw new Error(`refusing development mode on ${host}: set DEV_MODE=0, or DEV_MODE_PUBLIC=1 if that is meant`)
      await app.listen({ port, host })
      const addr = app.server.address()
      const actual = typeof addr === 'object' && addr ? addr.port : port
      return `http://${host}:${actual}`
    },
    async close() {
      if (closed) return
      closed = true
      for (const r of hung) r.raw.destroy()
      hung.clear()
      await app.close()
      await store.close()
      if (tempDir) rmSync(tempDir, { recursive: true, force: true })
    },
  }
  return standIn
}
