// /api/token: the login token.
import { get, post } from '../endpoint'
import type { Num } from '../envelope'

/** token check; `data.expires_in` is the remaining lifetime in seconds */
export const tokenCheckApi = get('/api/token/check', { auth: true }).answers<{ expires_in: Num }>()
/** issues a new token (a GET that changes state); `data.token` replaces the stored one */
export const tokenRefreshApi = get('/api/token/refresh', { auth: true }).answers<{ token: string; expires_in?: Num }>()
/** signs out: the token given ends, and the connections proved by it; any token (or none) is answered alike */
export const tokenLogoutApi = post('/api/token/logout').answers<null>()
