// The answer envelope of every endpoint and the list shapes, as app and server both speak them.

/** A member, record or page number: a number or its decimal text. */
export type Id = number | string
/** A small code or count (flags 0/1, statuses, amounts) as a number or its text; compared loosely. */
export type Num = number | string

/** Every answer: `code` 1 is success, anything else a failure whose `msg` the app shows. */
export interface ApiResponse<T = any> {
  code: number | string
  msg: string
  data: T
  [k: string]: any
}

/** Paged lists send `page` from 1 and `limit`; a page shorter than `limit` ends the list. */
export interface Paged {
  page: Num
  limit: Num
}

/** The list shape of every list whose shape the server chooses: rows in `data.list`. */
export interface ListOf<T> {
  list: T[]
  [k: string]: unknown
}

/** The message of the endpoints that are in the table but not built yet. */
export const NOT_OPEN_MSG = '该功能暂未开放'
