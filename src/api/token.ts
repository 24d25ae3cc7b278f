// /api/token: the login token.
import { get, type NoParams } from './endpoint'
import type { Num } from './types'

/** token check; `data.expires_in` is the remaining lifetime in seconds */
export const tokenCheckApi = get<NoParams, { expires_in: Num }>('/api/token/check')
/** issues a new token (a GET that changes state); `data.token` replaces the stored one */
export const tokenRefreshApi = get<NoParams, { token: string; expires_in?: Num }>('/api/token/refresh')
