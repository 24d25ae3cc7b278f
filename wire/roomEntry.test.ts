/*
 * Runs judgeEntry and the time helpers beneath it against one fixed clock value, so no case
 * depends on when the tests run. Start times are offsets from that value, written by roomTimeText
 * and read back by parseRoomTime, so both must agree on local time. The judging table lays changed
 * fields over a base room that admits its own people, and compares the role or the refusal.
 */
import { describe, expect, it } from 'vitest'
import { entryWindowOpen, judgeEntry, parseRoomTime, roomTimeText, type EntryAsk, type EntryRoom, type Entrant } from './roomEntry'

/**
 * Months count from 0, so this is 10 January 2027, 20:00 in whatever zone the tests run.
 */
const NOW = new Date(2027, 0, 10, 20, 0, 0).getTime()
const S = 1000
const M = 60 * S
/**
 * A positive offset lies ahead of NOW: at(2 * M) gives "2027-01-10 20:02:00". The text holds whole
 * seconds only.
 */
const at = (msFromNow: number) => roomTimeText(NOW + msFromNow)

describe('the entry window', () => {
  // The limit is strict: 359 s left is below 360 s and passes, 360 s is not. After the start the
  // difference is negative, so it passes too.
  it.each([
    ['5 min 59 s before the start', 5 * M + 59 * S, true],
    ['exactly 6 min before', 6 * M, false],
    ['6 min 1 s before', 6 * M + S, false],
    ['1 h 3 min before (the minutes alone would pass)', 63 * M, false],
    ['1 day 2 min before', 24 * 60 * M + 2 * M, false],
    ['at the start', 0, true],
    ['an hour after the start', -60 * M, true],
    ['three days after the start: no end', -3 * 24 * 60 * M, true],
  ])('%s: %s', (_, left, open) => expect(entryWindowOpen(parseRoomTime(at(left)), NOW)).toBe(open))

  // Each of these parses to NaN: the empty and undefined ones before a Date is built, the other
  // two as invalid dates.
  it.each([[''], ['明天晚上'], [undefined], ['2027-13-45 99:00:00']])('a start of %o never opens it', (t) => {
    expect(entryWindowOpen(parseRoomTime(t), NOW)).toBe(false)
  })

  it('reads the start in local time, "-" as "/"', () => {
    expect(parseRoomTime('2027-01-10 20:00:00')).toBe(NOW)
    expect(roomTimeText(NOW)).toBe('2027-01-10 20:00:00')
  })
})

const room: EntryRoom = {
  red_id: 30,
  man_id: 15,
  woman_id: 1,
  man_ok: 1,
  woman_ok: 1,
  status: 0,
  room_id: 100001,
  start_time: at(2 * M),
  password: '123456',
}
const member: Entrant = { id: 5, level: 1, matchmaker_status: 0 }
const own = (o: Partial<EntryAsk> = {}): EntryAsk => ({ now: NOW, way: 'own', ...o })
/**
 * The override is spread last, so an explicit `password: undefined` removes the default one; the
 * recorded-pass case relies on that.
 */
const pub = (o: Partial<EntryAsk> = {}): EntryAsk => ({ now: NOW, way: 'public', password: '123456', ...o })

describe('who enters which room', () => {
  // Where two refusals could apply, the expected one shows the order of the checks. The way
  // matters as well: matchmaker 29 is not invited from a detail page, yet hosts from the public
  // list.
  it.each<[string, Partial<EntryRoom>, Entrant, EntryAsk, string]>([
    // the room's own people, from their detail pages
    ['its matchmaker hosts', {}, { id: 30, matchmaker_status: 2 }, own(), 'host'],
    ['its matchmaker hosts without the grade', {}, { id: '30', level: 0, matchmaker_status: 2 }, own(), 'host'],
    ['the confirmed man is a guest', {}, { id: 15 }, own(), 'guest'],
    ['the confirmed woman is a guest', { woman_ok: '1' }, { id: 1 }, own(), 'guest'],
    ['a guest who has not confirmed', { man_ok: 0 }, { id: 15 }, own(), 'unconfirmed'],
    ['another member without password', {}, member, own(), 'not_invited'],
    ['another official matchmaker from a detail', {}, { id: 29, matchmaker_status: 2, level: 1 }, own(), 'not_invited'],
    ['its matchmaker, outside the window', { start_time: at(6 * M) }, { id: 30 }, own(), 'window'],
    ['a guest, long after the start', { start_time: at(-2 * 24 * 60 * M) }, { id: 15 }, own(), 'guest'],
    // the public list
    ['a member of grade 1 with the password', {}, member, pub(), 'guest'],
    ['the grade as text "1"', {}, { ...member, level: '1' }, pub(), 'guest'],
    ['a member without the grade', {}, { ...member, level: 0 }, pub(), 'grade'],
    ['a wrong password', {}, member, pub({ password: '654321' }), 'password'],
    ['an empty password', {}, member, pub({ password: '' }), 'password'],
    ['a room without password never opens to an empty one', { password: '' }, member, pub({ password: '' }), 'password'],
    ['the window is judged before the password', { start_time: at(10 * M) }, member, pub({ password: 'x' }), 'window'],
    ['a pass recorded at the password test', {}, member, pub({ password: undefined, passed: true }), 'guest'],
    ['an official matchmaker of grade 1 hosts any public room', {}, { id: 29, level: 1, matchmaker_status: 2 }, pub(), 'host'],
    ['a start that does not parse', { start_time: 'soon' }, member, pub(), 'window'],
    // the room's state
    ['a completed room', { status: 1 }, { id: 30 }, own(), 'state'],
    ['a cancelled room, code as text', { status: '-1' }, member, pub(), 'state'],
    ['a cancelled room, code as number', { status: -1 }, { id: 15 }, own(), 'state'],
    ['a room whose guest asked to cancel is still held', { status: 2 }, { id: 15 }, own(), 'guest'],
    ['a record without video room', { room_id: 0 }, { id: 30 }, own(), 'no_video'],
    ['a record without video room, as text', { room_id: '0' }, member, pub(), 'no_video'],
  ])('%s', (_, change, who, ask, expected) => {
    const v = judgeEntry({ ...room, ...change }, who, ask)
    // Role and refusal names never overlap, so one expected column serves both outcomes.
    expect(v.ok ? v.role : v.refusal).toBe(expected)
  })

  it('says why in the toast the pages show', () => {
    // Seven minutes left is past the six-minute limit, while grade and password would pass, so the
    // window alone refuses.
    expect(judgeEntry({ ...room, start_time: at(7 * M) }, member, pub())).toMatchObject({ ok: false, msg: '开始前5分钟才能进入' })
  })
})
