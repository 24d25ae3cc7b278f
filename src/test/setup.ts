// Shared set-up of the unit and page tests.
import 'fake-indexeddb/auto'
import { beforeEach } from 'vitest'

beforeEach(() => {
  try {
    localStorage.clear()
  } catch {
    /* node environment */
  }
})
