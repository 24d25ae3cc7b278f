// Media messages: the picked or recorded file goes through the app's upload endpoint, and the
// message's payload carries the stored file's address.
import { platformHost } from '@/platform/host'
import type { ImResult } from '@wire/im'
import { MIME_EXT } from '@wire/files'

export type MediaKind = 'image' | 'video' | 'audio'

/** What the pickers and the recorder hand over: a Blob, or a result object holding one or its path. */
export type MediaFile = unknown

export interface MediaUpload {
  /** the payload as it stands before the upload (a local preview where one is at hand) */
  payload: Record<string, any>
  /** the payload's fields once the file is stored (its addresses); rejects with {code, content} */
  done: Promise<Record<string, any>>
}

const fail = (content: string, code = 400): ImResult<string> => ({ code, content })

/** The Blob of a picker's result, when it holds one directly. */
function blobOf(x: any): Blob | null {
  if (typeof Blob !== 'undefined' && x instanceof Blob) return x
  if (!x || typeof x !== 'object') return null
  if (Array.isArray(x.tempFiles) && x.tempFiles.length) return blobOf(x.tempFiles[0])
  for (const k of ['file', 'blob', 'tempFile']) if (typeof Blob !== 'undefined' && x[k] instanceof Blob) return x[k]
  return null
}

/** The local path of a picker's result, when it gives one. */
function pathOf(x: any): string {
  if (typeof x === 'string') return x
  if (!x || typeof x !== 'object') return ''
  if (Array.isArray(x.tempFiles) && x.tempFiles.length) return pathOf(x.tempFiles[0])
  if (Array.isArray(x.tempFilePaths) && x.tempFilePaths.length) return String(x.tempFilePaths[0])
  return String(x.tempFilePath ?? x.path ?? '')
}

async function resolveBlob(x: MediaFile): Promise<Blob> {
  const b = blobOf(x)
  if (b) return b
  const path = pathOf(x)
  if (!path) throw fail('没有可上传的文件')
  try {
    const res = await fetch(path)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return await res.blob()
  } catch (e) {
    console.error('[goeasy] cannot read the file', path, e)
    throw fail('读取文件失败')
  }
}

function previewUrl(x: MediaFile): string {
  const b = blobOf(x)
  if (b) {
    try {
      return URL.createObjectURL(b)
    } catch {
      return ''
    }
  }
  return pathOf(x)
}

async function upload(blob: Blob, kind: MediaKind): Promise<{ url: string; name: string }> {
  const own = (blob as File).name
  const name = own || `${kind}-${Date.now()}.${MIME_EXT[blob.type] ?? 'bin'}`
  let res
  try {
    res = await platformHost.upload(blob, { fileName: name })
  } catch (e) {
    throw fail(`上传失败: ${(e as Error)?.message ?? e}`, 500)
  }
  const url = res?.data?.fullurl || res?.data?.url
  if (Number(res?.code) !== 1 || !url) throw fail(res?.msg || '上传失败', 500)
  return { url, name }
}

function num(v: unknown): number | undefined {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** A still of the video's first moments, drawn in the browser; null where that cannot be done. */
async function videoStill(blob: Blob): Promise<Blob | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return null
  const src = URL.createObjectURL(blob)
  try {
    return await new Promise<Blob | null>((resolve) => {
      const v = document.createElement('video')
      const timer = setTimeout(() => resolve(null), 4000)
      v.muted = true
      v.preload = 'auto'
      v.onerror = () => (clearTimeout(timer), resolve(null))
      v.onloadeddata = () => {
        v.currentTime = Math.min(0.1, (v.duration || 0) / 2)
      }
      v.onseeked = () => {
        try {
          const c = document.createElement('canvas')
          c.width = v.videoWidth || 320
          c.height = v.videoHeight || 240
          c.getContext('2d')?.drawImage(v, 0, 0, c.width, c.height)
          c.toBlob((b) => (clearTimeout(timer), resolve(b)), 'image/jpeg', 0.8)
        } catch {
          clearTimeout(timer)
          resolve(null)
        }
      }
      v.src = src
    })
  } finally {
    URL.revokeObjectURL(src)
  }
}

/**
 * Starts the upload of a media message's file; progress is reported at its start and end. The
 * payload is not changed here: the sender applies the result to the message it holds (which may
 * be a page's reactive copy, so that the view follows).
 */
export function startUpload(kind: MediaKind, file: MediaFile, onProgress?: (p: { progress: number }) => void): MediaUpload {
  const info = (file && typeof file === 'object' ? file : {}) as Record<string, any>
  const progress = (n: number) => {
    try {
      onProgress?.({ progress: n })
    } catch (e) {
      console.error('[goeasy] onProgress failed', e)
    }
  }
  let payload: Record<string, any>
  if (kind === 'image') payload = { url: previewUrl(file), name: '', size: 0, contentType: '' }
  else if (kind === 'audio')
    // the recorder gives its duration in ms; the payload carries seconds
    payload = { url: '', name: '', size: 0, contentType: '', duration: num(info.duration) ? Math.round(num(info.duration)! / 100) / 10 : 0 }
  else
    payload = {
      video: {
        url: '',
        name: '',
        size: 0,
        contentType: '',
        duration: num(info.duration) ?? 0,
        width: num(info.width) ?? 0,
        height: num(info.height) ?? 0,
      },
      thumbnail: { url: '', contentType: 'image/jpeg', width: num(info.width) ?? 0, height: num(info.height) ?? 0 },
    }

  const done = (async (): Promise<Record<string, any>> => {
    progress(0)
    const blob = await resolveBlob(file)
    const stored = await upload(blob, kind)
    let patch: Record<string, any>
    if (kind === 'video') {
      patch = { video: { url: stored.url, name: stored.name, size: blob.size, contentType: blob.type }, thumbnail: {} }
      const given = info.thumbnail ?? info.thumbTempFilePath
      let still: Blob | null
      try {
        still = given ? await resolveBlob(given) : await videoStill(blob)
      } catch {
        still = null
      }
      // a video without a still is still sent; the chat shows its play symbol alone
      if (still) {
        try {
          patch.thumbnail.url = (await upload(still, 'image')).url
        } catch (e) {
          console.warn('[goeasy] the video still was not uploaded', e)
        }
      }
    } else {
      patch = { url: stored.url, name: stored.name, size: blob.size, contentType: blob.type }
    }
    progress(100)
    return patch
  })()
  done.catch(() => {}) // reported by sendMessage
  return { payload, done }
}
