// The live half of the messaging service: one session per client, which outlives a dropped
// connection for a while so that the client resumes it and gets exactly what it missed. Here are
// the hello and its checks, the resume, heartbeats, the token and account checked again, and each
// session's numbered events kept until the client acknowledges them.
//
// What a session holds is bounded (events and bytes), and so are the sessions of a member. A session
// that falls behind (a slow or silent client) holds no more messages: it goes on from the stored
// ones, a page at a time as the client acknowledges, so nothing is lost and nothing is held twice.
// What a request does, and what a session starts and ends with, the service decides (`SessionEvents`).
import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { Ctx } from '../http/context'
import type { Member } from '../db/schema'
import {
  PROTOCOL_VERSION,
  type ClientFrame,
  type ConversationList,
  type EventKind,
  type HelloFrame,
  type ImMessage,
  type ServerFrame,
} from '@wire/im'
import { ImError } from './args'
import { storedAfter, type ServiceClock } from './stored'
import type { MessagingOptions } from './options'
import { log } from '../http/log'

interface OutboxEntry {
  seq: number
  kind: EventKind
  frame: string
}

export interface Session {
  id: string
  chatId: string
  /** the login token the connection proved itself with; revoked, it ends the session */
  token: string
  socket: WebSocket | null
  seq: number
  outbox: OutboxEntry[]
  /** bytes of the outbox's frames */
  held: number
  /** service time of the latest message queued here: the stored ones after it are still to come */
  cursor: number
  /** messages are not queued as they come but read from the database after `cursor` */
  behind: boolean
  filling: boolean
  /** a message came while the database was being read: read again */
  cameWhileFilling: boolean
  /** ids of the latest messages queued, so that none is queued twice */
  recent: Set<string>
  channels: Set<string>
  watching: Set<string>
  /** the host the socket was opened on: the uploads a media message names are this server's */
  host?: string
  graceTimer: ReturnType<typeof setTimeout> | null
  /** the client's requests, handled one after the other in the order they came */
  queue: Promise<void>
}

/** What the service does for the sessions: the parts that are not about the connection itself. */
export interface SessionEvents {
  /** every frame goes out through this one door */
  send(socket: WebSocket | null, frame: ServerFrame | string): void
  /** a client's request, answered with what it gives (or the ImError it throws) */
  request(s: Session, op: string, args: Record<string, unknown>): Promise<unknown>
  /** the conversation list a new session starts with */
  conversations(chatId: string): Promise<ConversationList>
  /** the member's first session of this process opened */
  online(m: Member): void
  /** a session ends: what it joined and followed ends with it */
  leaving(s: Session): void
  /** the member's last session of this process ended */
  offline(chatId: string): void
}

const OPEN = 1
/** the largest frame a client may send; the WebSocket refuses larger ones before they are read */
export const MAX_FRAME = 256 * 1024
const APPKEY = /^[A-Za-z]{2}-[0-9a-f]{32}$/

/** Writes one frame to a socket that is still open. */
export function sendFrame(socket: WebSocket | null, frame: ServerFrame | string) {
  if (!socket || socket.readyState !== OPEN) return
  socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
}

/**
 * Which sessions hold each key (a channel they listen on, a member they follow), kept together
 * with each session's own set of keys, so that a session that ends leaves every one.
 */
export class SessionIndex {
  private map = new Map<string, Set<Session>>()

  constructor(private keysOf: (s: Session) => Set<string>) {}

  /** the sessions that hold a key */
  of(key: string): Set<Session> | undefined {
    return this.map.get(key)
  }

  /** how many keys some session holds */
  get size() {
    return this.map.size
  }

  add(s: Session, key: string) {
    this.keysOf(s).add(key)
    let set = this.map.get(key)
    if (!set) this.map.set(key, (set = new Set()))
    set.add(s)
  }

  remove(s: Session, key: string) {
    this.keysOf(s).delete(key)
    this.unlist(s, key)
  }

  /** A session ended: it holds no key. */
  forget(s: Session) {
    for (const key of this.keysOf(s)) this.unlist(s, key)
    this.keysOf(s).clear()
  }

  /** No session holds the key any more. */
  drop(key: string) {
    this.map.delete(key)
  }

