/*
 * Checks the date texts the income pages make and how they are read back, mostly through tables of
 * input and result. The output of lastMonthText is also fed to readDate, since the two must agree
 * on a day the month lacks. The zone cases change process.env.TZ, which the whole process shares,
 * so they put the old value back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chinaToday, dayText, daysIn, lastMonthText, readDate } from './period'

describe('readDate: the lenient reading of the income pages’ dates', () => {
  // '2026-12/05' fails because the second separator must repeat the first. Day 32 is refused
  // before any clamping, while 31 passes that check and is then cut to the month's length.
  it.each([
    ['2026', { year: 2026 }],
    ['2026-12', { year: 2026, month: 12 }],
    ['2026-1', { year: 2026, month: 1 }],
    ['2026-12-05', { year: 2026, month: 12, day: 5 }],
    ['2026/12/5', { year: 2026, month: 12, day: 5 }],
    ['2026.12.05', { year: 2026, month: 12, day: 5 }],
    ['2026-12-05 14:30', { year: 2026, month: 12, day: 5 }],
    ['2026-12-05 14:30:59', { year: 2026, month: 12, day: 5 }],
    ['2026-12-05T14:30:59.123', { year: 2026, month: 12, day: 5 }],
    // the day beyond the month's end is the month's last day
    ['2026-11-31', { year: 2026, month: 11, day: 30 }],
    ['2027-02-31', { year: 2027, month: 2, day: 28 }],
    ['2028-02-30', { year: 2028, month: 2, day: 29 }],
    ['2026-04-31', { year: 2026, month: 4, day: 30 }],
    // no date
    ['', null],
    ['2026-13', null],
    ['2026-00-10', null],
    ['2026-12-00', null],
    ['2026-12-32', null],
    ['2026-12/05', null],
    ['26-12-05', null],
    ['2026年12月', null],
    ['2026-12-05; drop table', null],
    [20261205, null],
  ])('%j → %j', (text, date) => expect(readDate(text)).toEqual(date))

  it('a month has its days whatever the machine’s zone, also in a zone that skipped a calendar day', () => {
    const zone = process.env.TZ
    try {
      // Kiritimati went from 30 December 1994 straight to 1 January 1995
      process.env.TZ = 'Pacific/Kiritimati'
      // Day 0 of the following month, taken in UTC, is 31 December, so the local gap never enters.
      expect(daysIn(1994, 12)).toBe(31)
      expect(readDate('1994-12-31')).toEqual({ year: 1994, month: 12, day: 31 })
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })
})

describe('the dates the drill-down levels make', () => {
  it('today, zero-padded', () => expect(dayText(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05'))
  it('last month keeps the day of the month, also where that month lacks it', () => {
    expect(lastMonthText(new Date(2027, 0, 15))).toBe('2026-12-15')
    // The text is joined from its parts; a Date would roll 31 November over to 1 December.
    expect(lastMonthText(new Date(2026, 11, 31))).toBe('2026-11-31')
    expect(readDate(lastMonthText(new Date(2026, 11, 31)))).toEqual({ year: 2026, month: 11, day: 30 })
  })

  describe('today is China’s day, whatever zone the phone is set to', () => {
    const zone = process.env.TZ
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    })
    // China is eight hours ahead: 15:59:59Z is 23:59:59 there, and one second later the next day
    // begins.
    it.each([
      // phone's zone, the moment (UTC), today as the server books it
      ['UTC', '2027-01-01T15:59:59Z', '2027-01-01'],
      ['UTC', '2027-01-01T16:00:00Z', '2027-01-02'],
      ['America/Los_Angeles', '2027-01-01T16:05:00Z', '2027-01-02'],
      ['Asia/Shanghai', '2027-01-01T16:05:00Z', '2027-01-02'],
      ['Pacific/Kiritimati', '2026-12-31T23:30:00Z', '2027-01-01'],
      ['UTC', '2027-03-31T16:30:00Z', '2027-04-01'],
    ])('on a phone in %s at %s: %s', (tz, at, day) => {
      // Set before the call, because chinaToday builds a local midnight and dayText reads local
      // fields.
      process.env.TZ = tz
      expect(dayText(chinaToday(new Date(at)))).toBe(day)
    })
  })
})
