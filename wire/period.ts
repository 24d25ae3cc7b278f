// Calendar dates of the income pages: the texts the drill-down levels make for "today" and "last
// month", and the one reading of a date text that the server applies to what the pages send (the
// drill-down's `date`, the withdrawal logs' `start_time` and `end_time`).

const two = (n: number) => String(n).padStart(2, '0')

/** "2027-01-05": the four-digit year, the month and the day, zero-padded */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** China's offset from UTC: the income records are counted by China's calendar days */
const CHINA_MS = 8 * 3600_000

/**
 * Today in China (the day the server books income and withdrawals under), as a local date at
 * midnight, whatever zone the phone is set to: a phone on UTC shows 1 January until 08:00 in China,
 * while the server has long moved on to the 2nd.
 */
export function chinaToday(now = new Date()): Date {
  const c = new Date(now.getTime() + CHINA_MS)
  return new Date(c.getUTCFullYear(), c.getUTCMonth(), c.getUTCDate())
}

/**
 * The calendar month before `now`'s (December of the year before in January) with `now`'s day of
 * the month, which that month may lack ("2026-11-31"): the server reads it as the month's last day.
 */
export function lastMonthText(now: Date): string {
  const y = now.getMonth() === 0 ? now.getFullYear() - 1 : now.getFullYear()
  const m = now.getMonth() === 0 ? 12 : now.getMonth()
  return `${y}-${two(m)}-${two(now.getDate())}`
}

export interface CalendarDate {
  year: number
  /** 1 to 12, when the text names a month */
  month?: number
  /** 1 to the month's last day, when the text names a day */
  day?: number
}

/** days of a month (1 to 12), by the calendar alone: a zone that skipped a day (as some did when they moved across the date line) changes nothing */
export const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()

/**
 * Reads a date text leniently: "2027", "2027-1", "2027-01-05", "2027/1/5" or "2027.01.05", with or
 * without a time after it ("2027-01-05 14:30:00", "2027-01-05T14:30"). A day beyond the month's end
 * (the 31st of November) is read as the month's last day. Null for anything else: another form, a
 * month outside 1 to 12, a day outside 1 to 31.
 */
export function readDate(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})(?:([-/.])(\d{1,2})(?:\2(\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?)?)?)?$/.exec(text.trim())
  if (!m) return null
  const year = Number(m[1])
  if (year < 1900) return null
  if (m[3] === undefined) return { year }
  const month = Number(m[3])
  if (month < 1 || month > 12) return null
  if (m[4] === undefined) return { year, month }
  const day = Number(m[4])
  if (day < 1 || day > 31) return null
  return { year, month, day: Math.min(day, daysIn(year, month)) }
}
