// The reason sheet of a cancellation: open/closed and the typed reason, which closing empties.
// `ask` stands before the request: an empty reason is refused with a toast before any dialog, then
// the cancellation is confirmed; it resolves the reason, or null when there is nothing to send.
import { ref } from 'vue'
import { showModal, showToast } from '@/platform/ui'

export function useCancelReason() {
  const show = ref(false)
  const reason = ref('')

  function close() {
    show.value = false
    reason.value = ''
  }

  async function ask(): Promise<string | null> {
    if (!reason.value) {
      showToast({ title: '请输入取消原因', icon: 'none' })
      return null
    }
    if (!(await showModal({ title: '提示', content: '确定取消活动' })).confirm) return null
    return reason.value
  }

  return { show, reason, close, ask }
}
