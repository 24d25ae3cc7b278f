// Builds the endpoint functions: each names one path and one method and hands its parameter object
// to `request` unchanged.
import { request } from '@/utils/request'
import type { ApiResponse } from './types'

/** Endpoints without parameters. */
export type NoParams = Record<string, never>
/** The parameter object is optional when none of its fields is required. */
type Args<P> = {} extends P ? [data?: P] : [data: P]

export type Endpoint<P, T> = (...args: Args<P>) => Promise<ApiResponse<T>>

function endpoint<P, T>(method: 'GET' | 'POST', path: string): Endpoint<P, T> {
  return (...args: Args<P>) => request(path, (args[0] ?? {}) as Record<string, unknown>, method) as Promise<ApiResponse<T>>
}

export const get = <P extends object = NoParams, T = any>(path: string) => endpoint<P, T>('GET', path)
export const post = <P extends object = NoParams, T = any>(path: string) => endpoint<P, T>('POST', path)
