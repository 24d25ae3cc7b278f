/*
 * Checks the paging state machine by answering its requests by hand. Most tests hand the list a
 * scripted fetch whose calls stay open, so answers can land late, out of order, as failures or not
 * at all. A table of scenarios runs through one shared body that compares requested pages, rows,
 * page number and state; separate tests cover the options, the pull-down indicator under fake
 * timers, the endpoint wrapper and the page binding. Requests are picked by the order they were
 * sent, so each scenario depends on its exact sequence of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePagedList, usePagedApi, listRows, bindToPage, type PagedList } from './usePagedList'
import { mountApp } from '@/test/harness'
import { startPullDownRefresh } from '@/platform/runtime'
import { reachedBottom, top } from '@/platform/runtime/stack'

// A fetch whose calls stay open until the test answers them, in any order.
function scripted() {
  // The index is the order of sending, not the page: after a refresh that overtakes page 2,
  // `calls[2]` holds page 1.
  const calls: { page: number; resolve: (rows: number[]) => void; reject: (e: unknown) => void }[] = []
  const fetch = (page: number) =>
    new Promise<number[]>((resolve, reject) => {
      // The executor runs synchronously, so the entry exists as soon as the list has called fetch.
      // Tests use `calls[0]` right after `reload()` and so rely on the list sending before its
      // first await.
      calls.push({ page, resolve, reject })
    })
  return { calls, fetch }
}
/**
 * Values carry their page: `rows(2, 3)` is 200, 201, 202. The default of 10 equals the list's
 * default limit, so `rows(n)` is a full page and any smaller count ends the list.
 */
const rows = (page: number, n = 10) => Array.from({ length: n }, (_, i) => page * 100 + i)
/**
 * A macrotask runs after the queued promise callbacks, so the list has finished handling an answer
 * by then. Under fake timers this would not resolve by itself; those tests advance the clock
 * instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

type Drive = { list: PagedList<number>; calls: ReturnType<typeof scripted>['calls'] }
interface Case {
  name: string
  run: (d: Drive) => Promise<void>
  /**
   * Every page requested, in order, including failed and overtaken calls.
   */
  asked: number[]
  items: number[]
  /**
   * The last page that landed, which can be lower than the last one asked.
   */
  page: number
  state: string
}

