// Storing and reading messages: what a message may carry (the chat rules, the uploads it names,
// the sender's allowance), the one write that stores it with every party's delivery log and
// conversation, its delivery to the parties' sessions, the history pages, and the stored messages
// a session reads back after `since`. Every message is stamped here with its sender and the
// sender's data from the server's own records, and with the database's one clock.
import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import type { Ctx } from '../http/context'
import type { Db } from '../db'
import type { Member } from '../db/schema'
import { blockedEitherWay, memberByChatId } from '../members'
import { textFault } from '../http/params'
import { switchOn } from '../settings/switches'
import { checkGroupMessage, checkPrivateMessage, notificationTitle, Refusal, type UploadLookup } from './rules'
import type { GroupRegistry } from './groups'
import type { ServiceClock } from './stored'
import { ARG, arg, ImError, refusedAs, text } from './args'
import type { Conversations } from './conversations'
import type { Session, SessionHub } from './sessions'
import type { MessagingOptions } from './options'
import type { ImMessage, ImNotification, ImTarget, ImUserData, Scene } from '@wire/im'

/** What other server modules hand to `sendAsMember`. */
export interface SystemMessage {
  type: string
  payload: unknown
  notification?: ImNotification
  /** the receiver's data as the message carries it */
  data?: Record<string, unknown>
}

const MAX_PAYLOAD = 64 * 1024
const MESSAGE_ID = /^[A-Za-z0-9_-]{8,64}$/

export { ServiceClock, storedAfter } from './stored'

export const pairKey = (a: string, b: string) => (a < b ? `p:${a}|${b}` : `p:${b}|${a}`)

/** The path of the upload an address names: "/uploads/…" itself, or an address of this server's host. */
function uploadPathOf(url: string, host: string | undefined): string | null {
  if (url.startsWith('/uploads/')) return url
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return null
  }
  if (!/^https?:$/.test(u.protocol) || (host && u.host !== host) || u.search || u.hash) return null
  return u.pathname.startsWith('/uploads/') ? u.pathname : null
}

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
    if (v !== undefined && !(typeof v === 'string' && textFault(v))) out[k] = v
  }
  return out
}

/**
 * A member's notification: the title is the sender's own name with the ending the app writes for
 * this kind of message, never a text the sender chose; the body is the sender's.
 */
function cleanNotification(n: unknown, sender: Member, type: string, scene: Scene): ImNotification | undefined {
  if (!n || typeof n !== 'object') return undefined
  const r = n as Record<string, unknown>
  const body = text(r.body, 300)
  if (textFault(body, true)) throw new ImError(400, '通知内容包含无效字符')
  return { title: notificationTitle(type, scene, sender.nickname, r.title), body }
}

export class MessageStore {
  constructor(
    private ctx: Ctx,
    private options: MessagingOptions,
    private groups: GroupRegistry,
    private hub: SessionHub,
    private conversations: Conversations,
    private clock: ServiceClock,
    private hooks: { afterStore?: (message: ImMessage, dropSender: () => void) => void },
  ) {}

  private get db(): Db {
    return this.ctx.db
  }

