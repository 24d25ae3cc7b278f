// The messaging service of the stand-in server, as the rest of the server sees it: private and
// group messages with their history, every member's conversations and unread total, delivery to
// every connection of a member, presence, publish/subscribe channels and video signalling. This
// file puts the parts together and routes each request to the part that does it:
//
//   sessions.ts       the connections: hello, resume, acknowledgements, heartbeats, token checks
//   messages.ts       storing, delivering and reading messages, and the service clock
//   conversations.ts  each member's conversation list and unread total
//   presence.ts       who follows whom, and what they may see
//   channels.ts       group subscriptions and publish/subscribe channels
//   rtc.ts, bus.ts    video signalling, and what the other server processes hear
//
// A connection proves its member with the login token; the identity it asks for must be that
// member's chat id. Messages, delivery logs, conversations, group memberships and publish ids
// are in the database; the live part (sessions, their numbered events kept until the client
// acknowledges them, channel and presence subscriptions) is this process's own, so a client that
// reconnects after a drop gets exactly what it missed.
import type { WebSocket } from 'ws'
import type { Ctx } from '../http/context'
import type { Db } from '../db'
import { memberById } from '../members'
import { GroupRegistry } from './groups'
import { RtcError, RtcRelay } from './rtc'
import type { BusEvent } from './bus'
import { defaultMessagingOptions, type MessagingOptions } from './options'
import { ARG, arg, idList, ImError, refusedAs } from './args'
import { MessageStore, ServiceClock, type SystemMessage } from './messages'
import { Conversations, groupKey, privateKey } from './conversations'
import { Presence } from './presence'
import { Channels } from './channels'
import { sendFrame, SessionHub, type Session } from './sessions'
import type { ConversationList, ImMessage, ServerFrame } from '@wire/im'

export { ImError } from './args'
export { defaultMessagingOptions, type MessagingOptions } from './options'
export { MAX_FRAME } from './sessions'
export { imUserDataOf, writeMessage, type SystemMessage } from './messages'

export class MessagingService {
  readonly options: MessagingOptions
  /** who is in which group, and who may use which channel: the server's word, not the clients' */
  readonly groups: GroupRegistry
  /** fault injection for tests: runs after a message is stored, before any answer goes out */
  readonly hooks: { afterStore?: (message: ImMessage, dropSender: () => void) => void } = {}
  /** who is in which video room; signals go only between two parties of one room */
  readonly rtc: RtcRelay<Session>

