// The messaging service of the stand-in server: private and group messages with their history,
// every member's conversations (unread count, pin, last message, read marks) and unread total,
// delivery to every connection of a member, presence, and publish/subscribe channels. Group
// membership and channel rights come from the group registry (groups.ts).
//
// A connection proves its member with the login token; the identity it asks for must be that
// member's chat id. Every message is stamped here with its sender and the sender's data from the
// server's own records. Messages, delivery logs, conversations, group memberships and publish ids
// are in the database; the live part (sessions, their numbered events kept until the client
// acknowledges them, channel and presence subscriptions) is this process's own, so a client that
// reconnects after a drop gets exactly what it missed.
//
// What a session holds is bounded (events and bytes), and so are the sessions of a member. A session
// that falls behind (a slow or silent client) holds no more messages: it goes on from the stored
// ones, a page at a time as the client acknowledges, so nothing is lost and nothing is held twice.
import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import type { WebSocket } from 'ws'
import type { Ctx } from '../context'
import type { Db } from '../db'
import type { Member } from '../db/schema'
import { blockedEitherWay, memberByChatId, memberById } from '../members'
import { switchOn } from '../switches'
import { checkGroupMessage, checkPrivateMessage, Refusal } from './rules'
import { GroupRegistry } from './groups'
import { RtcError, RtcRelay, type RtcAdmission } from './rtc'
import {
  PROTOCOL_VERSION,
  type ClientFrame,
  type ConversationList,
  type EventKind,
  type HelloFrame,
  type ImConversation,
  type ImMessage,
  type ImNotification,
  type ImTarget,
  type ImUserData,
  type OnlineUser,
  type Scene,
  type ServerFrame,
} from '@wire/im'

export interface MessagingOptions {
  /** how long a dropped client's session waits to be resumed (ms) */
  sessionGraceMs: number
  /** a connection must say hello within this time (ms) */
  helloTimeoutMs: number
  /** a connection silent this long counts as dead (ms); clients beat every 20 s */
  idleTimeoutMs: number
  /** history page size when the client names none, and the largest it may ask for */
  historyPage: number
  historyMax: number
  /** events and bytes a session holds until its client acknowledges them */
  outboxMax: number
  outboxBytesMax: number
  /** sessions of one member; a new one ends the oldest */
  sessionsPerMember: number
  /** how often each connection's token and account are checked again (ms) */
  recheckMs: number
  /** the chat id of the matchmaker whose online room owns a channel, or null: only that member may publish to it */
  roomChannelOwner: (channel: string) => Promise<string | null>
  /** the chat ids of the guests of the online room that a channel belongs to: they may listen to it */
  roomChannelGuests: (channel: string) => Promise<string[]>
  /** whether a member may enter a video room (the room's entry rules); without one nobody may */
  rtcAdmission: RtcAdmission
}

export const defaultMessagingOptions = (): MessagingOptions => ({
  sessionGraceMs: 2 * 60 * 1000,
  helloTimeoutMs: 10000,
  idleTimeoutMs: 60000,
  historyPage: 10,
  historyMax: 30,
  outboxMax: 200,
  outboxBytesMax: 1024 * 1024,
  sessionsPerMember: 8,
  recheckMs: 15000,
  roomChannelOwner: async () => null,
  roomChannelGuests: async () => [],
  rtcAdmission: async () => ({ code: 403, msg: '无法进入房间' }),
})

/** A request the service refuses, with the code the client's onFailed gets. */
export class ImError extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message)
  }
}

interface OutboxEntry {
  seq: number
  kind: EventKind
  frame: string
}

interface Session {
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
  graceTimer: ReturnType<typeof setTimeout> | null
  /** the client's requests, handled one after the other in the order they came */
  queue: Promise<void>
}

/** What other server modules hand to `sendAsMember`. */
export interface SystemMessage {
  type: string
  payload: unknown
  notification?: ImNotification
  /** the receiver's data as the message carries it */
  data?: Record<string, unknown>
}