const cases: Case[] = [
  {
    name: 'first page replaces the empty list',
    run: async ({ list, calls }) => {
      // Not awaited: the promise settles after the answer, which the next line gives, so awaiting
      // here would block the scenario.
      void list.reload()
      calls[0].resolve(rows(1))
      await flush()
    },
    asked: [1],
    items: rows(1),
    page: 1,
    state: 'idle',
  },
  {
    name: 'a short page ends the list and the end asks nothing more',
    run: async ({ list, calls }) => {
      void list.reload()
      calls[0].resolve(rows(1))
      await flush()
      void list.loadMore()
      calls[1].resolve(rows(2, 3))
      await flush()
      // Can be awaited without an answer, since a finished list returns a resolved promise and
      // sends nothing.
      await list.loadMore()
    },
    asked: [1, 2],
    items: [...rows(1), ...rows(2, 3)],
    page: 2,
    state: 'done',
  },
  {
    name: 'an empty page after exactly 10 rows ends the list',
    run: async ({ list, calls }) => {
      void list.reload()
      calls[0].resolve(rows(1))
      await flush()
      void list.loadMore()
      // Ten rows equal the limit, so page 1 leaves the list idle and one more request is needed to
      // find the end. The empty answer still lands, so the page number moves to 2.
      calls[1].resolve([])
      await flush()
    },
    asked: [1, 2],
    items: rows(1),
    page: 2,
    state: 'done',
  },
  {
    name: 'a failed page keeps the rows and is asked again by the next bottom reach',
    run: async ({ list, calls }) => {
      void list.reload()
      calls[0].resolve(rows(1))
      await flush()
      void list.loadMore()
      calls[1].reject({ code: 0, msg: '服务器繁忙' })
      await flush()
      expect(list.state.value).toBe('error')
      expect(list.page.value).toBe(1)
      // The failure stored 2 as the page to retry while `page` stayed at 1, so this asks page 2
      // again.
      void list.loadMore()
      calls[2].resolve(rows(2))
      await flush()
    },
    asked: [1, 2, 2],
    items: [...rows(1), ...rows(2)],
    page: 2,
    state: 'idle',
  },
  {
    name: 'a failed pull-down is asked again from page 1, not after the rows shown',
    run: async ({ list, calls }) => {
      void list.reload()
      calls[0].resolve(rows(1))
      await flush()
      void list.loadMore()
      calls[1].resolve(rows(2))
      await flush()
      void list.refresh()
      calls[2].reject(new Error('x'))
      await flush()
      // Two pages have landed, so without the stored retry page this would ask page 3 and append
      // to old rows. The failed refresh makes it page 1.
      void list.loadMore()
      // 700 and 701 cannot be mistaken for earlier rows, so the expected items prove replacement;
      // two rows are under the limit, hence 'done'.
      calls[3].resolve(rows(7, 2))
      await flush()
    },
    asked: [1, 2, 1, 1],
    items: rows(7, 2),
    page: 1,
    state: 'done',
  },
  {
    name: 'a page overtaken by a pull-down never lands, whichever answer comes first',
    run: async ({ list, calls }) => {
      void list.reload()
      calls[0].resolve(rows(1))
      await flush()
      void list.loadMore() // page 2 in flight
      // A refresh goes out even while a page is loading, unlike `loadMore()`, and takes a newer
      // ticket than the page 2 call.
      void list.refresh() // pull-down: page 1 again
      calls[2].resolve([7, 8])
      await flush()
      // Arrives with an outdated ticket and is dropped; otherwise 200 to 209 would be appended
      // after 7 and 8 and the page would become 2.
      calls[1].resolve(rows(2))
      await flush()
    },
    asked: [1, 2, 1],
    items: [7, 8],
    page: 1,
    state: 'done',
  },
  {
    name: 'an overtaken page 1 that fails late changes nothing',
    run: async ({ list, calls }) => {
      void list.reload()
      void list.reload() // a new filter
      calls[1].resolve(rows(1))
      await flush()
      // The failure path checks the ticket before it touches the state; without that, this late
      // rejection would turn the idle list into 'error'.
      calls[0].reject(new Error('late'))
      await flush()
    },
    asked: [1, 1],
    items: rows(1),
    page: 1,
    state: 'idle',
  },
  {
    name: 'reach-bottom while a page is loading asks nothing',
    run: async ({ list, calls }) => {
      void list.reload()
      void list.loadMore()
      void list.loadMore()
      calls[0].resolve(rows(1))
      await flush()
      // Page 1 has landed, so the first of these two calls sends page 2 and the second is ignored.
      // Page 2 is left unanswered, which is why the case ends in 'loading' on page 1.
      void list.loadMore()
      void list.loadMore()
    },
    asked: [1, 2],
    items: rows(1),
    page: 1,
    state: 'loading',
  },
  {
    name: 'a pull-down after the end clears it and replaces the list',
    run: async ({ list, calls }) => {
      void list.reload()
      calls[0].resolve(rows(1, 4))
      await flush()
      // Page 1 does not count as a request below the end row, so the state leaves 'done', and ten
      // rows bring it to 'idle'.
      void list.refresh()
      calls[1].resolve(rows(9))
      await flush()
    },
    asked: [1, 1],
    items: rows(9),
    page: 1,
    state: 'idle',
  },
]

