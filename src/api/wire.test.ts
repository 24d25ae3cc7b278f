/*
 * Checks what two endpoint functions put on the network, one sent as GET and one as POST. The
 * global `fetch` is replaced by a recorder that answers every call with a success, so no server is
 * needed, and each test reads the first recorded call. The stub is removed after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'

vi.mock('@/platform/runtime', () => ({ getCurrentPages: () => [], reLaunch: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))

import { userfollowApi, zanApi } from '@/api'
import { config } from '@/config'

afterEach(() => vi.unstubAllGlobals())

function captureFetch() {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      // A response body can be read only once, so each call gets a new `Response`.
      return new Response(JSON.stringify({ code: 1, msg: '', data: {} }), { status: 200 })
    }),
  )
  return calls
}

describe('on the wire', () => {
  it('a GET function sends its parameters in the query string and no body', async () => {
    const calls = captureFetch()
    await userfollowApi({ uid: 1, follow_id: 15, is_follow: '1' })
    const { url, init } = calls[0]
    expect(url).toBe(`${config.REQUEST_URL}/api/user/follow?uid=1&follow_id=15&is_follow=1`)
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    // Header names ignore case, so they are lowered before the search.
    expect(Object.keys(init.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('content-type')
  })

  it('a POST function sends a form-encoded body', async () => {
    const calls = captureFetch()
    await zanApi({ uid: 1, dynamic_id: 9, type: '0' })
    const { url, init } = calls[0]
    expect(url).toBe(`${config.REQUEST_URL}/api/dynamic/zan`)
    expect(init.method).toBe('POST')
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded')
    // Parsing the body back makes the check independent of field order and escaping; numbers come
    // back as text, 9 as "9".
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({ uid: '1', dynamic_id: '9', type: '0' })
  })
})
