// A messaging client for page tests: it makes messages as the real one does, records what a page
// sends and asks, answers history from a script, and lets a test deliver messages.
import { IM_EVENT } from '@/platform/goeasy/constants'
import type { ImMessage, ImResult, ImTarget } from '@wire/im'

type Cb<T> = { onSuccess?: (r: T) => void; onFailed?: (e: ImResult<string>) => void }
/**
 * 'pending' calls neither callback, leaving the message at 'sending'; an ImResult is handed to
 * `onFailed` as it is.
 */
type SendOutcome = 'success' | 'pending' | ImResult<string>

/**
 * Shared by every client and by `storedMessage`, so ids stay unique within a test file; a made
 * message may be m1 and the next stored one s2.
 */
let next = 0

export function fakeGoEasy(me = 'chat_1') {
  const handlers = new Map<string, Set<(m: any) => void>>()
  const client = {
    status: 'connected' as string,
    /** what was handed to sendMessage, in order */
    sent: [] as ImMessage[],
    /** conversations marked read */
    reads: [] as string[],
    /** groups marked read */
    groupReads: [] as string[],
    /** history requests */
    historyAsks: [] as { userId?: string; groupId?: string; lastTimestamp?: number }[],
    /** the next history pages, oldest first each; an ImResult fails the call */
    historyPages: [] as (ImMessage[] | ImResult<string>)[],
    /** how the next sends end (default: success) */
    sendOutcomes: [] as SendOutcome[],
    disconnects: 0,
    connects: 0,
    // Reads the field at each call, so a test can set `client.status` directly to play a lost
    // connection.
    getConnectionStatus: () => client.status,
    connect(o: Cb<void> & { id: string }) {
      client.connects++
      client.status = 'connected'
      o.onSuccess?.()
    },
    // Listeners stay registered over a disconnect and a later connect; only `off` removes them.
    disconnect(o: Cb<void> = {}) {
      client.disconnects++
      client.status = 'disconnected'
      o.onSuccess?.()
    },
    /** delivers a message as the service would */
    deliver(m: ImMessage) {
      // The presence of `groupId` picks the event. Handlers run synchronously, whatever the
      // connection status, and without a listener the message is dropped silently.
      handlers.get(m.groupId ? IM_EVENT.GROUP_MESSAGE_RECEIVED : IM_EVENT.PRIVATE_MESSAGE_RECEIVED)?.forEach((h) => h(m))
    },
    im: {
      on(e: string, h: (m: any) => void) {
        if (!handlers.has(e)) handlers.set(e, new Set())
        handlers.get(e)!.add(h)
      },
      // Without a handler, every listener of the event goes, including those of other subscribers.
      off(e: string, h?: (m: any) => void) {
        if (h) handlers.get(e)?.delete(h)
        else handlers.delete(e)
      },
      createTextMessage: (o: { text: string; to: ImTarget; notification?: any }) => make('text', { text: o.text }, o),
      createCustomMessage: (o: { type: string; payload: any; to: ImTarget; notification?: any }) => make(o.type, o.payload, o),
      createImageMessage: (o: { file: any; to: ImTarget; notification?: any }) =>
        make('image', { url: 'blob:' + (o.file?.tempFiles?.[0]?.name ?? '') }, o),
      createVideoMessage: (o: { file: any; to: ImTarget; notification?: any }) =>
        make('video', { video: { url: 'blob:video' }, thumbnail: { url: '' } }, o),
      // The recorder's duration is divided by 1000: 3500 becomes 3.5, and a missing one 0.
      createAudioMessage: (o: { file: any; to: ImTarget; notification?: any }) =>
        make('audio', { url: 'blob:audio', duration: (o.file?.duration ?? 0) / 1000 }, o),
      // Changes the caller's own message object. `sent` holds that same object, so its status
      // there moves on from 'sending' to the final one.
      sendMessage(o: Cb<ImMessage> & { message: ImMessage }) {
        o.message.status = 'sending'
        client.sent.push(o.message)
        // Each send uses up one scripted outcome, taken at the call, so overlapping sends keep
        // their order.
        const out = client.sendOutcomes.shift() ?? 'success'
        if (out === 'pending') return
        // Answers after the current code has run, so a page can show the 'sending' state before
        // the outcome arrives.
        queueMicrotask(() => {
          if (out === 'success') {
            o.message.status = 'success'
            o.onSuccess?.(o.message)
          } else {
            o.message.status = 'fail'
            o.onFailed?.(out)
          }
        })
      },
      history(o: Cb<ImResult<ImMessage[]>> & { userId?: string; groupId?: string; lastTimestamp?: number }) {
        client.historyAsks.push(
          o.groupId ? { groupId: o.groupId, lastTimestamp: o.lastTimestamp } : { userId: o.userId, lastTimestamp: o.lastTimestamp },
        )
        // The page is taken when asked for, not when answered. An exhausted script gives an empty
        // page, which still counts as success.
        const page = client.historyPages.shift() ?? []
        queueMicrotask(() => (Array.isArray(page) ? o.onSuccess?.({ code: 200, content: page }) : o.onFailed?.(page)))
      },
      // Unlike sending and history, this answers before the call returns.
      markPrivateMessageAsRead(o: Cb<ImResult<null>> & { userId: string }) {
        client.reads.push(o.userId)
        o.onSuccess?.({ code: 200, content: null })
      },
      markGroupMessageAsRead(o: Cb<ImResult<null>> & { groupId: string }) {
        client.groupReads.push(o.groupId)
        o.onSuccess?.({ code: 200, content: null })
      },
      subscribeGroup() {},
    },
  }
  // Only builds the message; nothing is recorded until `sendMessage`. A group target sets
  // `groupId`, another one `receiverId`, and `deliver` relies on that difference.
  function make(type: string, payload: any, o: { to: ImTarget; notification?: any }): ImMessage {
    // a disconnected client knows no identity
    const senderId = client.status === 'disconnected' ? '' : me
    const m: ImMessage = { messageId: `m${++next}`, type, timestamp: Date.now(), senderId, to: o.to, payload, status: 'new' }
    if (o.to.type === 'group') m.groupId = o.to.id
    else m.receiverId = o.to.id
    if (o.notification) m.notification = o.notification
    return m
  }
  return client
}
export type FakeGoEasy = ReturnType<typeof fakeGoEasy>

/** A stored message between two chat ids. */
export function storedMessage(from: string, to: string, timestamp: number, type = 'text', payload: any = { text: 'hi ' + timestamp }): ImMessage {
  // Has a `receiverId` and no `groupId`, so passing it to `deliver` raises the private event. With
  // timestamp 5 the default text is 'hi 5'.
  return {
    messageId: `s${++next}`,
    type,
    timestamp,
    senderId: from,
    receiverId: to,
    to: { id: to, type: 'private', data: {} },
    payload,
    status: 'success',
  }
}
