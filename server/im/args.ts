// What every socket request shares: the refusal a client's onFailed gets, and the checks its
// arguments go through (the same parser as the REST parameters', so a bad id reads the same
// whichever way it came).
import { parseParams } from '../http/params'
import { p, type Spec } from '@wire/params'

/** A request the service refuses, with the code the client's onFailed gets. */
export class ImError extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message)
  }
}

/** Another part's refusal (its own kind of error, with a code) as the service's answer. */
export async function refusedAs<T>(kind: new (code: number, message: string) => Error & { code: number }, check: () => Promise<T>): Promise<T> {
  try {
    return await check()
  } catch (e) {
    if (e instanceof kind) throw new ImError(e.code, e.message)
    throw e
  }
}

const GROUP_ID = /^[^\s]{1,64}$/
/** ids one request may list */
const LIST_MAX = 1000

// socket arguments go through the same parser as REST parameters
export const ARG = {
  userId: p.text({ max: 20, pattern: /^chat_[1-9]\d{0,9}$/, msg: '用户id无效' }),
  groupId: p.text({ max: 64, pattern: GROUP_ID, msg: '群id无效' }),
  channel: p.text({ max: 128, msg: '频道名无效' }),
  pid: p.text({ max: 64, pattern: /^[A-Za-z0-9_-]+$/, msg: '发布id无效' }),
  roomId: p.text({ max: 10, pattern: /^\d+$/, msg: '房间号无效' }),
  time: p.int({ min: 0, max: Number.MAX_SAFE_INTEGER, msg: '时间无效' }),
  limit: p.int({ min: 1, max: 1000, msg: '条数无效' }),
}

/** One socket argument checked by its declaration; absent (or null) gives undefined. */
export function arg<T>(rule: Spec<unknown, T>, v: unknown): T | undefined {
  if (v === undefined || v === null) return undefined
  const r = parseParams({ v: rule }, { v })
  if (!r.ok) throw new ImError(400, r.msg)
  return r.value.v as T
}

/** A list argument: each id by its declaration, each once, at most `LIST_MAX`. */
export function idList(v: unknown, rule: Spec<unknown, string>): string[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new ImError(400, rule.msg ?? '参数格式有误')
  if (v.length > LIST_MAX) throw new ImError(413, '一次最多' + LIST_MAX + '个')
  return [...new Set(v.map((x) => arg(rule, x)!).filter(Boolean))]
}

/** A text argument cut to `max`; a number reads as its digits, anything else as empty. */
export const text = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' ? String(v) : '')