describe('usePagedList', () => {
  it.each(cases)('$name', async (c) => {
    const s = scripted()
    // With no delay the indicator ends without a timer, so nothing is left pending between cases.
    const list = usePagedList<number>({ fetch: s.fetch, refreshDelay: 0 })
    await c.run({ list, calls: s.calls })
    expect(s.calls.map((x) => x.page)).toEqual(c.asked)
    expect(list.items.value).toEqual(c.items)
    expect(list.page.value).toBe(c.page)
    expect(list.state.value).toBe(c.state)
  })

  it('asks on below the end row when the list is made to, and the end row stays until a reload', async () => {
    const s = scripted()
    const list = usePagedList<number>({ fetch: s.fetch, refreshDelay: 0, moreAfterEnd: true })
    void list.reload()
    s.calls[0].resolve(rows(1, 4))
    await flush()
    expect(list.finished.value).toBe(true)
    void list.loadMore()
    // while that page loads the end row stays, and another bottom reach asks nothing
    expect([list.finished.value, list.loading.value]).toEqual([true, true])
    void list.loadMore()
    s.calls[1].resolve([])
    await flush()
    expect(s.calls.map((x) => x.page)).toEqual([1, 2])
    expect(list.items.value).toEqual(rows(1, 4))
    expect(list.finished.value).toBe(true)
    // a failed page below the end keeps the end and the page number
    void list.loadMore()
    // This is page 3: the empty page 2 landed and moved the page number on.
    s.calls[2].reject(new Error('x'))
    await flush()
    expect([list.state.value, list.page.value]).toEqual(['done', 2])
    // a full page below the end does not clear it either; a reload does
    void list.loadMore()
    s.calls[3].resolve(rows(3))
    await flush()
    // The retry asks page 3 again, and 4 + 0 + 10 rows make 14.
    expect([s.calls[3].page, list.state.value, list.items.value.length]).toEqual([3, 'done', 14])
    void list.reload()
    // Read before any answer: the reload switches the state to 'loading' synchronously.
    expect(list.finished.value).toBe(false)
  })

  it('sends the limit with the page', async () => {
    const fetch = vi.fn(async () => [] as number[])
    const list = usePagedList<number>({ fetch, limit: 20 })
    await list.reload()
    expect(fetch).toHaveBeenCalledWith(1, 20)
  })

  it('page 1 empties the rows before it is asked when the list is made to', async () => {
    for (const emptyFirst of [false, true]) {
      const s = scripted()
      const list = usePagedList<number>({ fetch: s.fetch, refreshDelay: 0, emptyFirst })
      void list.reload()
      s.calls[0].resolve(rows(1))
      await flush()
      void list.reload()
      // The second page 1 is still unanswered here, so this shows what the user sees while
      // waiting.
      expect(list.items.value).toEqual(emptyFirst ? [] : rows(1))
    }
  })

  it('asks the loaded pages again in place: one replacement once all came, no restart, a failure changes nothing', async () => {
    const s = scripted()
    const list = usePagedList<number>({ fetch: s.fetch, refreshDelay: 0 })
    void list.reload()
    s.calls[0].resolve(rows(1))
    await flush()
    void list.loadMore()
    s.calls[1].resolve(rows(2))
    await flush()
    void list.reloadLoaded()
    // Acts as if row 100 had gone and the rest moved up: 101 to 109 plus 200. It is still ten
    // rows, so the loop goes on to page 2.
    s.calls[2].resolve(rows(1).slice(1).concat(200))
    await flush()
    expect(list.items.value).toHaveLength(20) // nothing replaced before the last page came
    s.calls[3].resolve(rows(2).slice(1))
    await flush()
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 1, 2])
    expect(list.items.value).toEqual([...rows(1).slice(1), 200, ...rows(2).slice(1)])
    // Nine rows on page 2 end the list; `restarts` stays at 1 from the first load because an
    // in-place reload does not count.
    expect([list.page.value, list.state.value, list.restarts.value]).toEqual([2, 'done', 1])
    void list.reloadLoaded()
    s.calls[4].reject(new Error('x'))
    await flush()
    expect([list.items.value.length, list.state.value]).toEqual([19, 'done'])
  })

  it('a failed page leaves the load state as it was when the list is made to, and asks it again', async () => {
    const s = scripted()
    const list = usePagedList<number>({ fetch: s.fetch, refreshDelay: 0, keepStateOnError: true })
    void list.reload()
    s.calls[0].resolve(rows(1))
    await flush()
    void list.loadMore()
    s.calls[1].reject(new Error('x'))
    await flush()
    // The state before the call was 'idle' and is put back, yet the failed page is still
    // remembered for the next request.
    expect([list.state.value, list.error.value, list.page.value]).toEqual(['idle', false, 1])
    void list.loadMore()
    expect(s.calls[2].page).toBe(2)
  })

  describe('pull-down indicator', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('hides 1000 ms after a landed answer', async () => {
      const list = usePagedList<number>({ fetch: async () => rows(1) })
      // Resolves when the answer lands, before the hide timer fires, so the indicator is still on.
      await list.refresh()
      expect(list.refreshing.value).toBe(true)
      await vi.advanceTimersByTimeAsync(999)
      expect(list.refreshing.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(list.refreshing.value).toBe(false)
    })

    it('hides at once after a failure', async () => {
      const list = usePagedList<number>({ fetch: async () => Promise.reject(new Error('x')) })
      await list.refresh()
      expect(list.refreshing.value).toBe(false)
      expect(list.state.value).toBe('error')
    })

    it('hides when a call gets no answer, and the list can load again', async () => {
      let n = 0
      const list = usePagedList<number>({
        // The first call never settles, so `giveUpAfter` alone can free the list; the later calls
        // answer at once.
        fetch: () => (n++ === 0 ? new Promise<number[]>(() => {}) : Promise.resolve(rows(1))),
        giveUpAfter: 5000,
      })
      const p = list.refresh()
      await vi.advanceTimersByTimeAsync(5000)
      await p
      expect(list.refreshing.value).toBe(false)
      expect(list.state.value).toBe('error')
      // The timed-out page 1 is the one to retry, so `loadMore()` fetches it.
      await list.loadMore()
      expect(list.items.value).toEqual(rows(1))
    })

    // Columns: the `refreshEnds` option, how the request is answered, then whether the indicator
    // shows right after the answer and 1000 ms later.
    it.each([
      ['sent', 'ok', false, false],
      ['sent', 'fail', false, false],
      ['success', 'fail', true, true],
      ['success', 'ok', true, false],
    ] as const)('ends as soon as the request is %s or only after success: %s', async (refreshEnds, answer, atAnswer, after1s) => {
      const s = scripted()
      const list = usePagedList<number>({ fetch: s.fetch, refreshEnds })
      void list.refresh()
      expect(s.calls).toHaveLength(1)
      if (answer === 'ok') s.calls[0].resolve(rows(1))
      else s.calls[0].reject(new Error('x'))
      // Advancing by zero lets the promise callbacks run without moving the clock towards the hide
      // delay.
      await vi.advanceTimersByTimeAsync(0)
      expect(list.refreshing.value).toBe(atAnswer)
      await vi.advanceTimersByTimeAsync(1000)
      expect(list.refreshing.value).toBe(after1s)
    })

    it('a failed pull-down that only success ends stays until a later page lands', async () => {
      const s = scripted()
      const list = usePagedList<number>({ fetch: s.fetch, refreshEnds: 'success', refreshDelay: 0 })
      void list.refresh()
      s.calls[0].reject(new Error('x'))
      await vi.advanceTimersByTimeAsync(5000)
      expect(list.refreshing.value).toBe(true)
      void list.loadMore()
      s.calls[1].resolve(rows(1))
      await vi.advanceTimersByTimeAsync(0)
      // The landed retry ends the indicator although it came from `loadMore()`, not from a
      // pull-down.
      expect([s.calls[1].page, list.refreshing.value]).toEqual([1, false])
    })

    it('an overtaken pull-down leaves the indicator to the newer call', async () => {
      const s = scripted()
      const list = usePagedList<number>({ fetch: s.fetch })
      void list.refresh()
      void list.refresh()
      // The older failure returns at the ticket check; if it reached the indicator, it would hide
      // it while the second pull-down is still waiting.
      s.calls[0].reject(new Error('overtaken'))
      await vi.advanceTimersByTimeAsync(0)
      expect(list.refreshing.value).toBe(true)
      s.calls[1].resolve(rows(1))
      await vi.advanceTimersByTimeAsync(1000)
      expect(list.refreshing.value).toBe(false)
    })
  })
})

