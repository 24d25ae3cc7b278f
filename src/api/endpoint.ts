// Builds the endpoint functions from the wire contract's entries: each names one path and one method
// and hands its parameter object to `request` unchanged.
import { request } from '@/api/request'
import type { ApiResponse } from '@wire/envelope'
import type { AnswerOf, Entry } from '@wire/endpoint'
import type { ParamsIn } from '@wire/params'

/** The parameter object is optional when none of its fields is required. */
type Args<P> = {} extends P ? [data?: P] : [data: P]

export type Endpoint<E extends Entry> = (...args: Args<ParamsIn<E['params']>>) => Promise<ApiResponse<AnswerOf<E>>>

export function endpoint<E extends Entry>(e: E): Endpoint<E> {
  return ((data?: object) => request(e.path, (data ?? {}) as Record<string, unknown>, e.method)) as Endpoint<E>
}

/** The functions of one area's entries, by the entries' names. */
export function endpoints<M extends Record<string, unknown>>(area: M) {
  const out: Record<string, unknown> = {}
  for (const [name, e] of Object.entries(area)) if (e && typeof e === 'object' && 'path' in e) out[name] = endpoint(e as Entry)
  return out as { [K in keyof M as M[K] extends Entry ? K : never]: M[K] extends Entry ? Endpoint<M[K]> : never }
}
