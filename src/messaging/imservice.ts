// The messaging connection of the signed-in member: connects the app's one client under the
// member's chat id with the member's profile snapshot, keeps the messages received during the app
// run in one array per conversation, and hands each new message to a replaceable callback.
import { log } from '@/platform/log'
import { reactive, toRaw } from 'vue'
import { settings } from '@/config'
import type { GoEasy } from '@/platform/goeasy/client'
import type { ImMessage, ImResult } from '@wire/im'
import { playAudio } from '@/platform/media/audio'
import { findGroupById, findGroups, groupMembersOf, type ContactGroup, type GroupMemberEntry } from '@/messaging/contacts'

/** A user record as `connect` takes it: the stored current user or a login record. */
export interface ImUser {
  chat_id: string
  nickname?: string
  avatar?: string
  level?: number | string
  matchmaker_status?: number | string
  is_partner?: number | string
  [k: string]: any
}

/** The profile snapshot that travels with the messaging identity and with every private message. */
export function imUserData(user: Partial<ImUser>) {
  return {
    name: user.nickname,
    avatar: user.avatar,
    level: user.level,
    matchmaker_status: user.matchmaker_status,
    is_partner: user.is_partner,
  }
}

export function playNewMessageSound(): void {
  playAudio(settings.chatSound)
}

type PrivateCallback = (friendId: string, message: ImMessage) => void
type GroupCallback = (groupId: string, message: ImMessage) => void

/** The services that listen on each client; only the newest is current. */
const listening = new WeakMap<object, Set<IMService>>()

export class IMService {
  currentUser: ImUser | null = null
  GoEasy: typeof GoEasy
  goEasy: GoEasy
  privateMessages: Record<string, ImMessage[]> = {}
  groupMessages: Record<string, ImMessage[]> = {}
  onNewPrivateMessageReceive: PrivateCallback
  onNewGroupMessageReceive: GroupCallback

  /** the first forms of the callbacks */
  private readonly soundCallback: PrivateCallback
  private readonly quietCallback: GroupCallback
  /** conversations whose arrays were handed out: a page may be showing them */
  private readonly held = { private: new Set<string>(), group: new Set<string>() }
  private retired = false
  private listeners: [string, (m: ImMessage) => void][] = []

  constructor(goEasy: GoEasy, GoEasyClass: typeof GoEasy) {
    this.goEasy = goEasy
    this.GoEasy = GoEasyClass
    this.soundCallback = () => playNewMessageSound()
    this.quietCallback = () => {}
    this.onNewPrivateMessageReceive = this.soundCallback
    this.onNewGroupMessageReceive = this.quietCallback
  }

  /** The one cached array of a group, made empty on first use; callers change it in place. */
  getGroupMessages(groupId: string): ImMessage[] {
    this.held.group.add(groupId)
    return this.cache(this.groupMessages, groupId)
  }

  /** The one cached array of a private conversation ("chat_" + member id), made empty on first use. */
  getPrivateMessages(friendId: string): ImMessage[] {
    this.held.private.add(friendId)
    return this.cache(this.privateMessages, friendId)
  }

  /** Connects the client as this user; the outcome is only logged and nothing is retried. */
  connect(currentUser: ImUser): void {
    this.currentUser = currentUser
    this.initialListeners()
    if (!currentUser?.chat_id) {
      log('Failed to connect GoEasy, code:400,error:no chat_id')
      return
    }
    this.goEasy.connect({
      id: currentUser.chat_id,
      data: imUserData(currentUser),
      onSuccess: () => log('GoEasy connect successfully.'),
      onFailed: (error: ImResult<string>) => log('Failed to connect GoEasy, code:' + error.code + ',error:' + error.content),
      onProgress: () => log('GoEasy is connecting'),
    })
  }

  async subscribeGroupMessage(): Promise<void> {
    const groupIds = (await findGroups(this.currentUser).catch(() => [])).map((g) => g.id)
    this.goEasy.im.subscribeGroup({
      groupIds,
      onSuccess: () => log('订阅群消息成功'),
      onFailed: (error) => log('订阅群消息失败', error),
    })
  }

