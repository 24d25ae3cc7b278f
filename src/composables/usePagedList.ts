// One paged list (page from 1, `limit` rows a page, a short page ends the list), as a small state
// machine: idle | loading | done | error. Every list page of the app holds one of these and hands
// it to <PagedList>.
//
// - reload() asks page 1 again; it overtakes whatever this list has in flight, and an overtaken
//   answer never lands (the rows stay until the new page 1 arrives).
// - loadMore() asks the page after the last one that arrived; it asks nothing while a page is
//   loading, nor once the list has ended unless `moreAfterEnd` is set (a list whose every bottom
//   reach asks on, as the home feed's do). The page number moves only when an answer lands, so a
//   failed page is asked again by the next loadMore() (page 1 after a failed reload). Once ended,
//   only a reload clears the end: a page asked below the end row leaves the end row in place while
//   it loads, after it lands and after it fails.
// - refresh() is the pull-down: the indicator shows until the call ends (`refreshDelay` after a
//   landed answer, at once after a failure).
// - A call without an answer counts as failed after the app's answer time-out (awaitAnswer), so
//   the list does not stay blocked.
//
// A list page is one call: usePagedApi(endpoint, params) with the endpoint function of serverApi
// and the fields of one page; `rows` says where the answer holds the rows (`data` itself by
// default, or `data.list`). A list in its own scroll area: <PagedList :list="list">. A list that
// scrolls with its page (a page with pull-down refresh in the page table): bindToPage(list).
import { computed, getCurrentInstance, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/runtime'
import { awaitAnswer } from '@/api/request'

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  /** asks one page; resolves with that page's rows */
  fetch: (page: number, limit: number) => Promise<T[]>
  /** rows a page (default 10) */
  limit?: number
  /** ms the pull-down indicator stays after a landed answer (default 1000) */
  refreshDelay?: number
  /** ms after which an unsettled call counts as failed (default: the app's answer time-out) */
  giveUpAfter?: number
  /** a bottom reach after the end row still asks the next page (default false) */
  moreAfterEnd?: boolean
  /** page 1 empties the shown rows before it is asked (default: they stay until it lands) */
  emptyFirst?: boolean
  /**
   * when the pull-down indicator ends: 'answer' (default: `refreshDelay` after a landed answer, at
   * once after a failure), 'sent' (as soon as the request is out), 'success' (only a later landed
   * answer ends it, a failure leaves it showing)
   */
  refreshEnds?: 'answer' | 'sent' | 'success'
  /**
   * a failed page leaves the load state as it was before the call: no error state, so no retry
   * row; the next loadMore() asks the failed page again. Meant for a list that the page's own
   * scroll drives (bindToPage), where nothing asks again by itself.
   */
  keepStateOnError?: boolean
}

export interface PagedList<T> {
  items: Ref<T[]>
  /** the last page that landed (0: none yet) */
  page: Readonly<Ref<number>>
  state: Readonly<Ref<PagedListState>>
  /** a call is on its way */
  loading: Readonly<Ref<boolean>>
  /** the end row shows */
  finished: Readonly<Ref<boolean>>
  error: Readonly<Ref<boolean>>
  /** the pull-down indicator */
  refreshing: Ref<boolean>
  /** counts the first pages that landed: each one replaced the rows (a view scrolls back up) */
  restarts: Readonly<Ref<number>>
  limit: number
  reload(): Promise<void>
  /**
   * asks every page that has landed again, from 1, and puts their rows in place of the shown ones
   * once all have come (the view keeps its place: no restart); a failure leaves the rows as they are
   */
  reloadLoaded(): Promise<void>
  refresh(): Promise<void>
  loadMore(): Promise<void>
  /** drops rows and pending calls, back to the state before the first page */
  reset(): void
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const limit = opts.limit ?? 10
  const refreshDelay = opts.refreshDelay ?? 1000
  const giveUpAfter = opts.giveUpAfter

  // deep: rows are written in place (a follow flag set from another page shows at once)
  const items = ref<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const state = ref<PagedListState>('idle')
  const refreshing = ref(false)
  const restarts = ref(0)
  // the newest call is on its way (below the end row the state stays 'done' meanwhile)
  const busy = ref(false)
  // the page whose call failed last: the next loadMore() asks it again (page 1 after a failed reload)
  let retryPage = 0
  // each call gets the next number; only the newest may land
  let ticket = 0
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  const endIndicator = (landed: boolean) => {
    if (!refreshing.value || (!landed && opts.refreshEnds === 'success')) return
    clearTimeout(hideTimer)
    if (landed && refreshDelay > 0) hideTimer = setTimeout(() => (refreshing.value = false), refreshDelay)
    else refreshing.value = false
  }

