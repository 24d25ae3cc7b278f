// What the event pages build from an offline event: its status, whether the viewer's side is full,
// the short region of a list row, the matchmaker's grade, and the route of the member's page.
import { isCode } from '@/utils/loose'

export type EventStatus = 0 | 1 | 2 | 3 | -1

/** The fields of an event that these helpers read; the server sends more. */
export interface EventLike {
  id?: unknown
  man_num?: unknown
  woman_num?: unknown
  man_count?: unknown
  woman_count?: unknown
  status?: unknown
}

const STATUSES: EventStatus[] = [0, 1, 2, 3, -1]

/** The event's status code (a number or its text), or null for anything else. */
export function eventStatus(e: EventLike | null | undefined): EventStatus | null {
  return STATUSES.find((s) => isCode(e?.status, s)) ?? null
}

const count = (v: unknown) => {
  const n = Number(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n
}

/**
 * Whether the viewer's side has no place left: a woman (`gender` 0) once the women signed up reach
 * the women's limit, a man (1) likewise; a viewer of neither gender is never full.
 */
export function isSideFull(e: EventLike | null | undefined, gender: unknown): boolean {
  if (!e) return false
  if (isCode(gender, 0)) return count(e.woman_count) >= count(e.woman_num)
  if (isCode(gender, 1)) return count(e.man_count) >= count(e.man_num)
  return false
}

/** The region of an address: its first three "-"-separated pieces, a missing one as nothing. */
export function regionOf(address: unknown): string {
  const parts = String(address ?? '').split('-')
  return [0, 1, 2].map((i) => parts[i] ?? '').join('-')
}

/** The matchmaker's grade as the lists show it. */
export const gradeOf = (matchmakerStatus: unknown) => (isCode(matchmakerStatus, 2) ? '官方红娘' : 'ZEZ红娘')

/** The route of the member's page of an event. */
export const memberEventUrl = (id: unknown) => '/pages/activity/offline_detail?id=' + encodeURIComponent(String(id ?? ''))

type EventFacts = Partial<
  Record<'id' | 'start_time' | 'end_time' | 'address' | 'man_num' | 'woman_num' | 'man_count' | 'woman_count' | 'money' | 'mobile', unknown>
>

/**
 * The event block's lines of both event pages, in their order: the member's page adds the matchmaker
 * (`red`, after the times) and her phone (`mobile`, at the end).
 */
export function eventLines(i: EventFacts, o: { red?: { id?: unknown; nickname?: unknown } | null; mobile?: boolean } = {}): string[] {
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return [
    '活动ID：' + t(i.id),
    '开始时间：' + t(i.start_time),
    '结束时间：' + t(i.end_time),
    ...(o.red ? ['发起人：' + t(o.red.nickname), '发起人ID：' + t(o.red.id)] : []),
    '地点：' + t(i.address),
    '计划报名人数： 男:' + t(i.man_num) + ' 女:' + t(i.woman_num),
    '当前参与人数： 男:' + t(i.man_count) + ' 女:' + t(i.woman_count),
    '报名费用：' + t(i.money),
    ...(o.mobile ? ['联系红娘：' + t(i.mobile)] : []),
  ]
}
