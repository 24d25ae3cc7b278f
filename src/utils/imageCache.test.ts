/*
 * Runs the image cache against an in-memory saved-file area and a fake download, under fake
 * timers, and also checks two small list and token helpers. The tests drive getLocalPath through
 * repeated showings: the first starts background work, the clock is moved on or the promise steps
 * are drained, and the next showing tells which path was taken. The cache module keeps its sets of
 * running downloads and loads between tests, so each test has to leave them settled.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// the saved-file area: files on "disk", and the object URLs known in this session
const files = vi.hoisted(() => {
  // Disk and session are separate so that a test can play a later run of the app: a path on disk
  // but absent from session exists as a file, yet has no URL until loadSavedFileUrl gives it one.
  const disk = new Set<string>()
  const session = new Map<string, string>()
  // Not reset between tests, so saved paths differ from test to test and the assertions match
  // their shape, not a number.
  let n = 0
  return {
    disk,
    session,
    saveFile: vi.fn(async (_blob: Blob, name?: string) => {
      const p = `saved://${++n}/${name}`
      disk.add(p)
      session.set(p, `blob:copy-${n}`)
      return p
    }),
    savedFileUrl: vi.fn((p: string) => session.get(p) ?? null),
    loadSavedFileUrl: vi.fn(async (p: string) => {
      if (!disk.has(p)) return null
      const u = session.get(p) ?? `blob:loaded-${p}`
      session.set(p, u)
      return u
    }),
  }
})
/**
 * Hoisted because the vi.mock factories are lifted above the imports and would otherwise reach
 * this object before it exists.
 */
const http = vi.hoisted(() => ({ downloadFile: vi.fn() }))
vi.mock('@/platform/files', () => files)
vi.mock('@/platform/http', () => http)

