// Shared set-up of the unit and page tests.
import 'fake-indexeddb/auto'
import { afterAll, beforeEach } from 'vitest'

beforeEach(() => {
  try {
    localStorage.clear()
  } catch {
    /* node environment */
  }
})

// A toast still up when a file's last test ends would close on its own timer after the test DOM is
// gone, and its leaving asks for animation frames there is no longer a window for: close it now
// and let its frames run while the DOM is still here.
afterAll(async () => {
  if (typeof window === 'undefined') return
  const { closeToast } = await import('@/platform/ui/vant')
  closeToast(true)
  await new Promise((r) => setTimeout(r, 100))
})
