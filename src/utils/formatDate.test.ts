/*
 * Checks the date text with times built from local parts, so the expected strings hold in whatever
 * time zone the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDate } from './formatDate'

describe('formatDate', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['23:05 on 31 December', new Date(2026, 11, 31, 23, 5).getTime(), '12-31 23:05'],
    ['09:07 on 5 March: the hour keeps no leading zero', new Date(2027, 2, 5, 9, 7).getTime(), '03-05 9:07'],
    ['midnight', new Date(2027, 0, 1, 0, 0).getTime(), '01-01 0:00'],
    ['milliseconds given as text', String(new Date(2027, 9, 10, 12, 30).getTime()), '10-10 12:30'],
  ])('%s', (_n, t, want) => {
    expect(formatDate(t)).toBe(want)
  })

  // undefined converts to NaN and null to 0, both falsy, so the frozen clock is read; month 6 is
  // July, hence 07-08.
  it.each([0, undefined, null, ''])('%j gives the current time', (t) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 6, 8, 7, 9))
    expect(formatDate(t as number)).toBe('07-08 7:09')
  })
})
