// The records of the messaging client and the frames it exchanges with the messaging service over
// its one WebSocket: what both ends speak.

/** The two kinds of conversation (`GoEasy.IM_SCENE`). */
export type Scene = 'private' | 'group'

/** The profile snapshot that travels with an identity and with messages. */
export interface ImUserData {
  name?: string
  avatar?: string
  level?: number | string
  matchmaker_status?: number | string
  is_partner?: number | string
  [k: string]: unknown
}

/** Whom a message goes to: a member's chat id or a group id, with that party's data. */
export interface ImTarget {
  id: string
  type: Scene
  data?: Record<string, unknown>
}

export interface ImNotification {
  title: string
  body: string
}

/** "new" made, "sending" handed to the service, "success" stored by the service, "fail" not sent. */
export type MessageStatus = 'new' | 'sending' | 'success' | 'fail'

export interface ImMessage {
  messageId: string
  /** "text", "image", "video", "audio", or a custom type ("redMass", "onlineMass") */
  type: string
  /** ms since the epoch; the service's own clock once sent */
  timestamp: number
  /** the sender's chat id, stamped by the service */
  senderId: string
  /** the sender's profile snapshot, from the service's own records */
  senderData?: ImUserData
  /** private messages: the receiver's chat id */
  receiverId?: string
  /** group messages: the group id */
  groupId?: string
  to: ImTarget
  payload: any
  notification?: ImNotification
  status: MessageStatus
}

export interface ImConversation {
  type: Scene
  /** private conversations: the other party's chat id */
  userId?: string
  /** group conversations: the group id */
  groupId?: string
  /** the other party's profile snapshot (or the group's name and avatar) */
  data: Record<string, unknown>
  unread: number
  top: boolean
  lastMessage: ImMessage | null
}

/** The answer of `latestConversations` and the payload of CONVERSATIONS_UPDATED. */
export interface ConversationList {
  conversations: ImConversation[]
  unreadTotal: number
}

/** Payload of USER_PRESENCE and the rows of `hereNow`. */
export interface PresenceEvent {
  id: string
  action: 'online' | 'offline'
  data: ImUserData
}
export interface OnlineUser {
  id: string
  data: ImUserData
}

export interface PubSubMessage {
  channel: string
  content: string
  /** ms since the epoch */
  time: number
}

/** Every answer and failure handed to the callbacks: code 200 is success. */
export interface ImResult<T = unknown> {
  code: number
  content: T
}

// ---- frames -------------------------------------------------------------------------------------

export type Op =
  | 'sendMessage'
  | 'history'
  | 'latestConversations'
  | 'markPrivateMessageAsRead'
  | 'markGroupMessageAsRead'
  | 'removePrivateConversation'
  | 'removeGroupConversation'
  | 'topPrivateConversation'
  | 'topGroupConversation'
  | 'subscribeGroup'
  | 'unsubscribeGroup'
  | 'subscribeUserPresence'
  | 'unsubscribeUserPresence'
  | 'hereNow'
  | 'subscribe'
  | 'unsubscribe'
  | 'publish'
  | 'rtcEnter'
  | 'rtcSignal'
  | 'rtcLeave'

export type EventKind = 'message' | 'conversations' | 'presence' | 'pubsub' | 'rtc'

export const PROTOCOL_VERSION = 1

export interface HelloFrame {
  t: 'hello'
  v: number
  appkey: string
  /** the chat id the connection is for; must be the token's member's */
  id: string
  data?: unknown
  /** the login token that proves the member */
  token: string
  /** resume this session (after a drop) */
  session?: string
  /** the last event sequence number handled in that session */
  lastSeq?: number
  /** when the session is gone: replay the member's messages stored after this service time */
  since?: number
}

export type ClientFrame =
  HelloFrame | { t: 'req'; rid: number; op: Op; args: Record<string, unknown> } | { t: 'ack'; seq: number } | { t: 'ping' } | { t: 'bye' }

export type ServerFrame =
  /** `time`: the service time of its latest stored message, where a first connection's replay would begin */
  | { t: 'welcome'; session: string; resumed: boolean; id: string; time?: number }
  | { t: 'refused'; code: number; content: string }
  | { t: 'res'; rid: number; code: number; content: unknown }
  | { t: 'evt'; seq: number; kind: EventKind; body: unknown }
  | { t: 'pong' }
