// How large each kind of upload may be, and which part of a stored file a player asks for.

export type FileKind = 'image' | 'video' | 'audio'

/** Largest upload of each kind, in bytes. */
export const MAX_BYTES: Readonly<Record<FileKind, number>> = {
  image: 10 * 1024 * 1024,
  audio: 10 * 1024 * 1024,
  video: 25 * 1024 * 1024,
}

const NAMES: Record<FileKind, string> = { image: '图片', video: '视频', audio: '语音' }

export const kindOf = (mime: string): FileKind | null =>
  mime.startsWith('image/') ? 'image' : mime.startsWith('video/') ? 'video' : mime.startsWith('audio/') ? 'audio' : null

/** Why a file of this type and size is refused, or null when it may be stored. */
export function sizeRefusal(size: number, mime: string): string | null {
  const kind = kindOf(mime)
  if (!kind || size <= MAX_BYTES[kind]) return null
  return `${NAMES[kind]}不能超过${MAX_BYTES[kind] / 1024 / 1024}MB`
}

/**
 * The part of a file that a "Range" header asks for ("bytes=a-b", "bytes=a-", "bytes=-n"), or null
 * for the whole file, or "unsatisfiable".
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  // several ranges, or another unit: the whole file, as the standard allows
  if (!m || (!m[1] && !m[2])) return null
  let start: number
  let end: number
  if (!m[1]) {
    const n = Number(m[2])
    if (n === 0) return 'unsatisfiable'
    start = Math.max(0, size - n)
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1
  }
  if (start >= size || start > end) return 'unsatisfiable'
  return { start, end }
}
