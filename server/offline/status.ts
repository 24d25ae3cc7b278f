// The status of an offline event, as every answer gives it. The record keeps what people decided
// (under review, open, cancelled); the clock and the sign-ups decide the rest: sign-up closes at the
// start or once both sides are full, and the event has ended at its end time.
import type { OfflineStatus } from '@wire/records'
import { CHINA } from '../settings/chinaTime'

export const UNDER_REVIEW = 2
export const OPEN = 0
export const CANCELLED = -1

export interface EventClock {
  /** the stored state: 2 under review, 0 approved, -1 cancelled (1 and 3 are taken as they say) */
  status: number
  /** seconds */
  start_time: number
  end_time: number
  man_num: number
  woman_num: number
}

/** Paid sign-ups per side. */
export interface Counts {
  man: number
  woman: number
}

export type Side = 'man' | 'woman'

/** The side a member counts on: gender 1 a man, 0 a woman; null for anything else. */
export function sideOf(gender: number): Side | null {
  return gender === 1 ? 'man' : gender === 0 ? 'woman' : null
}

/** A side is full once its sign-ups reach its limit (a limit of 0 is full from the start). */
export function isFull(e: Pick<EventClock, 'man_num' | 'woman_num'>, counts: Counts, side: Side): boolean {
  return side === 'man' ? counts.man >= e.man_num : counts.woman >= e.woman_num
}

export function offlineStatus(e: EventClock, counts: Counts, now: number): OfflineStatus {
  const stored = Number(e.status)
  if (stored === CANCELLED) return -1
  if (stored === UNDER_REVIEW) return 2
  if (stored === 3 || now >= e.end_time) return 3
  if (stored === 1 || now >= e.start_time) return 1
  if (isFull(e, counts, 'man') && isFull(e, counts, 'woman')) return 1
  return 0
}

/** "2027-1-5 9:00:00" (China time, seconds optional) → seconds since the epoch; null when no such time */
export function parseEventTime(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null
  const ms = Date.UTC(y, mo - 1, d, h, mi, s)
  if (new Date(ms).getUTCDate() !== d) return null
  return ms / 1000 - CHINA
}
