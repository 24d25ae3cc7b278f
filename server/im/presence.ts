// Who follows whose presence, and what they are told: a member comes online with the first session
// anywhere and goes offline with the last (the bus knows the other processes' sessions). Presence
// events and `hereNow` tell of a member only what the asker may see of that member's profile.
import type { Ctx } from '../http/context'
import type { Member } from '../db/schema'
import { memberByChatId, profileViewOf } from '../members'
import { ImError } from './args'
import { imUserDataOf } from './messages'
import { SessionIndex, type Session, type SessionHub } from './sessions'
import type { MessagingOptions } from './options'
import type { OnlineUser } from '@wire/im'

export class Presence {
  /** the sessions that follow each member */
  private watchers = new SessionIndex((s) => s.watching)

  constructor(
    private ctx: Ctx,
    private options: MessagingOptions,
    private hub: SessionHub,
  ) {}

  /** The session follows these members too, up to the most one session may follow. */
  watch(s: Session, userIds: string[]) {
    const ids = userIds.filter((id) => !s.watching.has(id))
    if (s.watching.size + ids.length > this.options.watchMax) throw new ImError(413, `最多关注${this.options.watchMax}人的在线状态`)
    for (const id of ids) this.watchers.add(s, id)
    return null
  }

  unwatch(s: Session, userIds: string[]) {
    for (const id of userIds) this.watchers.remove(s, id)
    return null
  }

  /** A session ended: it follows no one. */
  forget(s: Session) {
    this.watchers.forget(s)
  }

  /** Who of these members is online, on any process, as far as the asker may see them (as with their profiles). */
  async hereNow(me: Member, ids: string[]): Promise<OnlineUser[]> {
    const elsewhere = new Set(await this.options.bus.onlineElsewhere(ids))
    const online = ids.filter((id) => this.hub.byMember.get(id)?.size || elsewhere.has(id))
    if (!online.length) return []
    const members = await this.ctx.db.selectFrom('members').selectAll().where('chat_id', 'in', online).execute()
    const shown = await Promise.all(members.map(async (m) => ((await this.shownTo(m, [me.chat_id])).size ? m : null)))
    const byChat = new Map(shown.filter((m) => m !== null).map((m) => [m.chat_id, m]))
    return online.filter((id) => byChat.has(id)).map((id) => ({ id, data: imUserDataOf(byChat.get(id)!) }))
  }

  /** A member's first session (of this process) opened or last one ended: watchers hear it if it is so everywhere. */
  announce(m: Member, action: 'online' | 'offline') {
    const bus = this.options.bus
    void (action === 'online' ? bus.cameOnline(m.chat_id) : bus.wentOffline(m.chat_id))
      .then((everywhere) => {
        if (!everywhere) return
        bus.emit({ k: 'pres', chat: m.chat_id, action })
        return this.here(m, action)
      })
      .catch(() => {
        /* the database is closing with the server */
      })
  }

  /** The member's last session of this process ended. */
  wentOffline(chatId: string) {
    void memberByChatId(this.ctx.db, chatId)
      .then((m) => m && this.announce(m, 'offline'))
      .catch(() => {
        /* the database is closing with the server */
      })
  }

  /** Another process announced that a member came or went. */
  async heard(chatId: string, action: 'online' | 'offline') {
    if (!this.watchers.of(chatId)?.size) return
    const m = await memberByChatId(this.ctx.db, chatId)
    if (m) await this.here(m, action)
  }

  /** Presence follows: the most one session of the member holds, and the members the whole service follows. */
  heldBy(chatId: string): { watching: number; followed: number } {
    const mine = [...(this.hub.byMember.get(chatId) ?? [])]
    return { watching: Math.max(0, ...mine.map((s) => s.watching.size)), followed: this.watchers.size }
  }

  /** Tells this process's sessions that follow the member, each only where that member's profile is open to it. */
  private async here(m: Member, action: 'online' | 'offline') {
    const body = { id: m.chat_id, action, data: imUserDataOf(m) }
    const watching = [...(this.watchers.of(m.chat_id) ?? [])]
    const seen = await this.shownTo(m, [...new Set(watching.map((s) => s.chatId))])
    for (const s of watching) if (seen.has(s.chatId) && this.hub.sessions.has(s.id)) this.hub.deliver(s, 'presence', body)
  }

  /**
   * Who of the viewers may see a member come and go: as with the profile, not those to whom it is
   * closed (a private profile, or its member blocked them).
   */
  private async shownTo(m: Member, viewers: string[]): Promise<Set<string>> {
    const views = await Promise.all(viewers.map(async (v) => [v, await profileViewOf(this.ctx.db, Number(v.slice(5)), m)] as const))
    return new Set(views.filter(([, view]) => view !== 'lock').map(([v]) => v))
  }
}
