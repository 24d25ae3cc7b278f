// The one server-call function. It adds the login token, sends the call to the configured server
// and reports every failure itself, so callers only write their success path:
//   401  → end of the login (unless the sign-in page is already on top); never settles
//   402  → "账户已冻结", end of the login; never settles
//   200 with code 1 (loosely) → resolves with the whole answer
//   anything else → the answer's msg as a toast; rejects with the answer body
//   no answer → logged with the caller's position; never settles
import type { ApiResponse } from '@wire/envelope'
import { config, settings } from '@/config'
import { httpRequest } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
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
  setStorageSync('token', '')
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
  const site = new Error().stack
  const headers: Record<string, string> = { ...header }
  if (method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded'
  const token = getStorageSync('token')
  if (token !== '' && token !== null && token !== undefined) headers.token = String(token)
  const url = config.REQUEST_URL + path
  const timeout = settings.networkTimeout

  return httpRequest({ url, method, data, header: headers, timeout }).then(
    (res) => {
      const body = res.data
      if (res.statusCode === 401) {
        hideLoading()
        if (topRoute() !== LOGIN_ROUTE) endLogin()
        return never<ApiResponse<T>>()
      }
      if (res.statusCode === 402) {
        showToast({ title: '账户已冻结', icon: 'none' })
        endLogin()
        return never<ApiResponse<T>>()
      }
      // eslint-disable-next-line eqeqeq
      if (res.statusCode === 200 && isRecord(body) && body.code == 1) return body as ApiResponse<T>
      showToast({ title: messageOf(body), icon: 'none' })
      markReported(body)
      return Promise.reject(body)
    },
    (err: unknown) => {
      console.error(`[request] no answer: ${method} ${url} (${callSite(site)})`, err)
      // a page's loading indicator waits for this call: end it once the time-out has passed, so a
      // lost call never leaves the app blocked (a time-out has passed it already)
      const left = Math.max(0, started + timeout - Date.now())
      if (left === 0) hideLoading()
      else setTimeout(hideLoading, left)
      return never<ApiResponse<T>>()
    },
  )
}

export default request
