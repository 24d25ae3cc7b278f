// The IM module of the messaging client (`goEasy.im`): message creation and sending, history,
// conversations, read marks, groups, presence and the IM events.
import { log } from '@/platform/log'
import { safe, type Callbacks, type ClientLink } from './link'
import { IM_EVENT, type ImEvent } from './constants'
import { startUpload, type MediaFile } from './media'
import type { ConversationList, ImMessage, ImNotification, ImResult, ImTarget, OnlineUser, Op } from '@wire/im'

interface MessageInput {
  to: ImTarget
  notification?: ImNotification
}
/**
 * `onProgress` gets 0 when the upload starts and 100 once it has succeeded, with no steps between;
 * a failed upload never reports 100.
 */
interface MediaInput extends MessageInput {
  file: MediaFile
  onProgress?: (p: { progress: number }) => void
}

type Handler = (payload: any) => void

/** a message whose send the service has not answered by then shows as failed (once the file is up) */
export const SEND_TIMEOUT_MS = 30000

/**
 * Both branches give 32 hex digits: a UUID's 36 characters less its 4 hyphens, or 32 random digits
 * where `randomUUID` is absent, as in browsers outside a secure context.
 */
function newMessageId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '')
  let s = ''
  for (let i = 0; i < 32; i++) s += Math.floor(Math.random() * 16).toString(16)
  return s
}

/** a media message's upload, kept on the message itself so that a reactive wrapper of it still finds it */
const UPLOAD = Symbol('upload')

const disabled = (): ImResult<string> => ({ code: 400, content: 'im module is not enabled' })

/**
 * Creating a message is local work, apart from the media upload it may start; `sendMessage` and
 * `call` do the requests and report through callbacks instead of promises. Incoming events take
 * the other way: the constructor's listeners pass them to `emit`, which runs the handlers
 * registered with `on`.
 */
export class IM {
  private handlers = new Map<string, Set<Handler>>()
  /** members whose presence this client follows, renewed with every new session */
  private presence = new Set<string>()

  constructor(
    private client: ClientLink,
    private enabled: boolean,
    private allowNotification: boolean,
  ) {
    client.onEvent('message', (m: ImMessage) => {
      this.notify(m)
      // A message that carries a `groupId` counts as a group message; one without it, or with an
      // empty one, is private.
      this.emit(m.groupId ? IM_EVENT.GROUP_MESSAGE_RECEIVED : IM_EVENT.PRIVATE_MESSAGE_RECEIVED, m)
    })
    client.onEvent('conversations', (list: ConversationList) => this.emit(IM_EVENT.CONVERSATIONS_UPDATED, list))
    client.onEvent('presence', (p) => this.emit(IM_EVENT.USER_PRESENCE, p))
    // The ids stay in `presence` if this request fails, so the next new session asks for them
    // again. The rejection is swallowed because no caller is waiting for it.
    client.onNewSession(() => {
      // the service forgot this client's presence subscriptions with its old session
      if (this.presence.size) this.client.request('subscribeUserPresence', { userIds: [...this.presence] }).catch(() => {})
    })
  }

  /** Calls the handler for every later event of that kind. */
  on(event: ImEvent | string, handler: Handler): void {
    // Handlers are kept in a Set, so registering the same function twice for an event still calls
    // it once, and a single `off` removes it.
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
  }

  /** Removes a handler (or, without one, every handler of the event). */
  off(event: ImEvent | string, handler?: Handler): void {
    if (handler) this.handlers.get(event)?.delete(handler)
    else this.handlers.delete(event)
  }

  private emit(event: string, payload: unknown) {
    const set = this.handlers.get(event)
    // The loop runs over a copy, so a handler may call `on` or `off` without changing who gets the
    // current event. Each call has its own `safe`, so one that throws does not keep the event from
    // the rest.
    if (set) [...set].forEach((h) => safe(() => h(payload)))
  }

  private notify(m: ImMessage) {
    if (!this.allowNotification || !m.notification?.title) return
    if (m.senderId === this.client.currentId) return
    // A visible page shows no system notification. The `typeof` test comes first because outside a
    // browser, as in Node, reading `document` would throw.
    if (typeof document === 'undefined' || document.visibilityState !== 'hidden') return
    const N = (globalThis as { Notification?: any }).Notification
    if (!N || N.permission !== 'granted') return
    // Some mobile browsers throw on this constructor even with permission granted. The listener
    // calls `notify` before `emit`, so an exception let through here would keep the message from
    // its handlers.
    try {
      new N(m.notification.title, { body: m.notification.body ?? '' })
    } catch (e) {
      log('[goeasy] notification failed', e)
    }
  }

