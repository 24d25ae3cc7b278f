// The messaging client: one WebSocket to the messaging service, an identity proven by the login
// token, requests answered by id, and events numbered by the service. After a drop the client
// reconnects by itself and resumes its session: requests that got no answer are sent again (the
// service keeps each message once by its id), and events that were not acknowledged are sent again
// by the service and dropped here when already handled. Nothing is lost and nothing is doubled.
import { log } from '@/platform/log'
import { config } from '@/config'
import {
  PROTOCOL_VERSION,
  type ClientFrame,
  type EventKind,
  type HelloFrame,
  type ImResult,
  type ImUserData,
  type Op,
  type ServerFrame,
} from '@wire/im'
import { IM_EVENT, IM_SCENE } from './constants'
import { IM } from './im'
import { PubSub } from './pubsub'
import { safe, type Callbacks, type ClientLink } from './link'

export type { Callbacks } from './link'

export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'disconnecting'

/** The part of the WebSocket API the client uses (a browser's, or the `ws` package's in Node). */
export interface SocketLike {
  readonly readyState: number
  onopen: ((ev: any) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: any) => void) | null
  onerror: ((ev: any) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}
export type SocketFactory = new (url: string) => SocketLike

export interface GoEasyOptions {
  /** the service's host: empty for the app's own server, a host name, or a ws(s):// / http(s):// address */
  host?: string
  appkey: string
  /** show a system notification for a message that arrives while the app is in the background */
  allowNotification?: boolean
  modules?: string[]
  /** the WebSocket implementation; the browser's by default */
  WebSocket?: SocketFactory
  /** gives the login token that proves the identity (the app's session) */
  token?: () => string
  /** ms between heartbeats; a connection silent for 2.5 heartbeats counts as dropped */
  heartbeatMs?: number
}

export interface ConnectOptions extends Callbacks<void> {
  /** the messaging identity (the member's `chat_id`) */
  id: string
  /** the profile snapshot that goes with it */
  data?: ImUserData
  /** called with the attempt number whenever an attempt starts */
  onProgress?: (attempts: number) => void
}

interface Pending {
  frame: Extract<ClientFrame, { t: 'req' }>
  resolve: (content: any) => void
  reject: (error: ImResult<string>) => void
}

const OPEN = 1
/** attempts of a first connection before it is reported failed (later drops retry without end) */
const FIRST_ATTEMPTS = 3
const HELLO_TIMEOUT_MS = 10000

/** Ids seen lately, oldest forgotten first. */
class RecentIds {
  private set = new Set<string>()
  constructor(private max: number) {}
  has(id: string) {
    return this.set.has(id)
  }
  add(id: string) {
    this.set.add(id)
    if (this.set.size > this.max) this.set.delete(this.set.values().next().value as string)
  }
  clear() {
    this.set.clear()
  }
}

export const notConnected = (): ImResult<string> => ({ code: 408, content: 'GoEasy未连接' })