  /** Stores a message from `sender` and delivers it; a message id seen before is not stored twice. */
  async store(sender: Member, input: Record<string, unknown>, origin: Session | null, notification?: ImNotification): Promise<ImMessage> {
    await this.clock.ready
    const given = typeof input.messageId === 'string' && MESSAGE_ID.test(input.messageId) ? input.messageId : ''
    const before = await this.storedBefore(given, sender)
    if (before) return before
    // the member's own sends count; the server's notices sent in a member's name do not, nor a
    // matchmaker's broadcast cards, which go one to each member of a group that may be hundreds
    // (only matchmakers and city agents may send them, each a few short fields)
    if (origin && input.type !== 'redMass') await this.allowSend(sender.chat_id)
    const type = text(input.type, 32)
    if (!type) throw new ImError(400, '消息类型无效')
    let payload: unknown = input.payload ?? {}
    if (JSON.stringify(payload).length > MAX_PAYLOAD) throw new ImError(413, '消息过大')
    const rawTo = (input.to ?? {}) as Partial<ImTarget>
    const scene: Scene = rawTo.type === 'group' ? 'group' : 'private'
    const toId = arg(scene === 'group' ? ARG.groupId : ARG.userId, rawTo.id)
    if (!toId) throw new ImError(400, '接收者无效')
    const upload = this.uploads(origin?.host)

    let parties: string[]
    let toData = cleanData(rawTo.data, scene)
    if (scene === 'private') {
      const receiver = await memberByChatId(this.db, toId)
      if (!receiver) throw new ImError(404, '接收者不存在')
      if (receiver.chat_id === sender.chat_id) throw new ImError(400, '不能给自己发消息')
      payload = await this.privateRules(type, payload, sender, receiver, upload)
      parties = [sender.chat_id, toId]
    } else {
      const group = await this.groups.group(toId)
      if (!group || !(await this.groups.isMember(toId, sender.chat_id))) throw new ImError(403, '你不在该群')
      payload = await refusedAs(Refusal, () => checkGroupMessage({ type, payload, sender, upload }))
      // the group's name and avatar are the registry's: a message cannot rename the group
      toData = { name: group.name, avatar: group.avatar }
      // a group's messages reach (and count for) the members who subscribed to it; the history keeps them for all
      parties = await this.groups.subscribers(toId)
    }

    const message: ImMessage = {
      messageId: given || randomBytes(16).toString('hex'),
      type,
      // stamped by the database's clock as it is stored
      timestamp: 0,
      senderId: sender.chat_id,
      senderData: imUserDataOf(sender),
      to: { id: toId, type: scene, data: toData },
      payload,
      status: 'success',
    }
    if (scene === 'private') message.receiverId = toId
    else message.groupId = toId
    const n = notification ?? cleanNotification(input.notification, sender, type, scene)
    if (n) message.notification = n

    // the message, every party's delivery log and conversation: all or nothing
    let fresh = false
    await this.db.transaction().execute(async (trx) => {
      message.timestamp = await this.now(trx, parties)
      fresh = await writeMessage(trx, message, parties)
      if (fresh) await this.options.bus.stored(trx, message, parties)
    })
    // the same message sent again while the first was being stored (a resend after a drop)
    if (!fresh) return (await this.storedBefore(message.messageId, sender))!

    this.hooks.afterStore?.(message, () => origin?.socket?.terminate())
    for (const p of parties) {
      // the sender's other clients get it too; the client that sent it already has it
      this.hub.deliverToMember(p, 'message', message, p === sender.chat_id ? origin : null)
      await this.conversations.changed(p)
    }
    return message
  }

  /** A message another process stored: its parties served here get it, and their fresh conversations. */
  async heard(m: ImMessage, parties: string[]) {
    this.clock.saw(m.timestamp)
    for (const p of parties) {
      if (!this.hub.byMember.get(p)?.size) continue
      this.hub.deliverToMember(p, 'message', m)
      await this.conversations.changed(p)
    }
  }

