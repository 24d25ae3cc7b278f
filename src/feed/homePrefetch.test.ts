/*
 * Runs the prefetch against a mocked API and checks who may take its answers. `prefetchHome` fills
 * two module-level slots, and each take empties its slot whether or not the answer is handed over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above the imports, so its factory can use `api` only because `vi.hoisted`
 * creates it just as early. The feed mock echoes its fields, which shows what was really asked.
 */
const api = vi.hoisted(() => ({
  dynamiclistsuserApi: vi.fn(async (f: Record<string, unknown>) => ({ code: 1, msg: '', data: [{ id: 1, fields: f }] })),
  getIconSwitchApi: vi.fn(async () => ({ code: 1, msg: '', data: { is_switch: 1 } })),
}))
vi.mock('@/api', () => api)

import { prefetchHome, takeFeedFirstPage, takeIconSwitch } from '@/feed/homePrefetch'

afterEach(() => vi.useRealTimers())

describe('the home tab asked ahead', () => {
  it.each([
    ['the same first page, once', { my_uid: 7, page: 1, limit: 10 }, true],
    ['another member', { my_uid: 8, page: 1, limit: 10 }, false],
    ['another page', { my_uid: 7, page: 2, limit: 10 }, false],
    ['a filtered page', { my_uid: 7, page: 1, limit: 10, location: '广东省-深圳市' }, false],
  ])('%s', async (_n, fields, taken) => {
    prefetchHome(7)
    const held = takeFeedFirstPage(fields)
    expect(held !== null).toBe(taken)
    if (held) expect((await held).data).toEqual([{ id: 1, fields: { my_uid: 7, page: 1, limit: 10 } }])
    expect(takeFeedFirstPage({ my_uid: 7, page: 1, limit: 10 })).toBeNull() // taken or dropped: once only
    expect(await takeIconSwitch()).toMatchObject({ data: { is_switch: 1 } })
    expect(takeIconSwitch()).toBeNull()
  })

  it('an answer held for more than 10 s is not used', () => {
    // Only `Date` is faked, as the age check reads nothing else; 10001 ms is past the 10000 ms
    // limit.
    vi.useFakeTimers({ toFake: ['Date'] })
    prefetchHome(7)
    vi.advanceTimersByTime(10001)
    expect(takeFeedFirstPage({ my_uid: 7, page: 1, limit: 10 })).toBeNull()
    expect(takeIconSwitch()).toBeNull()
  })
})
