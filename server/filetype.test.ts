// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { byteRange, checkUpload, sniffType } from './filetype'

/**
 * Strings are written as latin1 so that each character becomes one byte; in UTF-8 the '\x89' of
 * the PNG signature would become two bytes and no longer match.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))

describe('a file is what its bytes say', () => {
  // Columns are the label, the content, the claimed type and the expected type. The two WebM rows
  // hold the same bytes, so there only the claim decides between sound and film.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), '', 'image/jpeg'],
    ['PNG sent as a JPEG', bytes('\x89PNG\r\n\x1a\n', [0, 0]), 'image/jpeg', 'image/png'],
    ['GIF', bytes('GIF89a..'), '', 'image/gif'],
    ['WebP', bytes('RIFF', [1, 0, 0, 0], 'WEBPVP8 '), '', 'image/webp'],
    ['WAV', bytes('RIFF', [1, 0, 0, 0], 'WAVEfmt '), '', 'audio/wav'],
    ['recorded WebM sound', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'audio/webm;codecs=opus', 'audio/webm'],
    ['WebM film', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'video/webm', 'video/webm'],
    ['MP4 film', bytes([0, 0, 0, 0x18], 'ftypisom'), 'application/octet-stream', 'video/mp4'],
    ['M4A sound', bytes([0, 0, 0, 0x18], 'ftypM4A '), '', 'audio/mp4'],
    ['QuickTime film', bytes([0, 0, 0, 0x14], 'ftypqt  '), '', 'video/quicktime'],
    ['MP3 with a tag', bytes('ID3', [3, 0]), '', 'audio/mpeg'],
    ['AAC', bytes([0xff, 0xf1, 0x50]), '', 'audio/aac'],
    ['Ogg', bytes('OggS', [0]), '', 'audio/ogg'],
    ['SVG drawing', bytes('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'), '', 'image/svg+xml'],
    ['HTML named .jpg', bytes('<html><script>alert(1)</script>'), 'image/jpeg', null],
    ['a text file', bytes('hello'), 'image/png', null],
    ['nothing', Buffer.alloc(0), 'image/png', null],
  ])('%s', (_n, body, claimed, type) => expect(sniffType(body, claimed)).toBe(type))

  it('refuses a file too large for its kind, with a clear message', () => {
    // Three JPEG signature bytes plus 10485760 zeros make 10485763 bytes, three over the picture
    // limit.
    const big = Buffer.concat([bytes([0xff, 0xd8, 0xff]), Buffer.alloc(10 * 1024 * 1024)])
    expect(checkUpload(big, 'image/jpeg')).toEqual({ refused: '图片不能超过10MB' })
    // Content is judged before size, so this tiny text gets the message about its type, although
    // it claims to be a video.
    expect(checkUpload(bytes('hello'), 'video/mp4')).toEqual({ refused: '不支持的文件类型' })
    expect(checkUpload(bytes([0, 0, 0, 0x18], 'ftypisom'), '')).toEqual({ mime: 'video/mp4' })
  })
})

describe('byte ranges', () => {
  // Ends past the file are cut to 999, and a suffix longer than the file starts at 0.
  // "bytes=1000-" starts just past the last byte, and "bytes=50-10" runs backwards, so neither can
  // be served.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-9', null],
    ['items=0-1', null],
  ])('%s of 1000 bytes', (h, r) => expect(byteRange(h, 1000)).toEqual(r))
})
