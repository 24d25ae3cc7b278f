// The one server-call function. It adds the login token, sends the call to the configured server
// and reports every failure itself, so callers only write their success path:
//   401  → end of the login (unless the sign-in page is already on top); never settles
//   402  → "账户已冻结", end of the login; never settles
//   200 with code 1 (loosely) → resolves with the whole answer
//   anything else → the answer's msg as a toast; rejects with the answer body
//   no answer → logged with the caller's position; never settles
//
// A caller whose busy state waits for the answer (a spinner, a disabled button, a list loading)
// wraps the call in awaitAnswer: it settles, at the latest after `settings.answerTimeout`.
import type { ApiResponse } from '@wire/envelope'
import { config, settings } from '@/config'
import { httpRequest } from '@/platform/http'
import { getToken, setToken } from '@/session/state'
import { isOne } from '@/utils/loose'
import { hideLoading, showToast } from '@/platform/ui'
import { getCurrentPages, reLaunch } from '@/platform/runtime'

export type { ApiResponse }

export type Method = 'GET' | 'POST'

const LOGIN_ROUTE = 'pages/public/login'
/** shown when a failed answer carries no message of its own (an error page, an empty body) */
export const FALLBACK_MSG = '服务器繁忙，请稍后再试'

// Failures already shown to the member: a page that handles success only leaves them unhandled,
// and the app's rejection filter keeps them out of the console (see ignoreReportedFailures).
const reportedObjects = new WeakSet<object>()
const reportedTexts = new Set<string>()

function markReported(body: unknown) {
  if (body !== null && typeof body === 'object') reportedObjects.add(body)
  else if (typeof body === 'string') {
    reportedTexts.add(body)
    if (reportedTexts.size > 20) reportedTexts.delete(reportedTexts.values().next().value as string)
  }
}

/** True for a rejection of `request` whose failure was already shown to the member. */
export function isReportedFailure(reason: unknown): boolean {
  if (reason !== null && typeof reason === 'object') return reportedObjects.has(reason)
  return typeof reason === 'string' && reportedTexts.has(reason)
}

/**
 * Keeps rejections that `request` already reported out of the console's "unhandled rejection"
 * lines; pages are written for success only, so those rejections are expected.
 */
export function ignoreReportedFailures(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    if (isReportedFailure(e.reason)) e.preventDefault()
  })
}

const never = <T>() => new Promise<T>(() => {})

/** shown when a call gets no answer in time, or none at all */
export const NO_ANSWER_MSG = '网络不给力，请稍后重试'

/** The rejection of awaitAnswer when the call got no answer (its message already shown). */
export class NoAnswer extends Error {
  constructor() {
    super(NO_ANSWER_MSG)
    this.name = 'NoAnswer'
  }
}

// the awaitAnswer calls whose `call` is running right now: a request started meanwhile tells them
// at once when it gets no answer (refused, reset, timed out), and when it ended the login (401,
// 402: the app restarts, so nothing may settle or speak)
interface Watcher {
  lost(): void
  ended(): void
}
const watchers: Watcher[] = []

/**
 * Runs `call` and settles as it does, or rejects with NoAnswer once it has had no answer for
 * `settings.answerTimeout` ms (at once when a request it started was refused). Then the member sees
 * "网络不给力，请稍后重试" in place of any loading indicator. Failures that `request` reports (the
 * server's msg as a toast) pass through unchanged; after 401 and 402 nothing settles.
 */
export function awaitAnswer<T>(call: () => Promise<T>, opts: { timeout?: number } = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false
    const finish = (fn: () => void) => {
      if (done) return
      done = true
      clearTimeout(timer)
      fn()
    }
    const giveUp = () =>
      finish(() => {
        hideLoading()
        showToast({ title: NO_ANSWER_MSG, icon: 'none' })
        const e = new NoAnswer()
        markReported(e)
        reject(e)
      })
    const timer = setTimeout(giveUp, opts.timeout ?? settings.answerTimeout)
    const me: Watcher = { lost: giveUp, ended: () => finish(() => {}) }
    watchers.push(me)
    let p: Promise<T>
    try {
      p = call()
    } catch (e) {
      p = Promise.reject(e)
    } finally {
      watchers.splice(watchers.lastIndexOf(me), 1)
    }
    p.then(
      (v) => finish(() => resolve(v)),
      (e) => finish(() => reject(e)),
    )
  })
}

function isRecord(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function messageOf(body: unknown): string {
  if (!isRecord(body)) return FALLBACK_MSG
  const m = body.msg
  if (typeof m === 'string' && m.trim()) return m
  if (typeof m === 'number') return String(m)
  return FALLBACK_MSG
}

/** The caller's position (first stack frame past this function and the endpoint table), for the log. */
function callSite(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').filter((l) => /:\d+/.test(l))
  const outside = frames.slice(1).find((l) => !/(utils[/\\]request|api[/\\]endpoint)\.ts[:?]/.test(l))
  return (outside ?? frames[0] ?? '').trim().replace(/^at\s+/, '')
}

function endLogin() {
  setToken('')
  void reLaunch('/pages/public/login')
}

function topRoute(): string {
  const pages = getCurrentPages()
  return pages.length ? pages[pages.length - 1].route.replace(/^\//, '') : ''
}

export function request<T = any>(
  path = '',
  data: Record<string, unknown> = {},
  method: Method = 'GET',
  header: Record<string, string> = {},
): Promise<ApiResponse<T>> {
  const started = Date.now()
  // the call's stack, read only when the call fails (reading it at once costs a parse of the script)
  const site = new Error()
  const waiting = [...watchers]
  const headers: Record<string, string> = { ...header }
  if (method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded'
  const token = getToken()
  if (token) headers.token = token
  const url = config.REQUEST_URL + path
  const timeout = settings.networkTimeout

  return httpRequest({ url, method, data, header: headers, timeout }).then(
    (res) => {
      const body = res.data
      if (res.statusCode === 401) {
        hideLoading()
        for (const w of waiting) w.ended()
        if (topRoute() !== LOGIN_ROUTE) endLogin()
        return never<ApiResponse<T>>()
      }
      if (res.statusCode === 402) {
        showToast({ title: '账户已冻结', icon: 'none' })
        for (const w of waiting) w.ended()
        endLogin()
        return never<ApiResponse<T>>()
      }
      if (res.statusCode === 200 && isRecord(body) && isOne(body.code)) return body as ApiResponse<T>
      showToast({ title: messageOf(body), icon: 'none' })
      markReported(body)
      return Promise.reject(body)
    },
    (err: unknown) => {
      console.error(`[request] no answer: ${method} ${url} (${callSite(site.stack)})`, err)
      // a caller that waits in awaitAnswer hears of it now; a loading indicator shown for this call
      // ends once the time-out has passed (a refused call arms no timer that could close a later one)
      if (Date.now() - started >= timeout) hideLoading()
      for (const w of waiting) w.lost()
      return never<ApiResponse<T>>()
    },
  )
}

export default request
