// What the private and the group chat do alike with one conversation: the messaging service's cache
// array shown as it is, sending into it, older history put in front, read marks and scrolling down.
import { log } from '@/platform/log'
import { nextTick, shallowRef } from 'vue'
import type { ImMessage, ImResult } from '@wire/im'
import { getApp, pageScrollTo } from '@/platform/runtime'
import { goEasy } from '@/platform/goeasy'
import type { IMService } from '@/messaging/imservice'

export type ChatScene = 'private' | 'group'

export interface ChatThreadOptions {
  scene: ChatScene
  /** the log lines' prefix */
  label: string
  /** the log line of a read mark that went through */
  readLog: string
  /** where "the bottom" is and how long the page takes to get there */
  scroll: { top: number; duration: number }
}

/**
 * Asks the page of history before the first message of `list` (the service's page size) and puts
 * it in front, keeping its order; `done` runs after the answer (true) or the failure (false).
 */
export function loadHistoryPage(list: ImMessage[], of: { userId: string } | { groupId: string }, done: (answered: boolean) => void): void {
  goEasy.im.history({
    ...of,
    lastTimestamp: list.length ? list[0].timestamp : Date.now(),
    onSuccess: (res) => {
      const older = Array.isArray(res.content) ? res.content : []
      if (older.length) list.unshift(...older)
      done(true)
    },
    onFailed: (err) => {
      // 401: this messaging account has no history feature
      log('[chat] history failed', err.code, err.content)
      done(false)
    },
  })
}

export function useChatThread(o: ChatThreadOptions) {
  const messages = shallowRef<ImMessage[]>([])
  let service: IMService | null = null
  const cacheOf = (s: IMService, id: string) => (o.scene === 'private' ? s.getPrivateMessages(id) : s.getGroupMessages(id))

  /** Shows the service's array of conversation `id`; without a service the page keeps its own. */
  function bind(s: IMService | null, id: string) {
    service = s
    messages.value = s ? cacheOf(s, id) : []
  }

  /** Appends `message` to its conversation's array and sends that element, so its status shows. */
  function send(message: ImMessage, onFailed?: (err: ImResult<string>) => void) {
    const list = service ? cacheOf(service, message.to.id) : messages.value
    list.push(message)
    const kept = list[list.length - 1]
    goEasy.im.sendMessage({
      message: kept,
      onSuccess: () => log(o.label, 'sent', kept.messageId),
      onFailed: (err: ImResult<string>) => {
        log(o.label, 'not sent', err.code, err.content)
        onFailed?.(err)
      },
    })
  }

  function loadHistory(id: string, done: (answered: boolean) => void) {
    loadHistoryPage(messages.value, o.scene === 'private' ? { userId: id } : { groupId: id }, done)
  }

  function markRead(id: string) {
    const callbacks = {
      onSuccess: () => log(o.readLog),
      onFailed: (err: ImResult) => log(o.label, 'read mark failed', err.code, err.content),
    }
    if (o.scene === 'private') goEasy.im.markPrivateMessageAsRead({ userId: id, ...callbacks })
    else goEasy.im.markGroupMessageAsRead({ groupId: id, ...callbacks })
  }

  function scrollToBottom() {
    void nextTick(() => pageScrollTo({ scrollTop: o.scroll.top, duration: o.scroll.duration }))
  }

  /** A new message of the open conversation is read at once and scrolled into view. */
  function listen(current: () => string) {
    if (!service) return
    const onNew = (id: string) => {
      if (id !== current()) return
      markRead(id)
      scrollToBottom()
    }
    if (o.scene === 'private') service.onNewPrivateMessageReceive = onNew
    else service.onNewGroupMessageReceive = onNew
  }

  /** Leaving the page quiets the app's current service for this kind of conversation. */
  function stopListening() {
    const current = getApp().globalData.imService as IMService | null
    if (!current) return
    if (o.scene === 'private') current.onNewPrivateMessageReceive = () => {}
    else current.onNewGroupMessageReceive = () => {}
  }

  return { messages, bind, send, loadHistory, markRead, scrollToBottom, listen, stopListening }
}
