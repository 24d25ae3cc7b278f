// The image cache (`$getLocalPath`).
//
// The image cache keeps a saved copy of every remote picture it is asked for. An address seen for
// the first time is shown from the network; 2000 ms later it is downloaded and saved, and later
// showings use the saved copy. Entries live in key-value storage under their own prefix, so they go
// whenever the storage is emptied; the copies stay in the saved-file area until the cache is
// cleared there.
import { downloadFile } from '@/platform/http'
import { loadSavedFileUrl, saveFile, savedFileUrl } from '@/platform/files'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/** Storage key prefix of the image cache's entries: one entry per address. */
export const IMAGE_CACHE_PREFIX = 'imgcache:'
/** Delay between the first showing of an address and its download. */
export const IMAGE_CACHE_DELAY = 2000

const entryKey = (url: string) => IMAGE_CACHE_PREFIX + url
const cacheable = (url: string) => /^https?:\/\//i.test(url)

/** addresses whose download is scheduled or running: later calls share it */
const downloading = new Set<string>()
/** saved paths being loaded from the saved-file area in this session */
const loading = new Set<string>()

function fileNameOf(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '') || 'image'
  } catch {
    return 'image'
  }
}

async function download(url: string): Promise<void> {
  let res
  try {
    res = await downloadFile({ url })
  } catch (e) {
    console.error('[image cache] 下载临时文件失败', url, e)
    return
  }
  if (!res || res.statusCode !== 200) {
    console.error('[image cache] 下载临时文件失败', res?.statusCode, url)
    return
  }
  let path: string
  try {
    path = await saveFile(res.blob, fileNameOf(url))
  } catch {
    return // a failed save stores nothing
  }
  setStorageSync(entryKey(url), path)
}

function scheduleDownload(url: string) {
  if (downloading.has(url)) return
  downloading.add(url)
  setTimeout(() => {
    download(url)
      .catch(() => {})
      .finally(() => downloading.delete(url))
  }, IMAGE_CACHE_DELAY)
}

function loadCopy(url: string, path: string) {
  if (loading.has(path)) return
  loading.add(path)
  loadSavedFileUrl(path)
    .then(
      (u) => {
        // the copy is gone (the saved files were cleared): forget the entry, so it downloads again
        if (!u && getStorageSync(entryKey(url)) === path) removeStorageSync(entryKey(url))
      },
      () => {},
    )
    .finally(() => loading.delete(path))
}

/**
 * The address to show for a remote image: the saved copy's URL once it is available, else the
 * address itself. Answers at once; downloading, saving and loading happen later.
 */
export function getLocalPath<T extends string | null | undefined>(url: T): T | string {
  if (!url || typeof url !== 'string') return url
  if (!cacheable(url)) return url
  const path = getStorageSync(entryKey(url))
  if (typeof path === 'string' && path) {
    const shown = savedFileUrl(path)
    if (shown) return shown
    // saved in an earlier run: show the remote address until the copy is loaded
    loadCopy(url, path)
    return url
  }
  scheduleDownload(url)
  return url
}
