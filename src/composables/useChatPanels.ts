// What the chat pages share around their input bar: the text being typed, the emoji table with its
// decoder and panel, and the attachment panel.
import { markRaw, reactive, ref } from 'vue'
import { settings } from '@/config'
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