/** Where the messaging service listens: `/im` on the configured server unless a host is set. */
export function serviceUrl(host = ''): string {
  const h = host.trim().replace(/\/+$/, '')
  if (/^wss?:\/\//i.test(h)) return h
  if (/^https?:\/\//i.test(h)) return h.replace(/^http/i, 'ws') + '/im'
  if (h) {
    const plain = typeof location !== 'undefined' && location.protocol === 'http:'
    return `${plain ? 'ws' : 'wss'}://${h}/im`
  }
  const base = new URL(config.REQUEST_URL)
  return `${base.protocol === 'https:' ? 'wss' : 'ws'}://${base.host}/im`
}

export class GoEasy implements ClientLink {
  static readonly IM_EVENT = IM_EVENT
  static readonly IM_SCENE = IM_SCENE

  private static instance: GoEasy | null = null

  /** The app's one client: made on the first call, the same object afterwards. */
  static getInstance(options: GoEasyOptions): GoEasy {
    if (!GoEasy.instance) GoEasy.instance = new GoEasy(options)
    return GoEasy.instance
  }

  readonly im: IM
  readonly pubsub: PubSub
  readonly options: Readonly<GoEasyOptions>

  private status: ConnectionStatus = 'disconnected'
  private ws: SocketLike | null = null
  private identity: { id: string; data?: ImUserData } | null = null
  private waiters: ConnectOptions[] = []
  /** this identity has been connected once: later drops reconnect without end */
  private established = false
  private session: string | null = null
  /** the token the connection last proved itself with */
  private provenToken = ''
  private lastSeq = 0
  /** service time of the latest message handled, for the replay when a session is gone */
  private since = 0
  private nextRid = 0
  private pending = new Map<number, Pending>()
  private seen = new RecentIds(5000)
  private listeners = new Map<EventKind, Set<(body: any) => void>>()
  private resubscribers = new Set<() => void>()
  private attempt = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private ackTimer: ReturnType<typeof setTimeout> | null = null
  private beatTimer: ReturnType<typeof setInterval> | null = null
  private lastFrameAt = 0

  constructor(options: GoEasyOptions) {
    this.options = { ...options }
    const modules = options.modules ?? ['im']
    // the modules that were not asked for stay in place but answer "not enabled"
    this.im = new IM(this, modules.includes('im'), !!options.allowNotification)
    this.pubsub = new PubSub(this, modules.includes('pubsub'))
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      // back on the network: try at once instead of waiting for the next retry
      window.addEventListener('online', () => {
        if (this.status === 'reconnecting' && !this.ws) this.retryNow()
      })
    }
  }

  /** "disconnected" when no connection is up or being made. */
  getConnectionStatus(): ConnectionStatus {
    return this.status
  }

  /** The identity connected or being connected, or null. */
  get currentId(): string | null {
    return this.identity?.id ?? null
  }

  connect(opts: ConnectOptions): void {
    if (!opts || typeof opts.id !== 'string' || !opts.id) {
      safe(() => opts?.onFailed?.({ code: 400, content: 'id is required' }))
      return
    }
    if (this.status !== 'disconnected' && this.status !== 'disconnecting') {
      // the same member signed in again: the connection made with the token before goes, since
      // that token may be revoked now
      if (this.identity?.id === opts.id && (this.options.token?.() ?? '') === this.provenToken) {
        if (this.status === 'connected') safe(() => opts.onSuccess?.())
        else this.waiters.push(opts)
        return
      }
      // another member signs in: the connection of the one before ends first
      this.disconnect({})
    }
    this.identity = { id: opts.id, data: opts.data }
    this.established = false
    this.session = null
    this.lastSeq = 0
    this.since = 0
    this.attempt = 0
    this.seen.clear()
    this.waiters = [opts]
    this.status = 'connecting'
    this.open()
  }

  disconnect(opts: Callbacks<void> = {}): void {
    if (this.status === 'disconnected') {
      safe(() => opts.onSuccess?.())
      return
    }
    this.status = 'disconnecting'
    const ws = this.ws
    this.detach()
    if (ws) {
      try {
        if (ws.readyState === OPEN) ws.send(JSON.stringify({ t: 'bye' } satisfies ClientFrame))
        ws.close(1000, 'bye')
      } catch {
        /* already closed */
      }
    }
    this.endSession({ code: 408, content: '连接已断开' })
    safe(() => opts.onSuccess?.())
  }

  // ---- used by the modules --------------------------------------------------------------------

  /**
   * Sends a request; resolves with the answer's content, rejects with {code, content}. With
   * `timeoutMs`, a request still unanswered by then fails with code 408 and is not sent again.
   */
  request<T = unknown>(op: Op, args: Record<string, unknown> = {}, opts: { timeoutMs?: number } = {}): Promise<T> {
    if (this.status === 'disconnected' || this.status === 'disconnecting') return Promise.reject(notConnected())
    const rid = ++this.nextRid
    const frame = { t: 'req' as const, rid, op, args }
    return new Promise<T>((resolve, reject) => {
      if (opts.timeoutMs) {
        const timer = setTimeout(() => {
          if (this.pending.delete(rid)) reject({ code: 408, content: '请求超时' })
        }, opts.timeoutMs)
        const settle =
          <A>(fn: (a: A) => void) =>
          (a: A) => (clearTimeout(timer), fn(a))
        resolve = settle(resolve) as typeof resolve
        reject = settle(reject)
      }
      this.pending.set(rid, { frame, resolve, reject })
      // while (re)connecting the request waits and goes out with the others after the welcome
      if (this.status === 'connected') this.send(frame)
    })
  }

  /** Registers a handler for events of one kind. */
  onEvent(kind: EventKind, fn: (body: any) => void): void {
    let set = this.listeners.get(kind)
    if (!set) this.listeners.set(kind, (set = new Set()))
    set.add(fn)
  }

  /** A step that renews the subscriptions of a module when the service starts a new session. */
  onNewSession(fn: () => void): void {
    this.resubscribers.add(fn)
  }

  /** Marks a message id as handled (a message this client sent is never handled again). */
  markSeen(messageId: string): void {
    this.seen.add(messageId)
  }

  // ---- the socket -----------------------------------------------------------------------------

  private open() {
    const Ws = this.options.WebSocket ?? (globalThis as { WebSocket?: SocketFactory }).WebSocket
    this.attempt++
    this.waiters.forEach((w) => safe(() => w.onProgress?.(this.attempt)))
    if (!Ws) {
      this.lost()
      return
    }
    let ws: SocketLike
    try {
      ws = new Ws(serviceUrl(this.options.host))
    } catch (e) {
      console.error('[goeasy] cannot open the connection', e)
      this.lost()
      return
    }
    this.ws = ws
    const helloTimer = setTimeout(() => {
      if (this.ws === ws && !this.beatTimer) this.abandon(ws)
    }, HELLO_TIMEOUT_MS)
    ws.onopen = () => {
      if (this.ws !== ws) return
      this.lastFrameAt = Date.now()
      this.send(this.hello())
    }
    ws.onmessage = (ev) => {
      if (this.ws !== ws) return
      this.lastFrameAt = Date.now()
      let frame: ServerFrame
      try {
        frame = JSON.parse(typeof ev.data === 'string' ? ev.data : String(ev.data))
      } catch {
        return
      }
      if (frame.t === 'welcome') clearTimeout(helloTimer)
      this.handle(frame)
    }
    ws.onclose = () => {
      clearTimeout(helloTimer)
      if (this.ws !== ws) return
      this.detach()
      this.lost()
    }
    ws.onerror = () => {
      /* a close follows */
    }
  }

  private hello(): HelloFrame {
    const id = this.identity!
    const frame: HelloFrame = {
      t: 'hello',
      v: PROTOCOL_VERSION,
      appkey: this.options.appkey,
      id: id.id,
      data: id.data,
      token: this.options.token?.() ?? '',
    }
    this.provenToken = frame.token
    if (this.session) {
      frame.session = this.session
      frame.lastSeq = this.lastSeq
    }
    if (this.established) frame.since = this.since
    return frame
  }

  private handle(frame: ServerFrame) {
    switch (frame.t) {
      case 'welcome': {
        const renewed = !frame.resumed
        if (renewed) this.lastSeq = 0
        // a replay after a long drop starts from this connection's start, also when no message came yet
        if (!this.established && typeof frame.time === 'number' && frame.time > this.since) this.since = frame.time
        this.session = frame.session
        this.status = 'connected'
        this.attempt = 0
        this.established = true
        this.startHeartbeat()
        if (renewed) this.resubscribers.forEach((fn) => safe(fn))
        // every request without an answer goes (again) in its order; the service keeps each once
        ;[...this.pending.keys()].sort((a, b) => a - b).forEach((rid) => this.send(this.pending.get(rid)!.frame))
        const waiters = this.waiters
        this.waiters = []
        waiters.forEach((w) => safe(() => w.onSuccess?.()))
        return
      }
      case 'refused': {
        log(`[goeasy] refused: ${frame.code} ${frame.content}`)
        const ws = this.ws
        this.detach()
        try {
          ws?.close(1000)
        } catch {
          /* closed */
        }
        this.endSession({ code: frame.code, content: frame.content })
        return
      }
      case 'res': {
        const p = this.pending.get(frame.rid)
        if (!p) return
        this.pending.delete(frame.rid)
        if (frame.code === 200) p.resolve(frame.content)
        else p.reject({ code: frame.code, content: String(frame.content ?? '') })
        return
      }
      case 'evt': {
        if (frame.seq > this.lastSeq) {
          this.lastSeq = frame.seq
          this.dispatch(frame.kind, frame.body)
        }
        this.scheduleAck()
        return
      }
      default:
        return
    }
  }

  private dispatch(kind: EventKind, body: any) {
    if (kind === 'message') {
      const id = body?.messageId
      if (typeof id !== 'string' || this.seen.has(id)) return
      this.seen.add(id)
      if (typeof body.timestamp === 'number' && body.timestamp > this.since) this.since = body.timestamp
    }
    this.listeners.get(kind)?.forEach((fn) => safe(() => fn(body)))
  }

  private send(frame: ClientFrame) {
    const ws = this.ws
    if (!ws || ws.readyState !== OPEN) return
    try {
      ws.send(JSON.stringify(frame))
    } catch {
      /* the close handler takes over */
    }
  }

  private scheduleAck() {
    if (this.ackTimer) return
    this.ackTimer = setTimeout(() => {
      this.ackTimer = null
      this.send({ t: 'ack', seq: this.lastSeq })
    }, 20)
  }

  private startHeartbeat() {
    this.clearTimer('beatTimer')
    const every = this.options.heartbeatMs ?? 20000
    this.beatTimer = setInterval(() => {
      const ws = this.ws
      if (!ws) return
      if (Date.now() - this.lastFrameAt > every * 2.5) return this.abandon(ws)
      this.send({ t: 'ping' })
    }, every)
  }

  /** Gives up a socket that has gone silent and reconnects. */
  private abandon(ws: SocketLike) {
    if (this.ws !== ws) return
    this.detach()
    try {
      ws.close()
    } catch {
      /* closed */
    }
    this.lost()
  }

  /** Forgets the current socket without touching the identity or the session. */
  private detach() {
    const ws = this.ws
    if (ws) {
      ws.onopen = ws.onmessage = ws.onclose = null
      // an error may still be reported for a socket closed while opening: it goes nowhere
      ws.onerror = () => {}
    }
    this.ws = null
    this.clearTimer('beatTimer')
    this.clearTimer('ackTimer')
  }

  /** The socket is gone, or could not be opened. */
  private lost() {
    if (this.status === 'disconnected' || this.status === 'disconnecting') return
    if (!this.established && this.attempt >= FIRST_ATTEMPTS) {
      this.endSession({ code: 408, content: '无法连接消息服务' })
      return
    }
    if (this.established) this.status = 'reconnecting'
    const delay = Math.min(8000, 250 * 2 ** Math.max(0, this.attempt - 1)) + Math.floor(Math.random() * 100)
    this.clearTimer('retryTimer')
    this.retryTimer = setTimeout(() => this.retryNow(), delay)
  }

  private retryNow() {
    this.clearTimer('retryTimer')
    if (this.status === 'disconnected' || this.status === 'disconnecting' || this.ws) return
    this.open()
  }

  /** The connection is over: no identity or session, and whoever waits for it or an answer fails. */
  private endSession(err: ImResult<string>) {
    this.clearTimer('retryTimer')
    this.identity = null
    this.session = null
    this.status = 'disconnected'
    const waiters = this.waiters
    this.waiters = []
    waiters.forEach((w) => safe(() => w.onFailed?.(err)))
    this.failPending(err)
  }

  private failPending(err: ImResult<string>) {
    const all = [...this.pending.values()]
    this.pending.clear()
    all.forEach((p) => p.reject(err))
  }

  private clearTimer(name: 'retryTimer' | 'ackTimer' | 'beatTimer') {
    const t = this[name]
    if (t) {
      clearTimeout(t as ReturnType<typeof setTimeout>)
      clearInterval(t as ReturnType<typeof setInterval>)
    }
    this[name] = null
  }
}
