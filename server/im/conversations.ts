// Each member's conversations (unread count, pin, last message, read mark) and unread total, as
// the conversation list the app shows; a change reaches every client of the member, on every
// process. The rows themselves are written with each message (`writeMessage`).
import { sql } from 'kysely'
import type { Ctx } from '../http/context'
import type { Db } from '../db'
import { ARG, arg, ImError } from './args'
import type { SessionHub } from './sessions'
import type { MessagingOptions } from './options'
import type { ConversationList, ImConversation, ImMessage, Scene } from '@wire/im'

/** The conversation key of a private chat with the member a request names. */
export function privateKey(userId: unknown) {
  const id = arg(ARG.userId, userId)
  if (!id) throw new ImError(400, 'userId is required')
  return `p:${id}`
}

/** The conversation key of the group a request names. */
export function groupKey(groupId: unknown) {
  const id = arg(ARG.groupId, groupId)
  if (!id) throw new ImError(400, 'groupId is required')
  return `g:${id}`
}

export class Conversations {
  constructor(
    private ctx: Ctx,
    private options: MessagingOptions,
    private hub: SessionHub,
  ) {}

  private get db(): Db {
    return this.ctx.db
  }

  /** A member's conversations, pinned ones first, then the latest message first. */
  async list(chatId: string): Promise<ConversationList> {
    const rows = await this.db
      .selectFrom('im_conversations as c')
      .leftJoin('im_messages as msg', 'msg.message_id', 'c.last_message_id')
      .leftJoin('members as m', (j) => j.on(sql<boolean>`c.scene = 'private' and m.chat_id = substr(c.key, 3)`))
      .select([
        'c.key',
        'c.scene',
        'c.unread',
        'c.top',
        'c.data',
        'msg.body',
        'msg.timestamp',
        'm.id as member_id',
        'm.nickname',
        'm.avatar',
        'm.level',
        'm.matchmaker_status',
        'm.is_partner',
      ])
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

  /** Sends a member's fresh conversation list to each of the member's clients. */
  async changed(chatId: string, elsewhereToo = false) {
    // a stored message reaches the other processes by itself; a read mark, removal or pin does not
    if (elsewhereToo) this.options.bus.emit({ k: 'conv', chat: chatId })
    if (this.hub.byMember.get(chatId)?.size) this.hub.deliverToMember(chatId, 'conversations', await this.list(chatId))
  }

  async markRead(me: string, key: string) {
    const changed = await this.db
      .updateTable('im_conversations as c')
      .set({ unread: 0, read_at: sql`coalesce((select timestamp from im_messages where message_id = c.last_message_id), c.read_at)` })
      .where('c.owner', '=', me)
      .where('c.key', '=', key)
      .where((eb) =>
        eb.or([
          eb('c.unread', '>', 0),
          eb('c.read_at', '<', sql<number>`coalesce((select timestamp from im_messages where message_id = c.last_message_id), 0)`),
        ]),
      )
      .returning('c.key')
      .executeTakeFirst()
    if (changed) await this.changed(me, true)
    return null
  }

  async remove(me: string, key: string) {
    // the history stays; a later message starts the conversation again
    const gone = await this.db.deleteFrom('im_conversations').where('owner', '=', me).where('key', '=', key).returning('key').executeTakeFirst()
    if (gone) await this.changed(me, true)
    return null
  }

  async top(me: string, key: string, top: unknown) {
    const on = top === true || top === 1 || top === '1' || top === 'true'
    const c = await this.db.selectFrom('im_conversations').select('top').where('owner', '=', me).where('key', '=', key).executeTakeFirst()
    if (!c) throw new ImError(404, '会话不存在')
    if (c.top !== on) {
      await this.db.updateTable('im_conversations').set({ top: on }).where('owner', '=', me).where('key', '=', key).execute()
      await this.changed(me, true)
    }
    return null
  }
}