  /** Takes a session out of a key's set, and the set out of the map once it is empty. */
  private unlist(s: Session, key: string) {
    const set = this.map.get(key)
    if (!set) return
    set.delete(s)
    if (!set.size) this.map.delete(key)
  }
}

export class SessionHub {
  readonly sessions = new Map<string, Session>()
  readonly byMember = new Map<string, Set<Session>>()
  private sockets = new Set<WebSocket>()

  constructor(
    private ctx: Ctx,
    private options: MessagingOptions,
    private clock: ServiceClock,
    private events: SessionEvents,
  ) {}

  /** Serves one WebSocket: the hello first, then requests, acknowledgements and heartbeats. */
  attach(socket: WebSocket, host?: string): void {
    this.sockets.add(socket)
    let session: Session | null = null
    let greeting: Promise<void> | null = null
    let lastFrame = Date.now()
    const helloTimer = setTimeout(() => {
      if (!session) this.refuse(socket, 408, '连接超时')
    }, this.options.helloTimeoutMs)
    const idleTimer = setInterval(
      () => {
        if (Date.now() - lastFrame > this.options.idleTimeoutMs) socket.terminate()
      },
      Math.max(1000, this.options.idleTimeoutMs / 4),
    )
    // a token revoked or an account frozen elsewhere ends the connection soon even if nobody says so
    const recheckTimer = setInterval(() => {
      // the database away: the next check decides
      if (session && session.socket === socket) this.stillAllowed(session).catch(() => {})
    }, this.options.recheckMs)

    socket.on('message', (raw: Buffer | string, isBinary?: boolean) => {
      lastFrame = Date.now()
      const data = typeof raw === 'string' ? raw : raw.toString('utf8')
      if (isBinary || data.length > MAX_FRAME) return void socket.close(1009, 'frame too large')
      let frame: ClientFrame
      try {
        frame = JSON.parse(data)
      } catch {
        return
      }
      if (!frame || typeof frame !== 'object') return
      if (!greeting) {
        if (frame.t !== 'hello') return this.refuse(socket, 400, '请先登录')
        clearTimeout(helloTimer)
        greeting = this.hello(socket, frame)
          .then((s) => {
            session = s
            if (s) s.host = host
          })
          .catch((e) => {
            log.error('[im] hello failed', e)
            this.refuse(socket, 500, '服务器繁忙')
          })
        return
      }
      // frames that came with the hello wait for it
      void greeting.then(() => {
        if (!session || session.socket !== socket) return // refused, or taken over by a newer connection
        this.frame(session, frame)
      })
    })
    socket.on('close', () => {
      clearTimeout(helloTimer)
      clearInterval(idleTimer)
      clearInterval(recheckTimer)
      this.sockets.delete(socket)
      void (greeting ?? Promise.resolve()).then(() => {
        if (session && session.socket === socket) this.detached(session)
      })
    })
    socket.on('error', () => {
      /* a close follows */
    })
  }

  private refuse(socket: WebSocket, code: number, content: string) {
    this.events.send(socket, { t: 'refused', code, content })
    socket.close(1008, 'refused')
  }

  /** Why a token may not (or no longer) act: [code, text], or null with its member. */
  private async refusalOf(token: unknown): Promise<[number, string] | Member> {
    const member = typeof token === 'string' ? await this.ctx.memberByToken(token) : null
    if (!member) return [401, '登录已失效，请重新登录']
    if (member.frozen) return [402, '账户已冻结']
    return member
  }

  /** Whether the session's token and account still allow it; if not, it is refused and ended. */
  async stillAllowed(s: Session): Promise<Member | null> {
    const r = await this.refusalOf(s.token)
    if (!Array.isArray(r)) return r
    if (s.socket) this.refuse(s.socket, r[0], r[1])
    this.endSession(s)
    return null
  }