  /** A page of a private or group conversation, oldest first, before `lastTimestamp`. */
  async history(me: string, a: Record<string, unknown>): Promise<ImMessage[]> {
    let key: string
    const groupId = arg(ARG.groupId.optional(), a.groupId)
    const userId = arg(ARG.userId.optional(), a.userId)
    if (groupId) {
      if (!(await this.groups.isMember(groupId, me))) throw new ImError(403, '你不在该群')
      key = `g:${groupId}`
    } else if (userId) key = pairKey(me, userId)
    else throw new ImError(400, 'userId or groupId is required')
    const last = arg(ARG.time.optional(), a.lastTimestamp)
    const before = last ? last : Number.MAX_SAFE_INTEGER
    const n = Math.min(this.options.historyMax, arg(ARG.limit.optional(), a.limit) ?? this.options.historyPage)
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

  /** The stored conversation of two members, oldest first. */
  async historyBetween(a: string, b: string): Promise<ImMessage[]> {
    const rows = await this.db.selectFrom('im_messages').select('body').where('conv', '=', pairKey(a, b)).orderBy('timestamp').execute()
    return rows.map((r) => r.body as ImMessage)
  }

  private async now(trx: Db, parties: string[]) {
    // strictly increasing across processes, so that history pages by timestamp never skip or repeat a message
    const ts = await this.options.bus.stamp(trx, parties)
    this.clock.saw(ts)
    return ts
  }

  /** The chat gates and what a private message may carry; gives the payload to store. */
  private async privateRules(type: string, payload: unknown, sender: Member, receiver: Member, upload: UploadLookup): Promise<unknown> {
    const [blocked, paySwitch] = await Promise.all([blockedEitherWay(this.db, sender.id, receiver.id), switchOn(this.db, 'chat_pay_switch')])
    return refusedAs(Refusal, () => checkPrivateMessage({ type, payload, sender, receiver, blocked, paySwitch: paySwitch ? 1 : 0, upload }))
  }

  /** The uploads a message may name: public ones of this server (its host, when the socket told it). */
  private uploads(host: string | undefined): UploadLookup {
    return async (url) => {
      const path = uploadPathOf(url, host)
      if (!path) return null
      const f = await this.db
        .selectFrom('uploads')
        .select(['mime', 'size', 'uid'])
        .where('path', '=', path)
        .where('private', '=', false)
        .executeTakeFirst()
      return f ?? null
    }
  }

  /** A message id the sender used before: the stored message (sent again after a drop), or null. */
  private async storedBefore(id: string, sender: Member): Promise<ImMessage | null> {
    if (!id) return null
    const seen = await this.db.selectFrom('im_messages').select(['sender_id', 'body']).where('message_id', '=', id).executeTakeFirst()
    if (!seen) return null
    if (seen.sender_id !== sender.chat_id) throw new ImError(409, '消息id重复')
    return seen.body as ImMessage
  }

  /**
   * Takes one send from the member's allowance, which refills with time; refuses when none is
   * left. One statement in the database, so that every process counts the same sends.
   */
  private async allowSend(chatId: string) {
    const { sendBurst: burst, sendPerMinute } = this.options
    const now = Date.now()
    const refilled = sql<number>`least(${burst}::float8, im_send_allowance.tokens + (${now}::bigint - im_send_allowance.at) * ${sendPerMinute / 60000}::float8)`
    const taken = await this.db
      .insertInto('im_send_allowance')
      .values({ chat_id: chatId, tokens: burst - 1, at: now })
      .onConflict((oc) =>
        oc
          .column('chat_id')
          .doUpdateSet({ tokens: sql<number>`${refilled} - 1`, at: now })
          .where(refilled, '>=', 1),
      )
      .returning('tokens')
      .executeTakeFirst()
    if (!taken) throw new ImError(429, '发送太频繁，请稍后再试')
  }
}

/**
 * Writes a stored message: the message, every party's delivery log and conversation (the sender's
 * read, the others' unread count up). Run inside a transaction; the seed writes its history so too.
 * False when a message of that id is stored already (nothing is written then).
 */
export async function writeMessage(trx: Db, message: ImMessage, parties: string[]): Promise<boolean> {
  const sender = { chat_id: message.senderId }
  const scene: Scene = message.groupId ? 'group' : 'private'
  const toId = message.to.id
  const inserted = await trx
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
    // a resend that overlaps the first send waits for it here, then finds it stored
    .onConflict((oc) => oc.column('message_id').doNothing())
    .returning('message_id')
    .executeTakeFirst()
  if (!inserted) return false
  if (!parties.length) return true
  await trx
    .insertInto('im_deliveries')
    .values(parties.map((owner) => ({ owner, message_id: message.messageId, timestamp: message.timestamp })))
    .execute()
  // conversation rows are locked in one order whoever sends, so that two members writing to each
  // other at once never wait on each other's rows
  for (const p of [...parties].sort()) {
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
  return true
}