import { getLocalPath, IMAGE_CACHE_PREFIX } from '@/utils/imageCache'
import { getToken, toTwoArray } from '@/app/uncalled'
import { clearStorageSync, getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'

const URL_A = 'http://127.0.0.1:8080/uploads/seed/avatar-1.svg'
const ok200 = () => Promise.resolve({ statusCode: 200, blob: new Blob(['<svg/>'], { type: 'image/svg+xml' }) })
/**
 * Lets the chained awaits of a download and save, or of a load and its clean-up, run. Promise jobs
 * are not faked, so this needs no clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  http.downloadFile.mockReset()
  files.saveFile.mockClear()
  files.loadSavedFileUrl.mockClear()
  files.disk.clear()
  files.session.clear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Fires a download still waiting out its delay, so that its address leaves the cache's running
  // set; if the timer were dropped with the fake clock, URL_A would stay blocked for the next
  // test.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('getLocalPath', () => {
  it.each([[''], [undefined], [null]])('gives %j back unchanged and downloads nothing', async (url) => {
    expect(getLocalPath(url)).toBe(url)
    await vi.advanceTimersByTimeAsync(5000)
    expect(http.downloadFile).not.toHaveBeenCalled()
  })

  it.each([['/static/logo.png'], ['data:image/png;base64,AAAA'], ['blob:http://x/1'], ['saved://1/a.png']])(
    'never caches the non-http address %s',
    async (url) => {
      expect(getLocalPath(url)).toBe(url)
      await vi.advanceTimersByTimeAsync(5000)
      expect(getLocalPath(url)).toBe(url)
      expect(http.downloadFile).not.toHaveBeenCalled()
      expect(storageKeys()).toEqual([])
    },
  )

  it('shows the address first, downloads it 2000 ms later, then shows the saved copy', async () => {
    http.downloadFile.mockImplementation(ok200)
    expect(getLocalPath(URL_A)).toBe(URL_A)
    expect(getLocalPath(URL_A)).toBe(URL_A) // drawn again before the download: one download only
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(http.downloadFile).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(http.downloadFile).toHaveBeenCalledTimes(1)
    expect(http.downloadFile).toHaveBeenCalledWith({ url: URL_A })
    expect(files.saveFile).toHaveBeenCalledWith(expect.any(Blob), 'avatar-1.svg')
    const path = getStorageSync(IMAGE_CACHE_PREFIX + URL_A)
    expect(path).toMatch(/^saved:\/\//)
    expect(getLocalPath(URL_A)).toBe(files.session.get(path as string))
    await vi.advanceTimersByTimeAsync(5000)
    expect(http.downloadFile).toHaveBeenCalledTimes(1)
  })

  it('in a later run shows the address until the saved copy is loaded, then the copy', async () => {
    files.disk.add('saved://9/avatar-1.svg')
    setStorageSync(IMAGE_CACHE_PREFIX + URL_A, 'saved://9/avatar-1.svg')
    expect(getLocalPath(URL_A)).toBe(URL_A)
    await flush()
    expect(files.loadSavedFileUrl).toHaveBeenCalledTimes(1)
    expect(getLocalPath(URL_A)).toBe('blob:loaded-saved://9/avatar-1.svg')
    await vi.advanceTimersByTimeAsync(5000)
    expect(http.downloadFile).not.toHaveBeenCalled()
  })

  it('forgets an entry whose copy is gone, so the picture is downloaded again', async () => {
    setStorageSync(IMAGE_CACHE_PREFIX + URL_A, 'saved://gone/avatar-1.svg')
    http.downloadFile.mockImplementation(ok200)
    // The entry still exists at this showing, so it only starts a load, which finds no file and
    // removes the entry. The download delay therefore counts from the second showing below.
    expect(getLocalPath(URL_A)).toBe(URL_A)
    await flush()
    expect(getStorageSync(IMAGE_CACHE_PREFIX + URL_A)).toBe('')
    expect(getLocalPath(URL_A)).toBe(URL_A)
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(getLocalPath(URL_A)).toMatch(/^blob:copy-/)
  })

  it.each([
    ['a 404 answer', () => Promise.resolve({ statusCode: 404, blob: new Blob(['nope']) })],
    ['no answer', () => Promise.reject(new Error('network'))],
  ])('after %s stores nothing and tries again at the next showing', async (_, fail) => {
    http.downloadFile.mockImplementation(fail)
    expect(getLocalPath(URL_A)).toBe(URL_A)
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(files.saveFile).not.toHaveBeenCalled()
    expect(getStorageSync(IMAGE_CACHE_PREFIX + URL_A)).toBe('')
    expect(console.error).toHaveBeenCalled()
    // The failed run has released the address, so this showing schedules a second download instead
    // of joining the first.
    expect(getLocalPath(URL_A)).toBe(URL_A)
    await vi.advanceTimersByTimeAsync(2000)
    expect(http.downloadFile).toHaveBeenCalledTimes(2)
  })

  it('a failed save stores nothing', async () => {
    http.downloadFile.mockImplementation(ok200)
    files.saveFile.mockImplementationOnce(() => Promise.reject(new Error('quota')))
    getLocalPath(URL_A)
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(getStorageSync(IMAGE_CACHE_PREFIX + URL_A)).toBe('')
  })

  it('keeps its entries in a namespace of their own, emptied with the storage', async () => {
    setStorageSync('token', 'tok')
    http.downloadFile.mockImplementation(ok200)
    getLocalPath(URL_A)
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(storageKeys().sort()).toEqual([IMAGE_CACHE_PREFIX + URL_A, 'token'])
    // The copy's URL is still in session here, but with the entry gone the cache has no path to
    // look it up by and starts over from the address.
    clearStorageSync()
    expect(getLocalPath(URL_A)).toBe(URL_A)
  })
})

describe('toTwoArray', () => {
  // A size of 0 yields one chunk with the whole list, and an empty list yields no chunks.
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
    [[1, 2, 3], 3, [[1, 2, 3]]],
    [[], 3, []],
    [[1, 2], 0, [[1, 2]]],
  ])('%j in chunks of %i', (list, size, out) => expect(toTwoArray(list, size)).toEqual(out))
})

describe('getToken', () => {
  it('gives the stored token, or null when it is empty', () => {
    expect(getToken()).toBeNull()
    setStorageSync('token', '')
    expect(getToken()).toBeNull()
    setStorageSync('token', 'abc')
    expect(getToken()).toBe('abc')
  })
})
