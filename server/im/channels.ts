// Groups and publish/subscribe channels as a member's requests see them: who is in a group and
// who may use a channel is the group registry's word (groups.ts), never the client's. A room's
// close channel is its matchmaker's to publish on and its guests' to hear; an ended room's takes
// no one. Publishes reach the listeners on every process.
import type { Ctx } from '../http/context'
import type { Member } from '../db/schema'
import { textFault } from '../http/params'
import { ARG, arg, ImError, text } from './args'
import type { GroupRegistry } from './groups'
import { SessionIndex, type Session, type SessionHub } from './sessions'
import type { MessagingOptions } from './options'

type Publish = { channel: string; content: string; time: number }

export class Channels {
  /** the sessions that listen on each channel */
  private listeners = new SessionIndex((s) => s.channels)

  constructor(
    private ctx: Ctx,
    private options: MessagingOptions,
    private groups: GroupRegistry,
    private hub: SessionHub,
  ) {}

  /** A group's messages reach the members who subscribed to it, on every client of theirs. */
  async subscribeGroups(me: Member, ids: string[]) {
    for (const g of ids) if (!(await this.groups.isMember(g, me.chat_id))) throw new ImError(403, '你不在该群')
    await this.groups.subscribe(me.chat_id, ids)
    return null
  }

  /** The subscription ends; membership is the server's and stays. */
  async unsubscribeGroup(me: Member, groupId: unknown) {
    const g = arg(ARG.groupId, groupId)
    if (!g) throw new ImError(400, 'groupId is required')
    await this.groups.unsubscribe(me.chat_id, g)
    return null
  }

  async subscribe(s: Session, me: Member, channels: string[]) {
    for (const c of channels) {
      if (!(await this.groups.mayUseChannel(c, me.chat_id))) throw new ImError(403, '无权订阅该频道')
      this.listeners.add(s, c)
    }
    return null
  }

  unsubscribe(s: Session, channels: string[]) {
    for (const c of channels) this.listeners.remove(s, c)
    return null
  }

  /** A session ended: it listens on nothing. */
  forget(s: Session) {
    this.listeners.forget(s)
  }

  async publish(me: Member, a: Record<string, unknown>) {
    const channel = arg(ARG.channel, a.channel)
    if (!channel) throw new ImError(400, 'channel is required')
    const content = text(a.message, 4096)
    if (textFault(content, true)) throw new ImError(400, '消息包含无效字符')
    // a room's channel carries its matchmaker's notices only; other channels those the server named
    const owner = await this.options.roomChannelOwner(channel)
    if (owner != null ? owner !== me.chat_id : !(await this.groups.mayUseChannel(channel, me.chat_id))) throw new ImError(403, '无权在该频道发布')
    const pid = arg(ARG.pid.optional(), a.pid)
    if (pid) {
      const now = Date.now()
      const fresh = await this.ctx.db
        .insertInto('im_publishes')
        .values({ chat_id: me.chat_id, pid, created: now })
        .onConflict((oc) => oc.columns(['chat_id', 'pid']).doNothing())
        .returning('pid')
        .executeTakeFirst()
      if (!fresh) return null // sent again after a drop
      // a resent publish comes within minutes; older ids need not be kept
      await this.ctx.db
        .deleteFrom('im_publishes')
        .where('created', '<', now - 3600_000)
        .execute()
    }
    const body = { channel, content, time: Date.now() }
    this.heard(body)
    this.options.bus.emit({ k: 'pub', body })
    return null
  }

  /** A publish, from here or another process, for this process's listeners. */
  heard(body: Publish) {
    for (const s of this.listeners.of(body.channel) ?? []) this.hub.deliver(s, 'pubsub', body)
  }

  /** A room's close channel says "close" once, and then takes no one. */
  closeRoom(channel: string) {
    const body = { channel, content: 'close', time: Date.now() }
    for (const s of this.listeners.of(channel) ?? []) {
      this.hub.deliver(s, 'pubsub', body)
      s.channels.delete(channel)
    }
    this.listeners.drop(channel)
  }
}
