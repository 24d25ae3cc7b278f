// The comment bar of a detail page: it opens on the comment icon with its field focused, rides on
// the keyboard's top edge (a spacer of the keyboard's height plus 100 layout units keeps the page's
// end clear), and closes when the field loses the focus or the keyboard goes away. Sending closes
// it at once; a refused comment comes back into the bar, so the typed text is never lost.
import { nextTick, ref } from 'vue'
import { hideKeyboard } from '@/platform/device'
import { useKeyboardBar } from './useKeyboardBar'

export function useCommentBar(opts: { /** called whenever the bar closes */ onClose?: () => void } = {}) {
  const showInput = ref(false)
  const content = ref('')
  const placeholder = ref('')
  const field = ref<HTMLInputElement | null>(null)

  function open(prompt = '评论：') {
    content.value = ''
    placeholder.value = prompt
    showInput.value = true
    void nextTick(() => field.value?.focus())
  }

  function close() {
    showInput.value = false
    content.value = ''
    opts.onClose?.()
    field.value?.blur()
    hideKeyboard()
  }

  // The field's loss of focus discards the draft; "发送" keeps the focus so that it acts first.
  function onBlur() {
    if (showInput.value) close()
  }

  /**
   * Sends the draft through `post` unless it is blank; resolves true once the comment was taken.
   * A refusal (or no answer) puts the draft back into the open bar.
   */
  async function send(post: (text: string) => Promise<unknown>): Promise<boolean> {
    const text = content.value
    if (!text.trim()) return false
    const prompt = placeholder.value
    close()
    try {
      await post(text)
      return true
    } catch {
      showInput.value = true
      placeholder.value = prompt
      content.value = text
      void nextTick(() => field.value?.focus())
      return false
    }
  }

  // the keyboard going away takes the bar with it
  const { inputOffsetBottom, viewOffsetBottom } = useKeyboardBar(close)

  return { showInput, content, placeholder, inputOffsetBottom, viewOffsetBottom, field, open, close, onBlur, send }
}

export type CommentBar = ReturnType<typeof useCommentBar>
