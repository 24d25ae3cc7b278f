// For server tests: one call of an endpoint as a signed-in member (or signed out), answered as JSON.
import type { StandIn } from './app'

export function caller(s: () => StandIn, url: () => string) {
  return async function call(member: number | null, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
    if (member !== null) headers.token = await s().tokenFor(member)
    const q = new URLSearchParams(fields).toString()
    const r = await fetch(url() + path + (method === 'GET' && q ? `?${q}` : ''), { method, headers, body: method === 'POST' ? q : undefined })
    return { status: r.status, body: await r.json() }
  }
}
