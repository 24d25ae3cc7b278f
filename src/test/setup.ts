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

// A toast or popup still leaving when a file's last test ends asks for two animation frames; they
// must run before the test DOM is taken down, or the second one finds no requestAnimationFrame.
afterAll(async () => {
  if (typeof window !== 'undefined') await new Promise((r) => setTimeout(r, 100))
})