  // ---- messages -------------------------------------------------------------------------------

  private create(type: string, payload: any, input: MessageInput): ImMessage {
    // The target is normalised: id 42 becomes '42', a missing id becomes '', and a type other than
    // 'group' becomes 'private'.
    const to: ImTarget = { id: String(input?.to?.id ?? ''), type: input?.to?.type === 'group' ? 'group' : 'private', data: input?.to?.data ?? {} }
    // `timestamp` and `senderId` are provisional, for showing the message before it is sent. The
    // sender is '' before the first connection; `sendMessage` fills it in, and the service's
    // answer replaces both.
    const m: ImMessage = {
      messageId: newMessageId(),
      type,
      timestamp: Date.now(),
      senderId: this.client.currentId ?? '',
      to,
      payload,
      status: 'new',
    }
    if (to.type === 'group') m.groupId = to.id
    else m.receiverId = to.id
    if (input?.notification) m.notification = { title: String(input.notification.title ?? ''), body: String(input.notification.body ?? '') }
    return m
  }

  createTextMessage(input: MessageInput & { text: string }): ImMessage {
    return this.create('text', { text: String(input?.text ?? '') }, input)
  }

  /**
   * The payload object is kept by reference, so changes made to it before sending go out with the
   * message.
   */
  createCustomMessage(input: MessageInput & { type: string; payload: any }): ImMessage {
    return this.create(String(input?.type ?? ''), input?.payload ?? {}, input)
  }

  createImageMessage(input: MediaInput): ImMessage {
    return this.createMedia('image', input)
  }

  createVideoMessage(input: MediaInput): ImMessage {
    return this.createMedia('video', input)
  }

  createAudioMessage(input: MediaInput): ImMessage {
    return this.createMedia('audio', input)
  }

  /**
   * The upload starts here, at creation, not at sending; until it ends the message carries the
   * provisional payload. The promise sits in a non-enumerable property, which a spread copy lacks,
   * so pass `sendMessage` the message itself or a proxy of it.
   */
  private createMedia(kind: 'image' | 'video' | 'audio', input: MediaInput): ImMessage {
    const up = startUpload(kind, input?.file, input?.onProgress)
    const m = this.create(kind, up.payload, input)
    Object.defineProperty(m, UPLOAD, { value: up.done, enumerable: false })
    return m
  }

  /** Sends a message; its `status` follows: "sending", then "success" or "fail". */
  sendMessage(opts: Callbacks<ImMessage> & { message: ImMessage }): void {
    const message = opts?.message
    // These two early exits leave the message's status as it was; it changes to "sending" only
    // after both checks pass.
    if (!this.enabled) return void safe(() => opts?.onFailed?.(disabled()))
    if (!message || typeof message.messageId !== 'string') return void safe(() => opts?.onFailed?.({ code: 400, content: 'message is required' }))
    message.status = 'sending'
    if (!message.senderId && this.client.currentId) message.senderId = this.client.currentId
    this.client.markSeen(message.messageId)
    // Being async, this turns a synchronous throw into a rejection too, so upload, merge and
    // request failures all end in the one handler below.
    const run = async () => {
      // Messages without a file skip the wait. Sending the same message again awaits the same
      // settled promise, so a stored file is not uploaded twice.
      const upload = (message as unknown as Record<symbol, Promise<Record<string, any>> | undefined>)[UPLOAD]
      if (upload) {
        const patch = await upload
        for (const [k, v] of Object.entries(patch)) {
          const cur = message.payload[k]
          // Nested objects are merged, not replaced: a video `{ url: '', duration: 12 }` patched
          // with `{ url: 'u' }` keeps its duration of 12, and an empty `thumbnail` patch leaves
          // the thumbnail as it is.
          if (cur && typeof cur === 'object' && v && typeof v === 'object') Object.assign(cur, v)
          else message.payload[k] = v
        }
      }
      // The request comes after the merge so that it carries the stored file's address, and its
      // time-out does not count the upload. The local timestamp and sender are not sent.
      const stored = await this.client.request<ImMessage>(
        'sendMessage',
        {
          message: { messageId: message.messageId, type: message.type, payload: message.payload, to: message.to, notification: message.notification },
        },
        { timeoutMs: SEND_TIMEOUT_MS },
      )
      // the service's own clock and stamp are the truth for every party
      message.timestamp = stored.timestamp
      message.senderId = stored.senderId
      message.senderData = stored.senderData
      message.status = 'success'
    }
    // `onSuccess` receives the message itself, not the `{ code, content }` result that `call`
    // gives.
    run().then(
      () => safe(() => opts.onSuccess?.(message)),
      (e) => {
        message.status = 'fail'
        // An error that already has a `code` passes unchanged; another is wrapped, so `new
        // Error('x')` becomes code 500 with content 'Error: x'.
        const err: ImResult<string> = e && typeof e === 'object' && 'code' in e ? e : { code: 500, content: String(e) }
        safe(() => opts.onFailed?.(err))
      },
    )
  }