  async function run(pageNo: number): Promise<void> {
    const mine = ++ticket
    busy.value = true
    const before = state.value
    const afterEnd = pageNo > 1 && before === 'done'
    if (!afterEnd) state.value = 'loading'
    if (pageNo === 1 && opts.emptyFirst) items.value = []
    try {
      const rows = await awaitAnswer(() => opts.fetch(pageNo, limit), { timeout: giveUpAfter })
      if (mine !== ticket) return
      busy.value = false
      retryPage = 0
      const list = Array.isArray(rows) ? rows : []
      items.value = pageNo === 1 ? list : [...items.value, ...list]
      page.value = pageNo
      if (pageNo === 1) restarts.value++
      state.value = afterEnd || list.length < limit ? 'done' : 'idle'
      endIndicator(true)
    } catch {
      if (mine !== ticket) return
      busy.value = false
      retryPage = pageNo
      if (!afterEnd) state.value = opts.keepStateOnError && before !== 'loading' ? before : 'error'
      endIndicator(false)
    }
  }

  const reload = () => run(1)

  async function reloadLoaded(): Promise<void> {
    const upTo = Math.max(1, page.value)
    const mine = ++ticket
    busy.value = true
    const before = state.value
    const rows: T[] = []
    let last = 0
    let n = 0
    try {
      while (n < upTo) {
        n++
        const got = await awaitAnswer(() => opts.fetch(n, limit), { timeout: giveUpAfter })
        if (mine !== ticket) return
        const list = Array.isArray(got) ? got : []
        rows.push(...list)
        last = list.length
        if (last < limit) break
      }
    } catch {
      if (mine === ticket) {
        busy.value = false
        state.value = before === 'loading' ? 'idle' : before
      }
      return
    }
    busy.value = false
    retryPage = 0
    items.value = rows
    page.value = n
    state.value = last < limit ? 'done' : 'idle'
  }

  function refresh() {
    clearTimeout(hideTimer)
    refreshing.value = true
    const call = reload()
    if (opts.refreshEnds === 'sent') refreshing.value = false
    return call
  }

  function loadMore() {
    if (busy.value || (state.value === 'done' && !opts.moreAfterEnd)) return Promise.resolve()
    return run(retryPage || page.value + 1)
  }

  function reset() {
    ticket++
    clearTimeout(hideTimer)
    items.value = []
    page.value = 0
    state.value = 'idle'
    busy.value = false
    retryPage = 0
    refreshing.value = false
  }

  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(hideTimer))

  return {
    items,
    page,
    state,
    loading: computed(() => busy.value),
    finished: computed(() => state.value === 'done'),
    error: computed(() => state.value === 'error'),
    refreshing,
    restarts,
    limit,
    reload,
    reloadLoaded,
    refresh,
    loadMore,
    reset,
  }
}

/**
 * Lets the page drive a list that scrolls with it: the page's pull-down reloads the list (and its
 * indicator ends with the list's), reaching the page's bottom asks the next page.
 */
export function bindToPage<T>(list: PagedList<T>) {
  onPullDownRefresh(() => {
    void list.refresh()
    // a list whose indicator ends once the request is out is already done with it
    if (!list.refreshing.value) stopPullDownRefresh()
  })
  onReachBottom(() => void list.loadMore())
  watch(list.refreshing, (on) => {
    if (!on) stopPullDownRefresh()
  })
}

/** Where an answer holds a list's rows: the two shapes that the server's list answers take. */
export const listRows = {
  /** the rows are `data` itself */
  data: <T>(res: { data?: unknown } | null | undefined): T[] => (Array.isArray(res?.data) ? (res.data as T[]) : []),
  /** the rows are `data.list` */
  dataList: <T>(res: { data?: unknown } | null | undefined): T[] => {
    const list = (res?.data as { list?: unknown } | null | undefined)?.list
    return Array.isArray(list) ? (list as T[]) : []
  },
}

export interface PagedApiOptions<T, R> extends Omit<PagedListOptions<T>, 'fetch'> {
  /** the rows of one answer (default listRows.data); a page that also shows a total reads it here */
  rows?: (res: R) => T[]
}

type RowOf<R> = R extends { data?: readonly (infer X)[] } ? X : unknown

/**
 * A paged list of one endpoint: `params(page, limit)` gives the fields of each page's request
 * (read at each call, so it sees the page's current filter).
 */
export function usePagedApi<P, R extends { data?: unknown }, T = RowOf<R>>(
  endpoint: (params: P) => Promise<R>,
  params: (page: number, limit: number) => P,
  opts: PagedApiOptions<T, R> = {},
): PagedList<T> {
  const rows = opts.rows ?? (listRows.data as (res: R) => T[])
  return usePagedList<T>({ ...opts, fetch: (page, limit) => endpoint(params(page, limit)).then(rows) })
}
