import { log } from '../http/log'
// Database failures that are no fault of the request: the database away (a restart, a lost
// connection) or its disk full. The server answers them as such instead of as its own fault.
export type DbFault = 'unavailable' | 'full'

/** connection refused or lost, the server shutting down or starting, too many connections */
const UNAVAILABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EAI_AGAIN', '57P01', '57P02', '57P03', '53300'])
const UNAVAILABLE_TEXT =
  /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|the database system is (starting up|shutting down)/i
/** disk_full, and the file system's "no space" as the embedded database reports it */
const FULL_TEXT = /No space left on device|could not extend file|ENOSPC/i

export function dbFault(e: unknown): DbFault | null {
  if (!e || typeof e !== 'object') return null
  const { code, message } = e as { code?: unknown; message?: unknown }
  const text = typeof message === 'string' ? message : ''
  if (code === '53100' || code === 'ENOSPC' || FULL_TEXT.test(text)) return 'full'
  if ((typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) || UNAVAILABLE_TEXT.test(text)) return 'unavailable'
  return null
}

export const BUSY_MSG = '服务器繁忙，请稍后重试'
export const STORAGE_FULL_MSG = '服务器存储空间已满，请稍后再试'

const lastLogged = new Map<DbFault, { at: number; since: number }>()
/** Logs a fault once every few seconds with the count meanwhile, not once per request. */
export function logFault(fault: DbFault, e: unknown, now = Date.now()) {
  const seen = lastLogged.get(fault) ?? { at: 0, since: 0 }
  seen.since++
  if (now - seen.at >= 5000) {
    log.error(`[db] ${fault === 'full' ? 'storage full' : 'database unavailable'} (${seen.since}× since the last line): ${(e as Error).message}`)
    seen.at = now
    seen.since = 0
  }
  lastLogged.set(fault, seen)
}
