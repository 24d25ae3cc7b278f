// The one list answer that comes outside the usual two shapes (`data`, `data.list`): the notices
// carry theirs in `msg`, with `msg.list` and `msg.is_read`. Pages read it only through this adapter
// (import it from '@/api/lists'; for a paged list: `usePagedApi(noticeApi, …, { rows: noticeRows })`).
import type { ApiResponse } from '@wire/envelope'

export interface NoticePayload<T> {
  list: T[]
  is_read?: unknown
}

/** The notices' rows of an answer; none when `msg` is not the payload. */
export function noticeRows<T = Record<string, unknown>>(res: ApiResponse | null | undefined): T[] {
  const msg = res?.msg as unknown
  const list = msg && typeof msg === 'object' ? (msg as Partial<NoticePayload<T>>).list : undefined
  return Array.isArray(list) ? list : []
}