  /** A group of the member's directory: {uuid, name, avatar}, or null. */
  findGroupById(groupId: string): Promise<ContactGroup | null> {
    return findGroupById(this.currentUser, groupId)
  }

  /** The members of a group, one entry each. */
  getGroupMembers(groupId: string): Promise<GroupMemberEntry[]> {
    return groupMembersOf(this.currentUser, groupId)
  }

  /**
   * Listens for private and group messages on the client. Services made before this one retire:
   * they stop listening and make no sounds, but an array a page holds keeps receiving (with the
   * callback that page set) while a page holds it, so a chat that is open stays live; nothing of a
   * retired service outlives the pages that showed it.
   */
  initialListeners(): void {
    const self = toRaw(this)
    const client = toRaw(self.goEasy)
    let set = listening.get(client)
    if (!set) listening.set(client, (set = new Set()))
    for (const other of set) if (other !== self) other.retire()
    set.clear()
    set.add(self)
    self.retired = false
    if (self.listeners.length) return
    const onPrivate = (message: ImMessage) => {
      const me = self.currentUser?.chat_id
      // after another member signed in on this client, their messages are not this service's
      if (me && message.senderId !== me && message.receiverId !== me) return
      const friendId = message.senderId === me ? message.receiverId : message.senderId
      if (!friendId) return
      self.receive('private', friendId, message)
    }
    const onGroup = (message: ImMessage) => {
      if (message.groupId) self.receive('group', message.groupId, message)
    }
    self.listeners = [
      [self.GoEasy.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, onPrivate],
      [self.GoEasy.IM_EVENT.GROUP_MESSAGE_RECEIVED, onGroup],
    ]
    for (const [event, fn] of self.listeners) client.im.on(event, fn)
  }

  private receive(kind: 'private' | 'group', key: string, message: ImMessage) {
    const store = kind === 'private' ? this.privateMessages : this.groupMessages
    const callback = kind === 'private' ? this.onNewPrivateMessageReceive : this.onNewGroupMessageReceive
    if (this.retired) return
    this.cache(store, key).push(message)
    callback(key, message)
  }

  private retire() {
    this.retired = true
    this.stopListening()
    // an array that a page took keeps receiving for as long as a page holds it: its listener holds
    // the array and this service only weakly, and goes with the array
    const client = toRaw(this.goEasy)
    const me = this.currentUser?.chat_id
    const service = new WeakRef(this)
    for (const kind of ['private', 'group'] as const) {
      const store = kind === 'private' ? this.privateMessages : this.groupMessages
      for (const key of this.held[kind]) {
        const array = new WeakRef(this.cache(store, key))
        const event = kind === 'private' ? this.GoEasy.IM_EVENT.PRIVATE_MESSAGE_RECEIVED : this.GoEasy.IM_EVENT.GROUP_MESSAGE_RECEIVED
        const first = kind === 'private' ? this.soundCallback : this.quietCallback
        const fn = (m: ImMessage) => {
          const of = kind === 'group' ? m.groupId : m.senderId === me ? m.receiverId : m.senderId
          if (of !== key || (kind === 'private' && me && m.senderId !== me && m.receiverId !== me)) return
          const a = array.deref()
          if (!a) return void client.im.off(event, fn)
          a.push(m)
          const s = service.deref()
          const callback = s && (kind === 'private' ? s.onNewPrivateMessageReceive : s.onNewGroupMessageReceive)
          if (callback && callback !== first) (callback as (k: string, m: ImMessage) => void)(key, m)
        }
        client.im.on(event, fn)
      }
      this.held[kind].clear()
    }
  }

  private stopListening() {
    const client = toRaw(this.goEasy)
    for (const [event, fn] of this.listeners) client.im.off(event, fn)
    this.listeners = []
  }

  private cache(store: Record<string, ImMessage[]>, key: string): ImMessage[] {
    // the raw record keeps the reactive array, also when a page holds this service reactively,
    // so that arrivals appended by the listeners reach the view
    const raw = toRaw(store)
    let a = raw[key]
    if (!a) raw[key] = a = reactive([]) as ImMessage[]
    return a
  }
}

export default IMService