  // ---- requests -------------------------------------------------------------------------------

  private call<T>(op: Op, args: Record<string, unknown>, opts: Callbacks<ImResult<T>> | undefined) {
    // The shared path of the request methods below: the service's answer is wrapped with code 200,
    // and a rejection goes to `onFailed` unchanged.
    if (!this.enabled) return void safe(() => opts?.onFailed?.(disabled()))
    this.client.request<T>(op, args).then(
      (content) => safe(() => opts?.onSuccess?.({ code: 200, content })),
      (err) => safe(() => opts?.onFailed?.(err)),
    )
  }

  /** A page of history before `lastTimestamp` (now when absent), oldest first. */
  history(opts: Callbacks<ImResult<ImMessage[]>> & { userId?: string; groupId?: string; lastTimestamp?: number; limit?: number }) {
    const { userId, groupId, lastTimestamp, limit } = opts ?? {}
    this.call('history', { userId, groupId, lastTimestamp, limit }, opts)
  }

  latestConversations(opts?: Callbacks<ImResult<ConversationList>>) {
    this.call('latestConversations', {}, opts)
  }

  markPrivateMessageAsRead(opts: Callbacks<ImResult<null>> & { userId: string }) {
    this.call('markPrivateMessageAsRead', { userId: opts?.userId }, opts)
  }

  markGroupMessageAsRead(opts: Callbacks<ImResult<null>> & { groupId: string }) {
    this.call('markGroupMessageAsRead', { groupId: opts?.groupId }, opts)
  }

  removePrivateConversation(opts: Callbacks<ImResult<null>> & { userId: string }) {
    this.call('removePrivateConversation', { userId: opts?.userId }, opts)
  }

  removeGroupConversation(opts: Callbacks<ImResult<null>> & { groupId: string }) {
    this.call('removeGroupConversation', { groupId: opts?.groupId }, opts)
  }

  topPrivateConversation(opts: Callbacks<ImResult<null>> & { userId: string; top: boolean }) {
    this.call('topPrivateConversation', { userId: opts?.userId, top: !!opts?.top }, opts)
  }

  topGroupConversation(opts: Callbacks<ImResult<null>> & { groupId: string; top: boolean }) {
    this.call('topGroupConversation', { groupId: opts?.groupId, top: !!opts?.top }, opts)
  }

  /** Group messages of these groups arrive from now on (a member's groups are kept by the service). */
  subscribeGroup(opts: Callbacks<ImResult<null>> & { groupIds: string[] }) {
    this.call('subscribeGroup', { groupIds: opts?.groupIds ?? [] }, opts)
  }

  unsubscribeGroup(opts: Callbacks<ImResult<null>> & { groupId: string }) {
    this.call('unsubscribeGroup', { groupId: opts?.groupId }, opts)
  }

  /** USER_PRESENCE events for these members arrive from now on. */
  subscribeUserPresence(opts: Callbacks<ImResult<null>> & { userIds: string[] }) {
    const ids = (opts?.userIds ?? []).map(String)
    // Recorded before the service answers, so ids whose request fails are still asked for at the
    // next new session. As strings, 7 and '7' are one entry.
    ids.forEach((id) => this.presence.add(id))
    this.call('subscribeUserPresence', { userIds: ids }, opts)
  }

  unsubscribeUserPresence(opts: Callbacks<ImResult<null>> & { userIds?: string[]; userId?: string }) {
    // `userIds` wins over `userId` when both are given, even if it is empty.
    const ids = (opts?.userIds ?? (opts?.userId ? [opts.userId] : [])).map(String)
    // Dropped whatever the service answers, so a later session does not subscribe to them again.
    ids.forEach((id) => this.presence.delete(id))
    this.call('unsubscribeUserPresence', { userIds: ids }, opts)
  }

  /** Which of these members are online: `content` lists them, each with `id` and `data`. */
  hereNow(opts: Callbacks<ImResult<OnlineUser[]>> & { userIds: string[] }) {
    // A single query: it neither reads nor changes the followed `presence` set.
    this.call('hereNow', { userIds: (opts?.userIds ?? []).map(String) }, opts)
  }
}
