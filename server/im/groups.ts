// The messaging service's group registry: which chat groups exist, who is in them, who subscribed
// to their messages, and which publish/subscribe channels the server has named a member for. Only
// the server writes membership; the service asks it before a member subscribes to a group, sends to
// it, reads its history or uses a channel.
import type { Db } from '../db'

export interface ChatGroup {
  uuid: string
  name: string
  avatar: string
}

export class GroupRegistry {
  constructor(
    private db: () => Db,
    /** the chat id of a room channel's owner, who may always use it, or null */
    private channelOwner: (channel: string) => Promise<string | null> = async () => null,
    /** the chat ids of a room channel's guests, who may listen to it */
    private channelGuests: (channel: string) => Promise<string[]> = async () => [],
  ) {}

  async group(id: string): Promise<ChatGroup | null> {
    const g = await this.db().selectFrom('im_groups').select(['id', 'name', 'avatar']).where('id', '=', id).executeTakeFirst()
    return g ? { uuid: g.id, name: g.name, avatar: g.avatar } : null
  }

  async isMember(groupId: string, chatId: string): Promise<boolean> {
    const row = await this.db()
      .selectFrom('im_group_members as gm')
      .innerJoin('im_groups as g', 'g.id', 'gm.group_id')
      .select('gm.chat_id')
      .where('gm.group_id', '=', groupId)
      .where('gm.chat_id', '=', chatId)
      .executeTakeFirst()
    return !!row
  }

  async members(groupId: string): Promise<string[]> {
    const rows = await this.db().selectFrom('im_group_members').select('chat_id').where('group_id', '=', groupId).orderBy('chat_id').execute()
    return rows.map((r) => r.chat_id)
  }

  /** A member's subscriptions to groups the member is in (checked by the caller). */
  async subscribe(chatId: string, groupIds: string[]): Promise<void> {
    if (!groupIds.length) return
    await this.db()
      .insertInto('im_group_subscriptions')
      .values(groupIds.map((group_id) => ({ group_id, chat_id: chatId })))
      .onConflict((oc) => oc.columns(['group_id', 'chat_id']).doNothing())
      .execute()
  }

  async unsubscribe(chatId: string, groupId: string): Promise<void> {
    await this.db().deleteFrom('im_group_subscriptions').where('group_id', '=', groupId).where('chat_id', '=', chatId).execute()
  }

  /** The members of a group who subscribed to its messages, in one order. */
  async subscribers(groupId: string): Promise<string[]> {
    const rows = await this.db()
      .selectFrom('im_group_subscriptions as s')
      .innerJoin('im_group_members as gm', (j) => j.onRef('gm.group_id', '=', 's.group_id').onRef('gm.chat_id', '=', 's.chat_id'))
      .select('s.chat_id')
      .where('s.group_id', '=', groupId)
      .orderBy('s.chat_id')
      .execute()
    return rows.map((r) => r.chat_id)
  }

  /** The groups a member is in, by name. */
  async groupsOf(chatId: string): Promise<ChatGroup[]> {
    const rows = await this.db()
      .selectFrom('im_groups as g')
      .innerJoin('im_group_members as gm', 'gm.group_id', 'g.id')
      .select(['g.id', 'g.name', 'g.avatar'])
      .where('gm.chat_id', '=', chatId)
      .orderBy('g.created')
      .orderBy('g.id')
      .execute()
    return rows.map((g) => ({ uuid: g.id, name: g.name, avatar: g.avatar }))
  }

  /** May this member subscribe and publish to the channel? Only those the server named for it, and a room's owner. */
  async mayUseChannel(channel: string, chatId: string): Promise<boolean> {
    if ((await this.channelOwner(channel)) === chatId) return true
    if ((await this.channelGuests(channel)).includes(chatId)) return true
    const row = await this.db()
      .selectFrom('im_channel_members')
      .select('chat_id')
      .where('channel', '=', channel)
      .where('chat_id', '=', chatId)
      .executeTakeFirst()
    return !!row
  }

  // ---- for the server's own modules ----

  async createGroup(db: Db, group: ChatGroup, chatIds: string[], created = Date.now()): Promise<void> {
    await db.insertInto('im_groups').values({ id: group.uuid, name: group.name, avatar: group.avatar, created }).execute()
    await this.addMembers(db, group.uuid, chatIds)
  }

  async addMembers(db: Db, groupId: string, chatIds: string[]): Promise<void> {
    if (!chatIds.length) return
    await db
      .insertInto('im_group_members')
      .values(chatIds.map((chat_id) => ({ group_id: groupId, chat_id })))
      .onConflict((oc) => oc.columns(['group_id', 'chat_id']).doNothing())
      .execute()
  }

  /** Names members for a channel (a room's guests): only they may subscribe and publish to it. */
  async allowChannel(db: Db, channel: string, chatIds: string[]): Promise<void> {
    if (!chatIds.length) return
    await db
      .insertInto('im_channel_members')
      .values(chatIds.map((chat_id) => ({ channel, chat_id })))
      .onConflict((oc) => oc.columns(['channel', 'chat_id']).doNothing())
      .execute()
  }
}