const OPEN = 1
/** the largest frame a client may send; the WebSocket refuses larger ones before they are read */
export const MAX_FRAME = 256 * 1024
const MAX_PAYLOAD = 64 * 1024
const APPKEY = /^[A-Za-z]{2}-[0-9a-f]{32}$/
const MESSAGE_ID = /^[A-Za-z0-9_-]{8,64}$/
const GROUP_ID = /^[^\s]{1,64}$/

const text = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' ? String(v) : '')
const scalar = (v: unknown): string | number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v.slice(0, 200) : undefined

/** A member's profile snapshot, from the server's records. */
export function imUserDataOf(m: Member): ImUserData {
  return { name: m.nickname, avatar: m.avatar, level: m.level, matchmaker_status: m.matchmaker_status, is_partner: m.is_partner }
}

/** The receiver's data a message carries: only the snapshot's own fields, as short scalars. */
function cleanData(d: unknown, scene: Scene): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!d || typeof d !== 'object') return out
  const keys = scene === 'group' ? ['name', 'avatar'] : ['name', 'avatar', 'level', 'matchmaker_status', 'is_partner']
  for (const k of keys) {
    const v = scalar((d as Record<string, unknown>)[k])
    if (v !== undefined) out[k] = v
  }
  return out
}

/** A member's notification: the title is the sender's own name, never a text the sender chose. */
function cleanNotification(n: unknown, sender: Member): ImNotification | undefined {
  if (!n || typeof n !== 'object') return undefined
  return { title: sender.nickname, body: text((n as Record<string, unknown>).body, 300) }
}

/** a rule's refusal as the service's answer */
function refusedAs<T>(check: () => T): T {
  try {
    return check()
  } catch (e) {
    if (e instanceof Refusal) throw new ImError(e.code, e.message)
    throw e
  }
}

const pairKey = (a: string, b: string) => (a < b ? `p:${a}|${b}` : `p:${b}|${a}`)

export class MessagingService {
  readonly options: MessagingOptions
  /** who is in which group, and who may use which channel: the server's word, not the clients' */
  readonly groups: GroupRegistry
  /** fault injection for tests: runs after a message is stored, before any answer goes out */
  readonly hooks: { afterStore?: (message: ImMessage, dropSender: () => void) => void } = {}

  private sessions = new Map<string, Session>()
  private byMember = new Map<string, Set<Session>>()
  private channels = new Map<string, Set<Session>>()
  private watchers = new Map<string, Set<Session>>()
  private sockets = new Set<WebSocket>()
  private lastTs = 0
  private ready: Promise<void>
  /** who is in which video room; signals go only between two parties of one room */
  readonly rtc: RtcRelay<Session>

  constructor(
    private ctx: Ctx,
    options: Partial<MessagingOptions> = {},
  ) {
    this.options = { ...defaultMessagingOptions(), ...options }
    this.groups = new GroupRegistry(
      () => this.db,
      (channel) => this.options.roomChannelOwner(channel),
      (channel) => this.options.roomChannelGuests(channel),
    )
    this.rtc = new RtcRelay<Session>(
      (member, roomId, sig) => this.options.rtcAdmission(member, roomId, sig),
      (session, body) => this.deliver(session, 'rtc', body),
      (session) => this.sessions.has(session.id),
    )
    // timestamps go on from the latest stored message, across restarts
    this.ready = this.db
      .selectFrom('im_messages')
      .select((eb) => eb.fn.max('timestamp').as('ts'))
      .executeTakeFirst()
      .then((r) => void (this.lastTs = Number(r?.ts ?? 0)))
  }

  private get db(): Db {
    return this.ctx.db
  }

  // ---- connections ----------------------------------------------------------------------------