  private async hello(socket: WebSocket, f: HelloFrame): Promise<Session | null> {
    await this.clock.ready
    if (f.v !== PROTOCOL_VERSION) return (this.refuse(socket, 400, '客户端版本不受支持'), null)
    if (typeof f.appkey !== 'string' || !APPKEY.test(f.appkey)) return (this.refuse(socket, 400, 'appkey无效'), null)
    const allowed = await this.refusalOf(f.token)
    if (Array.isArray(allowed)) return (this.refuse(socket, allowed[0], allowed[1]), null)
    const member = allowed
    if (f.id !== member.chat_id) return (this.refuse(socket, 403, '连接身份与登录用户不符'), null)
    if (socket.readyState !== OPEN) return null

    const old = typeof f.session === 'string' ? this.sessions.get(f.session) : undefined
    if (old && old.chatId === member.chat_id) {
      old.token = f.token
      // the same client after a drop: everything it has not acknowledged goes again, in order
      if (old.graceTimer) clearTimeout(old.graceTimer)
      old.graceTimer = null
      const previous = old.socket
      old.socket = socket
      if (previous && previous !== socket) previous.terminate()
      this.events.send(socket, { t: 'welcome', session: old.id, resumed: true, id: member.chat_id })
      this.acknowledged(old, Number(f.lastSeq) || 0)
      for (const e of old.outbox) this.events.send(socket, e.frame)
      return old
    }

    const s: Session = {
      id: randomBytes(16).toString('hex'),
      chatId: member.chat_id,
      token: f.token,
      socket,
      seq: 0,
      outbox: [],
      held: 0,
      // a client whose session expired gets every message stored after `since`, page by page
      cursor: typeof f.since === 'number' && f.since >= 0 ? f.since : this.clock.lastTs,
      behind: typeof f.since === 'number' && f.since >= 0,
      filling: false,
      cameWhileFilling: false,
      recent: new Set(),
      channels: new Set(),
      watching: new Set(),
      graceTimer: null,
      queue: Promise.resolve(),
    }
    this.sessions.set(s.id, s)
    let mine = this.byMember.get(s.chatId)
    if (!mine) this.byMember.set(s.chatId, (mine = new Set()))
    const cameOnline = mine.size === 0
    mine.add(s)
    // the oldest sessions of a member give way (a set iterates in the order it was filled)
    for (const other of [...mine].slice(0, Math.max(0, mine.size - this.options.sessionsPerMember))) {
      if (other.socket) this.refuse(other.socket, 409, '该账号的连接过多')
      this.endSession(other)
    }
    this.events.send(socket, { t: 'welcome', session: s.id, resumed: false, id: member.chat_id, time: this.clock.lastTs })
    this.deliver(s, 'conversations', await this.events.conversations(s.chatId))
    void this.fill(s)
    if (cameOnline) this.events.online(member)
    return s
  }

  private frame(s: Session, f: ClientFrame) {
    switch (f.t) {
      case 'ack':
        return this.acknowledged(s, Number(f.seq) || 0)
      case 'ping':
        return this.events.send(s.socket, { t: 'pong' })
      case 'bye':
        return this.endSession(s)
      case 'req': {
        const rid = Number(f.rid)
        s.queue = s.queue.then(async () => {
          let frame: ServerFrame
          try {
            const content = await this.events.request(s, String(f.op), f.args && typeof f.args === 'object' ? f.args : {})
            frame = { t: 'res', rid, code: 200, content: content ?? null }
          } catch (e) {
            if (!(e instanceof ImError)) log.error('[im] request failed', e)
            frame = e instanceof ImError ? { t: 'res', rid, code: e.code, content: e.message } : { t: 'res', rid, code: 500, content: '服务器繁忙' }
          }
          this.events.send(s.socket, frame)
        })
        return
      }
      default:
        return
    }
  }

  private detached(s: Session) {
    s.socket = null
    if (!this.sessions.has(s.id)) return
    s.graceTimer = setTimeout(() => this.endSession(s), this.options.sessionGraceMs)
  }

  endSession(s: Session) {
    if (!this.sessions.has(s.id)) return
    if (s.graceTimer) clearTimeout(s.graceTimer)
    this.sessions.delete(s.id)
    this.events.leaving(s)
    const mine = this.byMember.get(s.chatId)
    mine?.delete(s)
    const socket = s.socket
    s.socket = null
    socket?.close(1000, 'bye')
    if (!mine || mine.size === 0) {
      this.byMember.delete(s.chatId)
      this.events.offline(s.chatId)
    }
  }

  private full(s: Session) {
    return s.outbox.length >= this.options.outboxMax || s.held >= this.options.outboxBytesMax
  }

  private acknowledged(s: Session, seq: number) {
    while (s.outbox.length && s.outbox[0].seq <= seq) s.held -= s.outbox.shift()!.frame.length
    void this.fill(s)
  }

