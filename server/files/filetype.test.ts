// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { byteRange, sizeRefusal } from './filetype'

describe('upload sizes', () => {
  // Limits are inclusive: 10485760 bytes of JPEG pass and one byte more is refused. The 20 MB
  // video passes because video has its own, higher limit.
  it.each([
    [10 * 1024 * 1024, 'image/jpeg', null],
    [10 * 1024 * 1024 + 1, 'image/png', '图片不能超过10MB'],
    [10 * 1024 * 1024 + 1, 'audio/webm', '语音不能超过10MB'],
    [25 * 1024 * 1024 + 1, 'video/mp4', '视频不能超过25MB'],
    [20 * 1024 * 1024, 'video/webm', null],
  ])('%i bytes of %s', (size, mime, refusal) => expect(sizeRefusal(size, mime)).toBe(refusal))
})

describe('byte ranges', () => {
  // With 1000 bytes the last offset is 999, so "bytes=-100" starts at 1000 - 100 = 900. Null means
  // the whole file is sent.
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
