// What the chat pages share around their input bar: the text being typed, the emoji table with its
// decoder and panel, the attachment panel, and the paging of older history.
import { markRaw, reactive, ref } from 'vue'
import { settings } from '@/config'
import { goEasy } from '@/platform/goeasy'
import type { ImMessage } from '@wire/im'
import { EmojiDecoder, emojiMap } from '@/messaging/emoji'

/** the text input's limit, in UTF-16 code units */
export const MAX_TEXT = 1000

/** A text message's notification body: short texts whole, long ones cut to 30 characters */
export function notificationBody(text: string) {
  return text.length < 50 ? text : text.slice(0, 30) + '...'
}

/** The input's state; `codes` narrows the emoji table (the group chat has six). */
export function useChatPanels(codes?: readonly string[]) {
  const content = ref('')
  const map = emojiMap(codes)
  const emoji = reactive({ url: settings.emojiUrl, map, show: false, decoder: markRaw(new EmojiDecoder(settings.emojiUrl, map)) })
  const more = reactive({ show: false })

  function showEmoji() {
    emoji.show = !emoji.show
    more.show = false
  }
  function showMore() {
    more.show = !more.show
    emoji.show = false
  }
  /** focusing the text closes both panels, and so does every show of the page */
  function closePanels() {
    emoji.show = false
    more.show = false
  }
  function selectEmoji(code: string) {
    if ((content.value + code).length <= MAX_TEXT) content.value += code
  }
  return { content, emoji, more, showEmoji, showMore, messageInputFocusin: closePanels, closePanels, selectEmoji }
}
export type ChatPanels = ReturnType<typeof useChatPanels>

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
      console.log('[chat] history failed', err.code, err.content)
      done(false)
    },
  })
}
