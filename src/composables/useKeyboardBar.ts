// An input bar that rides on the keyboard: the bar sits the keyboard's height above the bottom edge,
// and a spacer of that height plus 100 layout units (1/750 of the screen width) keeps the content
// clear of it. The keyboard going away (height 0 after it showed) calls `onGone`.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { getWindowInfo, onKeyboardHeightChange } from '@/platform/device'

/** layout units (1/750 of the screen width) to px */
export const rpx = (n: number) => (n * (getWindowInfo().windowWidth || 375)) / 750

export function useKeyboardBar(onGone: () => void) {
  const inputOffsetBottom = ref(0)
  const viewOffsetBottom = ref(0)
  let shown = false
  const off = onKeyboardHeightChange((h) => {
    inputOffsetBottom.value = h
    viewOffsetBottom.value = h + rpx(100)
    if (h === 0 && shown) onGone()
    shown = h > 0
  })
  if (getCurrentInstance()) onBeforeUnmount(off)
  return { inputOffsetBottom, viewOffsetBottom }
}
