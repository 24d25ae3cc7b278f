// Paging of list endpoints: `page` from 1 and `limit` (default 10, at most 50); a short page ends
// the list.
export const PAGE_MAX = 50

export function paging(p: { page?: number; limit?: number }) {
  const page = Math.max(1, p.page ?? 1)
  const limit = Math.min(PAGE_MAX, Math.max(1, p.limit ?? 10))
  return { page, limit, offset: (page - 1) * limit }
}

/** The list shape of the lists whose shape the server chooses. */
export const listOf = <T>(list: T[]) => ({ list })

/** The LIKE pattern of a list search: the keyword anywhere, its `%` and `_` plain characters */
export const likePattern = (s: string) => `%${s.replace(/[\\%_]/g, '\\$&')}%`