  private hub: SessionHub
  private clock: ServiceClock
  private messages: MessageStore
  private conversations: Conversations
  private presence: Presence
  private channels: Channels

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
    // timestamps go on from the latest stored message, across restarts
    this.clock = new ServiceClock(this.db)
    this.hub = new SessionHub(ctx, this.options, this.clock, {
      send: (socket, frame) => this.send(socket, frame),
      request: (s, op, a) => this.request(s, op, a),
      conversations: (chatId) => this.conversations.list(chatId),
      online: (m) => this.presence.announce(m, 'online'),
      leaving: (s) => {
        this.rtc.leave(s)
        this.channels.forget(s)
        this.presence.forget(s)
      },
      offline: (chatId) => this.presence.wentOffline(chatId),
    })
    this.rtc = new RtcRelay<Session>(
      (member, roomId, sig) => this.options.rtcAdmission(member, roomId, sig),
      (session, body) => this.hub.deliver(session, 'rtc', body),
      (session) => this.hub.sessions.has(session.id),
      (roomId) => this.options.rtcRoomOpen(roomId),
      this.options.bus,
    )
    this.conversations = new Conversations(ctx, this.options, this.hub)
    this.presence = new Presence(ctx, this.options, this.hub)
    this.channels = new Channels(ctx, this.options, this.groups, this.hub)
    this.messages = new MessageStore(ctx, this.options, this.groups, this.hub, this.conversations, this.clock, this.hooks)
    this.options.bus.start({ event: (e) => this.heard(e), missed: () => this.missed() })
  }

  private get db(): Db {
    return this.ctx.db
  }

  /** Serves one WebSocket: the hello first, then requests, acknowledgements and heartbeats. */
  attach(socket: WebSocket, host?: string): void {
    this.hub.attach(socket, host)
  }

  /** Every frame the service sends goes out here. */
  private send(socket: WebSocket | null, frame: ServerFrame | string) {
    sendFrame(socket, frame)
  }

  // ---- requests -------------------------------------------------------------------------------

  private async request(s: Session, op: string, a: Record<string, unknown>): Promise<unknown> {
    // every request is checked against the token's and the account's state now
    const me = await this.hub.stillAllowed(s)
    if (!me || me.chat_id !== s.chatId) throw new ImError(401, '登录已失效，请重新登录')
    const channelsOf = () => idList(a.channels ?? (a.channel !== undefined ? [a.channel] : []), ARG.channel)
    switch (op) {
      case 'sendMessage':
        return this.messages.store(me, (a.message ?? {}) as Record<string, unknown>, s)
      case 'history':
        return this.messages.history(me.chat_id, a)
      case 'latestConversations':
        return this.conversations.list(me.chat_id)
      case 'markPrivateMessageAsRead':
        return this.conversations.markRead(me.chat_id, privateKey(a.userId))
      case 'markGroupMessageAsRead':
        return this.conversations.markRead(me.chat_id, groupKey(a.groupId))
      case 'removePrivateConversation':
        return this.conversations.remove(me.chat_id, privateKey(a.userId))
      case 'removeGroupConversation':
        return this.conversations.remove(me.chat_id, groupKey(a.groupId))
      case 'topPrivateConversation':
        return this.conversations.top(me.chat_id, privateKey(a.userId), a.top)
      case 'topGroupConversation':
        return this.conversations.top(me.chat_id, groupKey(a.groupId), a.top)
      case 'subscribeGroup':
        return this.channels.subscribeGroups(me, idList(a.groupIds, ARG.groupId))
      case 'unsubscribeGroup':
        return this.channels.unsubscribeGroup(me, a.groupId)
      case 'subscribeUserPresence':
        return this.presence.watch(s, idList(a.userIds, ARG.userId))
      case 'unsubscribeUserPresence':
        return this.presence.unwatch(s, idList(a.userIds, ARG.userId))
      case 'hereNow':
        return this.presence.hereNow(me, idList(a.userIds, ARG.userId))
      case 'subscribe':
        return this.channels.subscribe(s, me, channelsOf())
      case 'unsubscribe':
        return this.channels.unsubscribe(s, channelsOf())
      case 'publish':
        return this.channels.publish(me, a)
      case 'rtcEnter':
        return refusedAs(RtcError, () => this.rtc.enter(s, me, { ...a, roomId: arg(ARG.roomId, a.roomId) }))
      case 'rtcSignal':
        return refusedAs(RtcError, () => this.rtc.signal(s, { ...a, roomId: arg(ARG.roomId, a.roomId) }))
      case 'rtcLeave':
        return this.rtc.leave(s, arg(ARG.roomId, a.roomId))
      default:
        throw new ImError(400, `unknown operation ${op}`)
    }
  }

  // ---- what the other server processes announce -----------------------------------------------

  private async heard(e: BusEvent) {
    switch (e.k) {
      case 'msg':
        return this.messages.heard(e.m, e.p)
      case 'conv':
        return this.conversations.changed(e.chat)
      case 'pres':
        return this.presence.heard(e.chat, e.action)
      case 'pub':
        return this.channels.heard(e.body)
      case 'rtc':
        return this.rtc.heard(e.room, e.to, e.body)
      case 'recheck':
        return this.hub.recheckHere(e.chat)
      case 'token':
        return this.hub.tokenReplacedHere(e.old, e.fresh)
    }
  }

  /** Announcements may have been missed: every session reads its stored messages again after the last one it got. */
  private async missed() {
    this.hub.replayAll()
    for (const chatId of this.hub.byMember.keys()) await this.conversations.changed(chatId)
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
    return this.messages.store(
      sender,
      { type: message.type, payload: message.payload, to: { id: toChatId, type: 'private', data: message.data ?? {} } },
      null,
      message.notification,
    )
  }

  /** A member's conversations, pinned ones first, then the latest message first. */
  conversationList(chatId: string): Promise<ConversationList> {
    return this.conversations.list(chatId)
  }

  /**
   * A room was cancelled or completed: its video parties are put out of it, and the screens that
   * listen on its close channel are told once, after which the channel is closed to them.
   */
  roomEnded(videoRoom: string, channel: string) {
    this.rtc.closeRoom(videoRoom)
    this.channels.closeRoom(channel)
  }

  /** Presence follows: the most one session of the member holds, and the members the whole service follows. */
  presenceHeldBy(chatId: string): { watching: number; followed: number } {
    return this.presence.heldBy(chatId)
  }

  /** The stored conversation of two members, oldest first. */
  historyBetween(a: string, b: string): Promise<ImMessage[]> {
    return this.messages.historyBetween(a, b)
  }

  /**
   * A member's tokens or account changed (a freeze, a cancellation, a token replaced): each of the
   * member's connections whose token no longer allows it is refused and ended.
   */
  async recheckMember(chatId: string): Promise<void> {
    this.options.bus.emit({ k: 'recheck', chat: chatId })
    await this.hub.recheckHere(chatId)
  }

  /** A token was replaced by a fresh one: the connections proved by it go on with the fresh one. */
  tokenReplaced(old: string, fresh: string) {
    this.options.bus.emit({ k: 'token', old, fresh })
    this.hub.tokenReplacedHere(old, fresh)
  }

  /** What the member's sessions hold: their number, and the events and bytes not yet acknowledged. */
  heldBy(chatId: string): { sessions: number; frames: number; bytes: number } {
    return this.hub.heldBy(chatId)
  }

  isOnline(chatId: string): boolean {
    return this.hub.isOnline(chatId)
  }

  /** Cuts every connection of a member abruptly, as a network drop would (the sessions stay). */
  dropConnections(chatId: string): number {
    return this.hub.dropConnections(chatId)
  }

  close(): Promise<void> {
    this.hub.close()
    return this.options.bus.close()
  }
}