  /** Queues an event for a session and sends it when the session's socket is up. */
  deliver(s: Session, kind: EventKind, body: unknown) {
    if (kind === 'message') {
      const m = body as ImMessage
      if (s.recent.has(m.messageId)) return
      // a session that is behind reads this message from the database with the others, in order;
      // one stored before its place there (stores that overlap) would never be read, so it goes now
      if ((s.behind || this.full(s)) && m.timestamp > s.cursor) {
        if (s.filling) s.cameWhileFilling = true
        s.behind = true
        return
      }
      s.recent.add(m.messageId)
      if (s.recent.size > 2 * this.options.outboxMax) s.recent.delete(s.recent.values().next().value!)
      s.cursor = Math.max(s.cursor, m.timestamp)
    } else if (kind === 'conversations') {
      // a newer conversation list makes an unacknowledged older one pointless
      const old = s.outbox.find((e) => e.kind === 'conversations')
      if (old) {
        s.held -= old.frame.length
        s.outbox = s.outbox.filter((e) => e !== old)
      }
    } else if (this.full(s)) {
      // presence and channel events are not stored: a client this far behind starts again
      // and reads its messages from the database
      if (s.socket) s.socket.terminate()
      return this.endSession(s)
    }
    const seq = ++s.seq
    const frame = JSON.stringify({ t: 'evt', seq, kind, body } satisfies ServerFrame)
    s.outbox.push({ seq, kind, frame })
    s.held += frame.length
    this.events.send(s.socket, frame)
  }

  /** Queues a session's stored messages after its cursor, as far as its outbox has room. */
  private async fill(s: Session) {
    if (!s.behind || s.filling) return
    s.filling = true
    try {
      while (s.behind && !this.full(s) && this.sessions.has(s.id)) {
        s.cameWhileFilling = false
        const room = this.options.outboxMax - s.outbox.length
        const rows = await storedAfter(this.ctx.db, s.chatId, s.cursor, room)
        s.behind = false
        for (const r of rows) {
          if (this.full(s)) break
          this.deliver(s, 'message', r.body)
        }
        // caught up only when the page was short, fully queued, and nothing came meanwhile
        s.behind = rows.length === room || s.cursor < Number(rows.at(-1)?.timestamp ?? 0) || s.cameWhileFilling
      }
    } catch (e) {
      if (this.sessions.has(s.id)) log.error('[im] replay failed', e)
    } finally {
      s.filling = false
    }
  }

  deliverToMember(chatId: string, kind: EventKind, body: unknown, except?: Session | null) {
    for (const s of this.byMember.get(chatId) ?? []) if (s !== except) this.deliver(s, kind, body)
  }

  /** Every session reads its stored messages again after the last one it got. */
  replayAll() {
    for (const s of this.sessions.values()) {
      s.behind = true
      void this.fill(s)
    }
  }

  async recheckHere(chatId: string) {
    await Promise.all([...(this.byMember.get(chatId) ?? [])].map((s) => this.stillAllowed(s)))
  }

  tokenReplacedHere(old: string, fresh: string) {
    for (const s of this.sessions.values()) if (s.token === old) s.token = fresh
  }

  /** What the member's sessions hold: their number, and the events and bytes not yet acknowledged. */
  heldBy(chatId: string): { sessions: number; frames: number; bytes: number } {
    let frames = 0
    let bytes = 0
    const mine = this.byMember.get(chatId) ?? new Set()
    for (const s of mine) {
      frames += s.outbox.length
      bytes += s.held
    }
    return { sessions: mine.size, frames, bytes }
  }

  isOnline(chatId: string): boolean {
    return (this.byMember.get(chatId)?.size ?? 0) > 0
  }

  /** Cuts every connection of a member abruptly, as a network drop would (the sessions stay). */
  dropConnections(chatId: string): number {
    let n = 0
    for (const s of this.byMember.get(chatId) ?? []) {
      if (s.socket) {
        s.socket.terminate()
        n++
      }
    }
    return n
  }

  close() {
    for (const s of this.sessions.values()) if (s.graceTimer) clearTimeout(s.graceTimer)
    this.sessions.clear()
    this.byMember.clear()
    for (const socket of this.sockets) socket.terminate()
    this.sockets.clear()
  }
}
