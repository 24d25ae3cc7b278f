// The saved-file area over IndexedDB (fake-indexeddb in tests).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as files from './index'

// The database outlives a single test, so leftovers from one test would break the exact lists the
// others expect.
beforeEach(() => files.clearSavedFiles())

describe('saved files', () => {
  it('saves, lists with sizes, reads back and removes', async () => {
    const a = await files.saveFile(new Blob(['hello'], { type: 'text/plain' }), 'a.txt')
    // The name is cut to the last path segment without its query, and Chinese characters are kept,
    // so this address is saved as 头像.png.
    const b = await files.saveFile(new Blob([new Uint8Array(2048)], { type: 'image/png' }), 'https://x.com/p/头像.png?x=1')
    expect(a).not.toBe(b)
    expect(b).toMatch(/^saved:\/\/.+\/头像\.png$/)
    // Both saves can fall in one millisecond. The sort then keeps the store's key order, in which
    // the counter inside the id puts the first path ahead.
    const list = await files.listSavedFiles()
    expect(list.map((f) => [f.filePath, f.size])).toEqual([
      [a, 5],
      [b, 2048],
    ])
    const back = await files.readSavedFile(a)
    expect(back?.type).toBe('text/plain')
    expect(await back?.text()).toBe('hello')
    await files.removeSavedFile(a)
    expect(await files.readSavedFile(a)).toBeNull()
    expect((await files.listSavedFiles()).map((f) => f.filePath)).toEqual([b])
  })

  it('removing a path that holds nothing succeeds; reading it gives null', async () => {
    await expect(files.removeSavedFile('saved://none/x')).resolves.toBeUndefined()
    expect(await files.readSavedFile('saved://none/x')).toBeNull()
    expect(await files.readSavedFile('https://x.com/a.png')).toBeNull()
  })

  it('a saved path resolves to an object URL: at once after saving, after loading in a new session', async () => {
    const p = await files.saveFile(new Blob(['x']), 'x.bin')
    const url = files.savedFileUrl(p)
    expect(url).toMatch(/^blob:/)
    expect(await files.loadSavedFileUrl(p)).toBe(url)

    // A re-imported module starts with an empty URL map while the database keeps its rows, which
    // is what a new session looks like.
    vi.resetModules()
    const fresh = await import('./index')
    expect(fresh.savedFileUrl(p)).toBeNull()
    const loaded = await fresh.loadSavedFileUrl(p)
    expect(loaded).toMatch(/^blob:/)
    expect(fresh.savedFileUrl(p)).toBe(loaded)
    await fresh.removeSavedFile(p)
    expect(fresh.savedFileUrl(p)).toBeNull()
    expect(await fresh.loadSavedFileUrl(p)).toBeNull()
  })
})