  /** Serves one WebSocket: the hello first, then requests, acknowledgements and heartbeats. */
  attach(socket: WebSocket): void {
    this.sockets.add(socket)
    let session: Session | null = null
    let greeting: Promise<void> | null = null
    let lastFrame = Date.now()
    const helloTimer = setTimeout(() => {
      if (!session) this.refuse(socket, 408, '连接超时')
    }, this.options.helloTimeoutMs)
    const idleTimer = setInterval(() => {
      if (Date.now() - lastFrame > this.options.idleTimeoutMs) socket.terminate()
    }, Math.max(1000, this.options.idleTimeoutMs / 4))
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
          .then((s) => void (session = s))
          .catch((e) => {
            console.error('[im] hello failed', e)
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

  private send(socket: WebSocket | null, frame: ServerFrame | string) {
    if (!socket || socket.readyState !== OPEN) return
    socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }

  private refuse(socket: WebSocket, code: number, content: string) {
    this.send(socket, { t: 'refused', code, content })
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
  private async stillAllowed(s: Session): Promise<Member | null> {
    const r = await this.refusalOf(s.token)
    if (!Array.isArray(r)) return r
    if (s.socket) this.refuse(s.socket, r[0], r[1])
    this.endSession(s)
    return null
  }

  private async hello(socket: WebSocket, f: HelloFrame): Promise<Session | null> {
    await this.ready
    if (f.v !== PROTOCOL_VERSION) return this.refuse(socket, 400, '客户端版本不受支持'), null
    if (typeof f.appkey !== 'string' || !APPKEY.test(f.appkey)) return this.refuse(socket, 400, 'appkey无效'), null
    const allowed = await this.refusalOf(f.token)
    if (Array.isArray(allowed)) return this.refuse(socket, allowed[0], allowed[1]), null
    const member = allowed
    if (f.id !== member.chat_id) return this.refuse(socket, 403, '连接身份与登录用户不符'), null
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
      this.send(socket, { t: 'welcome', session: old.id, resumed: true, id: member.chat_id })
      this.acknowledged(old, Number(f.lastSeq) || 0)
      for (const e of old.outbox) this.send(socket, e.frame)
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
      cursor: typeof f.since === 'number' && f.since >= 0 ? f.since : this.lastTs,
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
    this.send(socket, { t: 'welcome', session: s.id, resumed: false, id: member.chat_id, time: this.lastTs })
    this.deliver(s, 'conversations', await this.conversationList(s.chatId))
    void this.fill(s)
    if (cameOnline) this.presence(member, 'online')
    return s
  }

  private frame(s: Session, f: ClientFrame) {
    switch (f.t) {
      case 'ack':
        return this.acknowledged(s, Number(f.seq) || 0)
      case 'ping':
        return this.send(s.socket, { t: 'pong' })
      case 'bye':
        return this.endSession(s)
      case 'req': {
        const rid = Number(f.rid)
        s.queue = s.queue.then(async () => {
          let frame: ServerFrame
          try {
            const content = await this.request(s, String(f.op), f.args && typeof f.args === 'object' ? f.args : {})
            frame = { t: 'res', rid, code: 200, content: content ?? null }
          } catch (e) {
            if (!(e instanceof ImError)) console.error('[im] request failed', e)
            frame = e instanceof ImError ? { t: 'res', rid, code: e.code, content: e.message } : { t: 'res', rid, code: 500, content: '服务器繁忙' }
          }
          this.send(s.socket, frame)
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

  private endSession(s: Session) {
    if (!this.sessions.has(s.id)) return
    if (s.graceTimer) clearTimeout(s.graceTimer)
    this.sessions.delete(s.id)
    this.rtc.leave(s)
    const mine = this.byMember.get(s.chatId)
    mine?.delete(s)
    for (const c of s.channels) this.channels.get(c)?.delete(s)
    for (const w of s.watching) this.watchers.get(w)?.delete(s)
    const socket = s.socket
    s.socket = null
    socket?.close(1000, 'bye')
    if (!mine || mine.size === 0) {
      this.byMember.delete(s.chatId)
      void memberByChatId(this.db, s.chatId)
        .then((m) => m && this.presence(m, 'offline'))
        .catch(() => {
          /* the database is closing with the server */
        })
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
  private deliver(s: Session, kind: EventKind, body: unknown) {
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
    this.send(s.socket, frame)
  }

  /** Queues a session's stored messages after its cursor, as far as its outbox has room. */
  private async fill(s: Session) {
    if (!s.behind || s.filling) return
    s.filling = true
    try {
      while (s.behind && !this.full(s) && this.sessions.has(s.id)) {
        s.cameWhileFilling = false
        const room = this.options.outboxMax - s.outbox.length
        const rows = await this.db
          .selectFrom('im_deliveries')
          .innerJoin('im_messages', 'im_messages.message_id', 'im_deliveries.message_id')
          .select(['im_messages.body', 'im_deliveries.timestamp'])
          .where('im_deliveries.owner', '=', s.chatId)
          .where('im_deliveries.timestamp', '>', s.cursor)
          .orderBy('im_deliveries.timestamp')
          .limit(room)
          .execute()
        s.behind = false
        for (const r of rows) {
          if (this.full(s)) break
          this.deliver(s, 'message', r.body)
        }
        // caught up only when the page was short, fully queued, and nothing came meanwhile
        s.behind = rows.length === room || s.cursor < Number(rows.at(-1)?.timestamp ?? 0) || s.cameWhileFilling
      }
    } catch (e) {
      if (this.sessions.has(s.id)) console.error('[im] replay failed', e)
    } finally {
      s.filling = false
    }
  }

  private deliverToMember(chatId: string, kind: EventKind, body: unknown, except?: Session | null) {
    for (const s of this.byMember.get(chatId) ?? []) if (s !== except) this.deliver(s, kind, body)
  }

  /** Sends a member's fresh conversation list to each of the member's clients. */
  private async conversationsChanged(chatId: string) {
    if (this.byMember.get(chatId)?.size) this.deliverToMember(chatId, 'conversations', await this.conversationList(chatId))
  }

  private presence(m: Member, action: 'online' | 'offline') {
    const body = { id: m.chat_id, action, data: imUserDataOf(m) }
    for (const s of this.watchers.get(m.chat_id) ?? []) this.deliver(s, 'presence', body)
  }

  // ---- requests -------------------------------------------------------------------------------

  private async request(s: Session, op: string, a: Record<string, unknown>): Promise<unknown> {
    // every request is checked against the token's and the account's state now
    const me = await this.stillAllowed(s)
    if (!me || me.chat_id !== s.chatId) throw new ImError(401, '登录已失效，请重新登录')
    switch (op) {
      case 'sendMessage':
        return this.store(me, (a.message ?? {}) as Record<string, unknown>, s)
      case 'history':
        return this.history(me.chat_id, a)
      case 'latestConversations':
        return this.conversationList(me.chat_id)
      case 'markPrivateMessageAsRead':
        return this.markRead(me.chat_id, this.privateKey(a.userId))
      case 'markGroupMessageAsRead':
        return this.markRead(me.chat_id, this.groupKey(a.groupId))
      case 'removePrivateConversation':
        return this.removeConversation(me.chat_id, this.privateKey(a.userId))
      case 'removeGroupConversation':
        return this.removeConversation(me.chat_id, this.groupKey(a.groupId))
      case 'topPrivateConversation':
        return this.top(me.chat_id, this.privateKey(a.userId), a.top)
      case 'topGroupConversation':
        return this.top(me.chat_id, this.groupKey(a.groupId), a.top)
      case 'subscribeGroup': {
        // a group's messages reach its members (the registry's), so subscribing only checks that
        const ids = this.list(a.groupIds)
        if (ids.some((g) => !GROUP_ID.test(g))) throw new ImError(400, '群id无效')
        for (const g of ids) if (!(await this.groups.isMember(g, me.chat_id))) throw new ImError(403, '你不在该群')
        return null
      }
      case 'unsubscribeGroup':
        // membership is the server's: a client cannot leave a group by unsubscribing
        return null
      case 'subscribeUserPresence':
        for (const id of this.list(a.userIds)) {
          s.watching.add(id)
          let set = this.watchers.get(id)
          if (!set) this.watchers.set(id, (set = new Set()))
          set.add(s)
        }
        return null
      case 'unsubscribeUserPresence':
        for (const id of this.list(a.userIds)) {
          s.watching.delete(id)
          this.watchers.get(id)?.delete(s)
        }
        return null
      case 'hereNow':
        return this.hereNow(this.list(a.userIds))
      case 'subscribe':
        for (const c of this.list(a.channels ?? (a.channel ? [a.channel] : []))) {
          if (c.length > 128) throw new ImError(400, '频道名无效')
          if (!(await this.groups.mayUseChannel(c, me.chat_id))) throw new ImError(403, '无权订阅该频道')
          s.channels.add(c)
          let set = this.channels.get(c)
          if (!set) this.channels.set(c, (set = new Set()))
          set.add(s)
        }
        return null
      case 'unsubscribe':
        for (const c of this.list(a.channels ?? (a.channel ? [a.channel] : []))) {
          s.channels.delete(c)
          this.channels.get(c)?.delete(s)
        }
        return null
      case 'publish':
        return this.publish(me, a)
      case 'rtcEnter':
        return this.rtcOp(() => this.rtc.enter(s, me, a))
      case 'rtcSignal':
        return this.rtcOp(async () => this.rtc.signal(s, a))
      case 'rtcLeave':
        return this.rtc.leave(s, a.roomId === undefined ? undefined : String(a.roomId))
      default:
        throw new ImError(400, `unknown operation ${op}`)
    }
  }

  private async rtcOp<T>(fn: () => Promise<T>): Promise<T> {
    try {
      return await fn()
    } catch (e) {
      if (e instanceof RtcError) throw new ImError(e.code, e.message)
      throw e
    }
  }

  private list(v: unknown): string[] {
    if (!Array.isArray(v)) return []
    return v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String).filter(Boolean).slice(0, 1000)
  }

  private privateKey(userId: unknown) {
    const id = String(userId ?? '')
    if (!id) throw new ImError(400, 'userId is required')
    return `p:${id}`
  }

  private groupKey(groupId: unknown) {
    const id = String(groupId ?? '')
    if (!id) throw new ImError(400, 'groupId is required')
    return `g:${id}`
  }

  private now() {
    // strictly increasing, so that history pages by timestamp never skip or repeat a message
    this.lastTs = Math.max(Date.now(), this.lastTs + 1)
    return this.lastTs
  }

  /** The chat gates and what a private message may carry; gives the payload to store. */
  private async privateRules(type: string, payload: unknown, sender: Member, receiver: Member): Promise<unknown> {
    const [blocked, paySwitch] = await Promise.all([blockedEitherWay(this.db, sender.id, receiver.id), switchOn(this.db, 'chat_pay_switch')])
    return refusedAs(() => checkPrivateMessage({ type, payload, sender, receiver, blocked, paySwitch: paySwitch ? 1 : 0 }))
  }

  /** Stores a message from `sender` and delivers it; a message id seen before is not stored twice. */
  private async store(sender: Member, input: Record<string, unknown>, origin: Session | null, notification?: ImNotification): Promise<ImMessage> {
    await this.ready
    const given = typeof input.messageId === 'string' && MESSAGE_ID.test(input.messageId) ? input.messageId : ''
    if (given) {
      const seen = await this.db.selectFrom('im_messages').select(['sender_id', 'body']).where('message_id', '=', given).executeTakeFirst()
      if (seen) {
        if (seen.sender_id === sender.chat_id) return seen.body as ImMessage // sent again after a drop: already here
        throw new ImError(409, '消息id重复')
      }
    }
    const type = text(input.type, 32)
    if (!type) throw new ImError(400, '消息类型无效')
    let payload: unknown = input.payload ?? {}
    if (JSON.stringify(payload).length > MAX_PAYLOAD) throw new ImError(413, '消息过大')
    const rawTo = (input.to ?? {}) as Partial<ImTarget>
    const scene: Scene = rawTo.type === 'group' ? 'group' : 'private'
    const toId = text(rawTo.id, 64)
    if (!toId) throw new ImError(400, '接收者无效')

    let parties: string[]
    let toData = cleanData(rawTo.data, scene)
    if (scene === 'private') {
      const receiver = await memberByChatId(this.db, toId)
      if (!receiver) throw new ImError(404, '接收者不存在')
      if (receiver.chat_id === sender.chat_id) throw new ImError(400, '不能给自己发消息')
      payload = await this.privateRules(type, payload, sender, receiver)
      parties = [sender.chat_id, toId]
    } else {
      const group = await this.groups.group(toId)
      parties = group ? await this.groups.members(toId) : []
      if (!group || !parties.includes(sender.chat_id)) throw new ImError(403, '你不在该群')
      payload = refusedAs(() => checkGroupMessage({ type, payload, sender }))
      // the group's name and avatar are the registry's: a message cannot rename the group
      toData = { name: group.name, avatar: group.avatar }
    }

    const message: ImMessage = {
      messageId: given || randomBytes(16).toString('hex'),
      type,
      timestamp: this.now(),
      senderId: sender.chat_id,
      senderData: imUserDataOf(sender),
      to: { id: toId, type: scene, data: toData },
      payload,
      status: 'success',
    }
    if (scene === 'private') message.receiverId = toId
    else message.groupId = toId
    const n = notification ?? cleanNotification(input.notification, sender)
    if (n) message.notification = n

    // the message, every party's delivery log and conversation: all or nothing
    await this.db.transaction().execute((trx) => writeMessage(trx, message, parties))

    this.hooks.afterStore?.(message, () => origin?.socket?.terminate())
    for (const p of parties) {
      // the sender's other clients get it too; the client that sent it already has it
      this.deliverToMember(p, 'message', message, p === sender.chat_id ? origin : null)
      await this.conversationsChanged(p)
    }
    return message
  }

  /** A member's conversations, pinned ones first, then the latest message first. */
  async conversationList(chatId: string): Promise<ConversationList> {
    const rows = await this.db
      .selectFrom('im_conversations as c')
      .leftJoin('im_messages as msg', 'msg.message_id', 'c.last_message_id')
      .leftJoin('members as m', (j) => j.on(sql<boolean>`c.scene = 'private' and m.chat_id = substr(c.key, 3)`))
      .select(['c.key', 'c.scene', 'c.unread', 'c.top', 'c.data', 'msg.body', 'msg.timestamp', 'm.id as member_id', 'm.nickname', 'm.avatar', 'm.level', 'm.matchmaker_status', 'm.is_partner'])
      .where('c.owner', '=', chatId)
      .orderBy('c.top', 'desc')
      .orderBy(sql`coalesce(msg.timestamp, 0)`, 'desc')
      .execute()
    let unreadTotal = 0
    const conversations = rows.map((c) => {
      unreadTotal += c.unread
      const id = c.key.slice(2)
      const scene = c.scene as Scene
      const data =
        scene === 'group'
          ? (c.data as Record<string, unknown>)
          : c.member_id != null
            ? { name: c.nickname!, avatar: c.avatar!, level: c.level!, matchmaker_status: c.matchmaker_status!, is_partner: c.is_partner! }
            : { name: '', avatar: '' }
      const row: ImConversation = { type: scene, data, unread: c.unread, top: c.top, lastMessage: (c.body as ImMessage | null) ?? null }
      if (scene === 'private') row.userId = id
      else row.groupId = id
      return row
    })
    return { conversations, unreadTotal }
  }

  private async history(me: string, a: Record<string, unknown>): Promise<ImMessage[]> {
    let key: string
    if (a.groupId) {
      const g = String(a.groupId)
      if (!(await this.groups.isMember(g, me))) throw new ImError(403, '你不在该群')
      key = `g:${g}`
    } else if (a.userId) key = pairKey(me, String(a.userId))
    else throw new ImError(400, 'userId or groupId is required')
    const before = Number(a.lastTimestamp) > 0 ? Number(a.lastTimestamp) : Number.MAX_SAFE_INTEGER
    const n = Math.min(this.options.historyMax, Math.max(1, Number(a.limit) || this.options.historyPage))
    const rows = await this.db
      .selectFrom('im_messages')
      .select('body')
      .where('conv', '=', key)
      .where('timestamp', '<', before)
      .orderBy('timestamp', 'desc')
      .limit(n)
      .execute()
    return rows.reverse().map((r) => r.body as ImMessage)
  }

  private async markRead(me: string, key: string) {
    const changed = await this.db
      .updateTable('im_conversations as c')
      .set({ unread: 0, read_at: sql`coalesce((select timestamp from im_messages where message_id = c.last_message_id), c.read_at)` })
      .where('c.owner', '=', me)
      .where('c.key', '=', key)
      .where((eb) =>
        eb.or([eb('c.unread', '>', 0), eb('c.read_at', '<', sql<number>`coalesce((select timestamp from im_messages where message_id = c.last_message_id), 0)`)]),
      )
      .returning('c.key')
      .executeTakeFirst()
    if (changed) await this.conversationsChanged(me)
    return null
  }

  private async removeConversation(me: string, key: string) {
    // the history stays; a later message starts the conversation again
    const gone = await this.db.deleteFrom('im_conversations').where('owner', '=', me).where('key', '=', key).returning('key').executeTakeFirst()
    if (gone) await this.conversationsChanged(me)
    return null
  }

  private async top(me: string, key: string, top: unknown) {
    const on = top === true || top === 1 || top === '1' || top === 'true'
    const c = await this.db.selectFrom('im_conversations').select('top').where('owner', '=', me).where('key', '=', key).executeTakeFirst()
    if (!c) throw new ImError(404, '会话不存在')
    if (c.top !== on) {
      await this.db.updateTable('im_conversations').set({ top: on }).where('owner', '=', me).where('key', '=', key).execute()
      await this.conversationsChanged(me)
    }
    return null
  }

  private async hereNow(ids: string[]): Promise<OnlineUser[]> {
    const online = ids.filter((id) => this.byMember.get(id)?.size)
    if (!online.length) return []
    const members = await this.db.selectFrom('members').selectAll().where('chat_id', 'in', online).execute()
    const byChat = new Map(members.map((m) => [m.chat_id, m]))
    return online.filter((id) => byChat.has(id)).map((id) => ({ id, data: imUserDataOf(byChat.get(id)!) }))
  }

  private async publish(me: Member, a: Record<string, unknown>) {
    const channel = text(a.channel, 128)
    if (!channel) throw new ImError(400, 'channel is required')
    const content = text(a.message, 4096)
    // a room's channel carries its matchmaker's notices only; other channels those the server named
    const owner = await this.options.roomChannelOwner(channel)
    if (owner != null ? owner !== me.chat_id : !(await this.groups.mayUseChannel(channel, me.chat_id))) throw new ImError(403, '无权在该频道发布')
    const pid = text(a.pid, 64)
    if (pid) {
      const now = Date.now()
      const fresh = await this.db
        .insertInto('im_publishes')
        .values({ chat_id: me.chat_id, pid, created: now })
        .onConflict((oc) => oc.columns(['chat_id', 'pid']).doNothing())
        .returning('pid')
        .executeTakeFirst()
      if (!fresh) return null // sent again after a drop
      // a resent publish comes within minutes; older ids need not be kept
      await this.db.deleteFrom('im_publishes').where('created', '<', now - 3600_000).execute()
    }
    const body = { channel, content, time: Date.now() }
    for (const s of this.channels.get(channel) ?? []) this.deliver(s, 'pubsub', body)
    return null
  }

  // ---- for other server modules and tests -----------------------------------------------------

  /**
   * Sends a message as a member, as if from that member's app (system notices, tests): stored,
   * counted as unread and delivered to every client of the receiver and of the sender.
   */
  async sendAsMember(fromUid: number, toChatId: string, message: SystemMessage): Promise<ImMessage> {
    const sender = await memberById(this.db, fromUid)
    if (!sender) throw new ImError(404, '发送者不存在')
    // the server's own notices choose their notification as a whole
    return this.store(sender, { type: message.type, payload: message.payload, to: { id: toChatId, type: 'private', data: message.data ?? {} } }, null, message.notification)
  }

  /** The stored conversation of two members, oldest first. */
  async historyBetween(a: string, b: string): Promise<ImMessage[]> {
    const rows = await this.db.selectFrom('im_messages').select('body').where('conv', '=', pairKey(a, b)).orderBy('timestamp').execute()
    return rows.map((r) => r.body as ImMessage)
  }

  /**
   * A member's tokens or account changed (a freeze, a cancellation, a token replaced): each of the
   * member's connections whose token no longer allows it is refused and ended.
   */
  async recheckMember(chatId: string): Promise<void> {
    await Promise.all([...(this.byMember.get(chatId) ?? [])].map((s) => this.stillAllowed(s)))
  }

  /** A token was replaced by a fresh one: the connections proved by it go on with the fresh one. */
  tokenReplaced(old: string, fresh: string) {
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

/**
 * Writes a stored message: the message, every party's delivery log and conversation (the sender's
 * read, the others' unread count up). Run inside a transaction; the seed writes its history so too.
 */
export async function writeMessage(trx: Db, message: ImMessage, parties: string[]): Promise<void> {
  const sender = { chat_id: message.senderId }
  const scene: Scene = message.groupId ? 'group' : 'private'
  const toId = message.to.id
  await trx
    .insertInto('im_messages')
    .values({
      message_id: message.messageId,
      timestamp: message.timestamp,
      sender_id: sender.chat_id,
      scene,
      to_id: toId,
      conv: scene === 'private' ? pairKey(sender.chat_id, toId) : `g:${toId}`,
      body: JSON.stringify(message),
    })
    .execute()
  await trx
    .insertInto('im_deliveries')
    .values(parties.map((owner) => ({ owner, message_id: message.messageId, timestamp: message.timestamp })))
    .execute()
  for (const p of parties) {
    const isSender = p === sender.chat_id
    const key = scene === 'private' ? `p:${isSender ? toId : sender.chat_id}` : `g:${toId}`
    const data = JSON.stringify(scene === 'group' ? (message.to.data ?? {}) : {})
    await trx
      .insertInto('im_conversations')
      .values({ owner: p, key, scene, unread: isSender ? 0 : 1, last_message_id: message.messageId, read_at: isSender ? message.timestamp : 0, data })
      .onConflict((oc) =>
        oc.columns(['owner', 'key']).doUpdateSet((eb) => ({
          last_message_id: message.messageId,
          unread: isSender ? eb.ref('im_conversations.unread') : sql<number>`im_conversations.unread + 1`,
          read_at: isSender ? message.timestamp : eb.ref('im_conversations.read_at'),
          ...(scene === 'group' ? { data } : {}),
        })),
      )
      .execute()
  }
}
