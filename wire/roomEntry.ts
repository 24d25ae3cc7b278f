// Who may enter an online room's video, and when: one rule for the room pages, the password test
// and the video service's admission, so that all of them judge alike.
//
// Room times travel as "YYYY-MM-DD HH:mm:ss" in local time: the phone's zone on the app, the
// server's own zone (TZ) on the server.

import { code, sameCode as same } from './loose'

/** A room time as ms since the epoch, read in local time; NaN when it does not parse. */
export function parseRoomTime(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

const two = (n: number) => String(n).padStart(2, '0')
/** ms since the epoch as a room time text, in local time. */
export function roomTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const MINUTE = 60_000

/**
 * The entry window: open while less than 6 minutes remain before the start (the room pages say
 * "开始前5分钟": at most 5 whole minutes left), and at any time after the start, with no end. A
 * start that does not parse never opens it.
 */
export function entryWindowOpen(startMs: number, nowMs: number): boolean {
  const left = startMs - nowMs
  return Number.isFinite(left) && left < 6 * MINUTE
}

/** The toast of a closed window. */
export const WINDOW_CLOSED_MSG = '开始前5分钟才能进入'

/** What the rule needs of a room (its detail record or the server's row). */
export interface EntryRoom {
  red_id: unknown
  man_id: unknown
  woman_id: unknown
  /** each guest's confirmation, 0 or 1 */
  man_ok?: unknown
  woman_ok?: unknown
  status: unknown
  room_id: unknown
  start_time: unknown
  /** the room's password; only the server knows it for a public entry */
  password?: unknown
}

/** What the rule needs of the member who wants in. */
export interface Entrant {
  id: unknown
  level?: unknown
  matchmaker_status?: unknown
}

export interface EntryAsk {
  now: number
  /**
   * "own": the room's matchmaker or an invited guest from their room's detail (no password);
   * "public": from the public list, with the room's password (or with a pass the server recorded
   * when the password was right)
   */
  way: 'own' | 'public'
  password?: string
  passed?: boolean
  /** how the start time is read; local time by default */
  parse?: (text: unknown) => number
}

export type EntryRefusal = 'state' | 'no_video' | 'not_invited' | 'unconfirmed' | 'grade' | 'window' | 'password'

export type EntryVerdict = { ok: true; role: 'host' | 'guest' } | { ok: false; refusal: EntryRefusal; msg: string }

const refuse = (refusal: EntryRefusal, msg: string): EntryVerdict => ({ ok: false, refusal, msg })

/** Official matchmakers ("官方红娘"). */
export const isOfficialMatchmaker = (m: { matchmaker_status?: unknown } | null | undefined) => same(m?.matchmaker_status, 2)

/**
 * Judges one entry. In order: the room's state, its video room, who asks (the room's matchmaker
 * hosts; an invited guest enters once confirmed; from the public list a member of grade 1, whom an
 * official matchmaker's status makes the host), the entry window, and for the public list the
 * password last.
 */
export function judgeEntry(room: EntryRoom, who: Entrant, ask: EntryAsk): EntryVerdict {
  if (same(room.status, 1)) return refuse('state', '牵线已完成')
  if (same(room.status, -1)) return refuse('state', '牵线已取消')
  if (!(code(room.room_id) > 0)) return refuse('no_video', '该牵线暂无视频房间')
  const parse = ask.parse ?? parseRoomTime
  const windowOpen = entryWindowOpen(parse(room.start_time), ask.now)

  if (ask.way === 'own') {
    let role: 'host' | 'guest'
    if (same(who.id, room.red_id)) role = 'host'
    else if (same(who.id, room.man_id) || same(who.id, room.woman_id)) {
      const confirmed = same(who.id, room.man_id) ? same(room.man_ok, 1) : same(room.woman_ok, 1)
      if (!confirmed) return refuse('unconfirmed', '请先确认牵线')
      role = 'guest'
    } else return refuse('not_invited', '您不是该牵线的嘉宾')
    if (!windowOpen) return refuse('window', WINDOW_CLOSED_MSG)
    return { ok: true, role }
  }

  if (!same(who.level, 1)) return refuse('grade', '开通人工牵线享有权益')
  if (!windowOpen) return refuse('window', WINDOW_CLOSED_MSG)
  const rightPassword =
    ask.passed === true ||
    (typeof ask.password === 'string' &&
      ask.password !== '' &&
      typeof room.password === 'string' &&
      room.password !== '' &&
      ask.password === room.password)
  if (!rightPassword) return refuse('password', '房间密码错误')
  return { ok: true, role: isOfficialMatchmaker(who) || same(who.id, room.red_id) ? 'host' : 'guest' }
}
