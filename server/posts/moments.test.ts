// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { centsOf } from '@wire/money'
import { commentTree, displayTime, type CommentRecord } from './moments'

// Pins down three pure helpers with fixed inputs, with no server or database: how a time is shown,
// how comments are nested, and how an amount's text becomes cents.
describe('display time', () => {
  // 2027-03-01 12:00 in China is 04:00 UTC
  const now = Date.UTC(2027, 2, 1, 4, 0, 0) / 1000
  // 26 hours before noon on 1 March is 10:00 on 28 February, shown without a year; 31 December,
  // though only months back, gets one because the year differs.
  it.each([
    [now - 30, '刚刚'],
    [now - 59 * 60, '59分钟前'],
    [now - 23 * 3600, '23小时前'],
    [now - 26 * 3600, '02-28 10:00'],
    [Date.UTC(2026, 11, 31, 2, 0) / 1000, '2026-12-31 10:00'],
    [Date.UTC(2025, 5, 3, 1, 5) / 1000, '2025-06-03 09:05'],
  ])('%s → %s', (t, shown) => expect(displayTime(t, now)).toBe(shown))
})

describe('comment tree', () => {
  const c = (id: number, root_id = 0): CommentRecord => ({
    id,
    uid: 1,
    avatar: '',
    nickname: '',
    createtime: 0,
    content: String(id),
    reply_id: root_id,
    root_id,
  })
  it('answers stand under their top-level comment in order; an answer without its comment is dropped', () => {
    // Comment 6 names root 99, which is not in the list, so it appears nowhere in the result.
    const tree = commentTree([c(1), c(2), c(3, 1), c(4, 2), c(5, 1), c(6, 99)], (r) => ({ ...r }))
    expect(tree.map((t) => [t.id, (t.re ?? []).map((r) => r.id)])).toEqual([
      [1, [3, 5]],
      [2, [4]],
    ])
  })
})

describe('amounts', () => {
  it.each([
    ['200', 20000],
    ['12.5', 1250],
    ['0.05', 5],
    [' 3 ', 300],
    ['1.234', null],
    ['-1', null],
    ['两百', null],
    ['', null],
  ])('%j', (text, cents) => expect(centsOf(text)).toBe(cents))
})
