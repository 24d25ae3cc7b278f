// What an uploaded file is, read from its first bytes rather than from the name or the type its
// sender claims, and how large each kind may be.

export type FileKind = 'image' | 'video' | 'audio'

/** Largest upload of each kind, in bytes. */
export const MAX_BYTES: Readonly<Record<FileKind, number>> = {
  image: 10 * 1024 * 1024,
  audio: 10 * 1024 * 1024,
  video: 25 * 1024 * 1024,
}

const ascii = (b: Buffer, at: number, text: string) => b.length >= at + text.length && b.toString('latin1', at, at + text.length) === text

/**
 * The type of a file by its content. `claimed` only settles what the bytes leave open (a WebM or
 * MP4 container holds sound or film). Null for anything that is not a picture, a video or a sound.
 */
export function sniffType(body: Buffer, claimed = ''): string | null {
  const wantsAudio = claimed.startsWith('audio/')
  if (body.length >= 3 && body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff) return 'image/jpeg'
  if (ascii(body, 0, '\x89PNG\r\n\x1a\n')) return 'image/png'
  if (ascii(body, 0, 'GIF87a') || ascii(body, 0, 'GIF89a')) return 'image/gif'
  if (ascii(body, 0, 'RIFF') && ascii(body, 8, 'WEBP')) return 'image/webp'
  if (ascii(body, 0, 'RIFF') && ascii(body, 8, 'WAVE')) return 'audio/wav'
  if (ascii(body, 0, 'OggS')) return 'audio/ogg'
  if (body.length >= 4 && body.readUInt32BE(0) === 0x1a45dfa3) return wantsAudio ? 'audio/webm' : 'video/webm'
  if (ascii(body, 4, 'ftyp')) {
    const brand = body.toString('latin1', 8, 12)
    if (brand === 'qt  ') return 'video/quicktime'
    if (brand === 'M4A ' || brand === 'M4B ' || wantsAudio) return 'audio/mp4'
    return 'video/mp4'
  }
  if (ascii(body, 0, 'ID3')) return 'audio/mpeg'
  if (body.length >= 2 && body[0] === 0xff && (body[1] & 0xf6) === 0xf0) return 'audio/aac'
  if (body.length >= 2 && body[0] === 0xff && (body[1] & 0xe0) === 0xe0) return 'audio/mpeg'
  // a drawing: an SVG text (served sandboxed, as every upload is)
  const head = body.toString('utf8', 0, Math.min(body.length, 512)).trimStart()
  if (/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/i.test(head)) return 'image/svg+xml'
  return null
}

export const kindOf = (mime: string): FileKind | null =>
  mime.startsWith('image/') ? 'image' : mime.startsWith('video/') ? 'video' : mime.startsWith('audio/') ? 'audio' : null

/** Why an upload is refused, or null when it may be stored as `mime`. */
export function checkUpload(body: Buffer, claimed: string): { mime: string } | { refused: string } {
  const mime = sniffType(body, claimed)
  const kind = mime ? kindOf(mime) : null
  if (!mime || !kind) return { refused: '不支持的文件类型' }
  if (body.length > MAX_BYTES[kind]) {
    const name = kind === 'image' ? '图片' : kind === 'video' ? '视频' : '语音'
    return { refused: `${name}不能超过${MAX_BYTES[kind] / 1024 / 1024}MB` }
  }
  return { mime }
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
