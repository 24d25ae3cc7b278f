// What the simulated phone services share: mounting a sheet over the app, calling the stand-in's
// simulation endpoints, and the scripts that tests (or a person, from the console) set in advance.
// Scripts live outside the app's own storage prefix, so that emptying the app's storage leaves the
// phone as it is.
import { createApp, type App } from 'vue'
import { httpRequest } from '@/platform/http'
import { config } from '@/config'

export interface MountedSheet {
  app: App
  el: HTMLElement
}

/** Mounts a sheet component on its own, above the frame. */
export function mountSheet(component: object, props: Record<string, unknown>): MountedSheet {
  const el = document.createElement('div')
  el.className = 'pemora-sim-host'
  document.body.appendChild(el)
  const app = createApp(component, props)
  app.mount(el)
  return { app, el }
}

export function unmountSheet(m: MountedSheet | null): void {
  if (!m) return
  m.app.unmount()
  m.el.remove()
}

/** Calls a simulation endpoint of the stand-in; resolves with `data` of a `code` 1 answer. */
export async function simCall(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}): Promise<Record<string, any>> {
  const header: Record<string, string> = method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}
  const res = await httpRequest({ url: config.REQUEST_URL + path, method, data, header, timeout: 15000 })
  const body = res.data as { code?: unknown; msg?: string; data?: Record<string, any> } | string
  if (res.statusCode !== 200 || typeof body !== 'object' || body == null || Number(body.code) !== 1) {
    throw new Error(typeof body === 'object' && body?.msg ? body.msg : `HTTP ${res.statusCode}`)
  }
  return body.data ?? {}
}

export const simPost = (path: string, data: Record<string, unknown>) => simCall('POST', path, data)

function phoneStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** Reads a record the phone keeps (a script, a queue) under its own key. */
export function readPhone<T>(key: string): Partial<T> {
  try {
    const raw = phoneStore()?.getItem(key)
    return raw ? (JSON.parse(raw) as Partial<T>) : {}
  } catch {
    return {}
  }
}

export function writePhone(key: string, value: unknown): void {
  const s = phoneStore()
  if (!s) return
  if (value == null) s.removeItem(key)
  else s.setItem(key, JSON.stringify(value))
}

/** Makes a script setter available from the browser's console as `__pemoraSim.<name>`. */
export function exposeSim(fns: Record<string, unknown>): void {
  if (typeof window === 'undefined') return
  const w = window as unknown as { __pemoraSim?: Record<string, unknown> }
  w.__pemoraSim = { ...(w.__pemoraSim ?? {}), ...fns }
}
