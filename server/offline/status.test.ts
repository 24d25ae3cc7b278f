// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isFull, offlineStatus, parseEventTime, sideOf, type Counts, type EventClock } from './status'

/**
 * A fixed second instead of the real clock, so the cases give the same result whenever they run.
 */
const START = 1_800_000_000
const END = START + 3 * 3600
/**
 * Two places per side unless a case says otherwise, so counts of 2 and 2 are exactly full.
 */
const ev = (status: number, man_num = 2, woman_num = 2): EventClock => ({ status, start_time: START, end_time: END, man_num, woman_num })
const BEFORE = START - 60
const DURING = START + 60
/**
 * Exactly the end second, not one later: it pins the `>=` in `offlineStatus`, which a plain `>`
 * would fail.
 */
const AFTER = END

describe('the status of an event', () => {
  // Each case holds the event, the paid counts, the current second and the expected status.
  // Several pin the order of the checks: full and over must give 3, not 1, and a cancelled event
  // past its end must stay -1.
  it.each<[string, EventClock, Counts, number, number]>([
    ['approved, before the start, room on both sides', ev(0), { man: 1, woman: 0 }, BEFORE, 0],
    ['one side full leaves it open for the other', ev(0), { man: 2, woman: 1 }, BEFORE, 0],
    ['both sides full closes the sign-up', ev(0), { man: 2, woman: 2 }, BEFORE, 1],
    ['more than the limit counts as full', ev(0), { man: 3, woman: 5 }, BEFORE, 1],
    ['limits of 0 on both sides: closed from the start', ev(0, 0, 0), { man: 0, woman: 0 }, BEFORE, 1],
    ['once it has started the sign-up is closed', ev(0), { man: 0, woman: 0 }, DURING, 1],
    ['at its end time it has ended', ev(0), { man: 0, woman: 0 }, AFTER, 3],
    ['full and over: ended', ev(0), { man: 2, woman: 2 }, AFTER + 99, 3],
    ['under review stays under review, whatever the clock', ev(2), { man: 0, woman: 0 }, AFTER, 2],
    ['cancelled stays cancelled, whatever the clock', ev(-1), { man: 0, woman: 0 }, AFTER, -1],
    ['cancelled before the start', ev(-1), { man: 2, woman: 2 }, BEFORE, -1],
    ['stored as ended', ev(3), { man: 0, woman: 0 }, BEFORE, 3],
    ['stored as closed', ev(1), { man: 0, woman: 0 }, BEFORE, 1],
  ])('%s', (_why, e, counts, now, status) => {
    expect(offlineStatus(e, counts, now)).toBe(status)
  })
})

describe('a full side', () => {
  // The limits are given as [men, women]. Cases where the other side is full or has room show that
  // only the member's own side counts.
  it.each<[string, number, Counts, [number, number], boolean | null]>([
    ['a man, men below the limit', 1, { man: 1, woman: 5 }, [2, 2], false],
    ['a man, men at the limit', 1, { man: 2, woman: 0 }, [2, 2], true],
    ['a man, men above the limit', 1, { man: 3, woman: 0 }, [2, 2], true],
    ['a woman, women at the limit, men with room', 0, { man: 0, woman: 2 }, [2, 2], true],
    ['a woman, women below the limit, men full', 0, { man: 2, woman: 1 }, [2, 2], false],
    ['a woman and a limit of 0', 0, { man: 0, woman: 0 }, [2, 0], true],
    ['a gender that is neither: no side', 2, { man: 0, woman: 0 }, [2, 2], null],
  ])('%s', (_why, gender, counts, [man_num, woman_num], full) => {
    const side = sideOf(gender)
    // `isFull` needs a real side, so a gender without one is expected as null instead of being
    // asked about places.
    expect(side === null ? null : isFull({ man_num, woman_num }, counts, side)).toBe(full)
  })
})

describe('event times as the creation form sends them (China time)', () => {
  // China time is eight hours ahead of UTC, so 09:30 there is 01:30 UTC. 30 February passes the
  // range checks, but `Date.UTC` rolls it over to 2 March, and the changed day (2 instead of 30)
  // makes the result null. Month 13 and hour 24 fail the range checks before that.
  it.each([
    ['2027-01-05 09:30:00', Date.UTC(2027, 0, 5, 1, 30) / 1000],
    ['2027-1-5 9:30:00', Date.UTC(2027, 0, 5, 1, 30) / 1000],
    ['2027-01-05 09:30', Date.UTC(2027, 0, 5, 1, 30) / 1000],
    ['2027-02-30 10:00:00', null],
    ['2027-13-01 10:00:00', null],
    ['2027-01-05 24:00:00', null],
    ['tomorrow', null],
  ])('%s', (text, seconds) => expect(parseEventTime(text)).toBe(seconds))
})