describe('usePagedApi', () => {
  it.each([
    ['rows in data', undefined, (rows: number[]) => ({ code: 1, msg: '', data: rows })],
    ['rows in data.list', listRows.dataList, (rows: number[]) => ({ code: 1, msg: '', data: { list: rows, total: 99 } })],
  ] as const)('asks the endpoint with the fields of each page: %s', async (_n, rows, answer) => {
    const sent: unknown[] = []
    const filter = { city: '深圳' }
    // Records the fields, then answers five rows for page 1, a full page at this limit, and one
    // row afterwards, which ends the list. The `total` of 99 in the second shape plays no part.
    const endpoint = async (p: { uid: number; page: number; limit: number; city: string }) => (
      sent.push(p),
      answer(p.page === 1 ? [1, 2, 3, 4, 5] : [6])
    )
    const list = usePagedApi(endpoint, (page, limit) => ({ uid: 7, page, limit, city: filter.city }), { limit: 5, rows: rows as never })
    await list.reload()
    // Changed between pages to show that the fields are built for each request, not once at
    // creation.
    filter.city = '杭州'
    await list.loadMore()
    expect(sent).toEqual([
      { uid: 7, page: 1, limit: 5, city: '深圳' },
      { uid: 7, page: 2, limit: 5, city: '杭州' },
    ])
    expect(list.items.value).toEqual([1, 2, 3, 4, 5, 6])
    expect(list.finished.value).toBe(true)
  })
})

describe('bindToPage', () => {
  it("drives the list by the page's pull-down and bottom, and ends the page's indicator", async () => {
    const asked: number[] = []
    const Page = defineComponent({
      setup(_, { expose }) {
        // Each page is full, so the list stays idle after page 1 and the bottom reach can ask page
        // 2.
        const list = usePagedList<number>({ fetch: async (page) => (asked.push(page), rows(page)), refreshDelay: 0 })
        bindToPage(list)
        expose({ list })
        return () => h('div', list.items.value.length)
      },
    })
    // a route with pull-down refresh in the page table
    const app = await mountApp({ pages: { 'pages/notice/notice': Page } })
    await app.open('/pages/notice/notice')
    startPullDownRefresh()
    await app.flush()
    reachedBottom(top()!)
    await app.flush()
    // Mounting sends nothing by itself; page 1 comes from the pull-down and page 2 from the bottom
    // reach.
    expect(asked).toEqual([1, 2])
    expect(top()!.ui.refreshing).toBe(false)
  })
})
