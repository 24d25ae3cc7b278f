// The page stack: the page table, the stack of open pages and the tab pages kept alive, the page
// hooks' registration, navigation, and the services a page asks of the frame (title, pull-down
// refresh, scrolling).
//
// Navigation operations run one after another (a queue), so a page that opens another page from its
// onLoad, or a launch step that opens a page before the entry page has loaded, lands in call order.
import { getCurrentInstance, inject, onBeforeMount, onUnmounted, shallowReactive, type Component } from 'vue'
import type { PageEntry, PageMeta, PageTable, PageWrites } from './types'
import { asLoader, definePage } from './table'
import { resolveUrl } from './url'
import { contextPage, fire, PAGE_KEY, PageInstance, type Hook, type HookName } from './page'
import { resetBadges } from './tabBar'

// ---------------------------------------------------------------- state

/** the navigation stack, bottom first */
export const stack = shallowReactive<PageInstance[]>([])
/** tab pages opened and not closed; the current one is also stack[0] */
export const aliveTabs = shallowReactive<PageInstance[]>([])

interface Table extends PageTable {
  byRoute: Map<string, PageMeta>
}
function indexTable(t: PageTable): Table {
  return { ...t, byRoute: new Map(t.pages.map((p) => [p.route, p])) }
}
// the app hands its page table over when it launches the runtime (or a test configures one)
const EMPTY_TABLE: PageTable = {
  entryPage: '',
  pages: [],
  tabBar: { height: 0, color: '', selectedColor: '', backgroundColor: '', list: [] },
  window: { navigationBarBackgroundColor: '', navigationBarTextStyle: 'black', navigationBarTitleText: '', backgroundColor: '', darkMode: false },
}
let baseTable: PageTable = EMPTY_TABLE
let table: Table = indexTable(baseTable)

function useTable(t: PageTable) {
  table = indexTable(t)
  resetBadges(t.tabBar.list.length)
}

export function getTable(): Table {
  return table
}

/**
 * Replaces the page table (tests) and/or the components of some routes. A route missing from the
 * table is added as a plain page with a red bar and the route as its title.
 */
export function configureRuntime(o: { table?: PageTable; pages?: Record<string, Component | (() => Promise<any>)> }) {
  if (o.table) baseTable = o.table
  const base = baseTable
  const pages = base.pages.map((p) => (o.pages?.[p.route] ? { ...p, component: asLoader(o.pages[p.route]) } : p))
  for (const [route, c] of Object.entries(o.pages ?? {})) {
    if (!pages.some((p) => p.route === route)) pages.push(definePage(route, route, [], { component: c }))
  }
  useTable({ ...base, pages })
}

// ---------------------------------------------------------------- hooks

const warned = new Set<string>()
export function registerHook(name: HookName, fn: Hook) {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) {
    if (!warned.has(name)) {
      warned.add(name)
      console.warn(`[runtime] page hook "${name}" used outside a page's setup: ignored`)
    }
    return
  }
  page.hooks[name].push(fn)
  if (!page.hooked) {
    // load and show run before the page's first render, so onLoad's values are on screen at once
    page.hooked = true
    onBeforeMount(() => begin(page))
  }
  // a component inside the page takes its hooks with it when it goes
  onUnmounted(() => {
    const i = page.hooks[name].indexOf(fn)
    if (i >= 0) page.hooks[name].splice(i, 1)
  })
}

// ---------------------------------------------------------------- app state

let appVisible = true
let frameAttached = false
let prepare: ((meta: PageMeta) => Promise<void>) | undefined
const stackListeners = new Set<() => void>()
/** the latest page openings, "op route", for diagnostics and journeys */
export const navigationLog: string[] = []

function notify() {
  for (const fn of stackListeners) {
    try {
      fn()
    } catch (e) {
      console.error('[runtime] stack listener failed', e)
    }
  }
}
export function onStackChange(fn: () => void): () => void {
  stackListeners.add(fn)
  return () => stackListeners.delete(fn)
}

/** The frame announces itself; without a frame the runtime keeps the stack only (no components). */
export function attachFrame(o: { prepare?: (meta: PageMeta) => Promise<void> } = {}): () => void {
  frameAttached = true
  prepare = o.prepare
  return () => {
    frameAttached = false
    prepare = undefined
  }
}

export function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** Pages the frame paints: the top one, and below an overlay page the one under it as well. */
export function isVisible(p: PageInstance): boolean {
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i] === p) return true
    if (!stack[i].meta.overlay) return false
  }
  return false
}

function setShown(p: PageInstance | undefined, want: boolean) {
  if (!p || p.status === 'created' || p.status === 'unloaded') return
  want = want && appVisible && p === top()
  if (p.shown === want) return
  p.shown = want
  fire(p, want ? 'show' : 'hide')
}

/** load(query), then show: at the page's first render, or when it mounted without hooks. */
export function begin(p: PageInstance) {
  if (p.status !== 'created') return
  p.status = 'loaded'
  fire(p, 'load', { ...p.options })
  setShown(p, true)
}

// ---------------------------------------------------------------- navigation

let chain: Promise<unknown> = Promise.resolve()
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op)
  chain = run.catch(() => undefined)
  return run
}

function metaOf(route: string, op: string): PageMeta {
  const m = table.byRoute.get(route)
  if (!m) throw new Error(`${op}: no page "${route}"`)
  return m
}

async function createPage(meta: PageMeta, options: Record<string, string>): Promise<PageInstance> {
  let component: Component | null = null
  if (frameAttached) {
    const [mod] = await Promise.all([meta.component(), prepare?.(meta)])
    component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
  }
  return new PageInstance(meta.route, options, meta, component)
}

/** Fetches a page's code ahead of time (an absolute route), so that opening it later does not wait. */
export function preloadPage(url: string): void {
  const m = table.byRoute.get(url.split('?')[0].replace(/^\//, ''))
  if (!m || !frameAttached) return
  void Promise.all([m.component(), prepare?.(m)]).catch(() => undefined)
}

const MOUNT_WAIT_MS = 10000

function logNav(line: string) {
  navigationLog.push(line)
  if (navigationLog.length > 200) navigationLog.splice(0, navigationLog.length - 200)
}

async function enter(p: PageInstance, op: string) {
  logNav(`${op} ${p.route}`)
  notify()
  if (!frameAttached || !p.component) {
    p.status = 'ready'
    p.shown = appVisible
    return
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([
    p.mounted,
    new Promise<void>((r) => {
      timer = setTimeout(() => {
        console.error(`[runtime] ${p.route} did not mount`)
        r()
      }, MOUNT_WAIT_MS)
    }),
  ])
  clearTimeout(timer)
  if (p.status === 'unloaded') return
  begin(p)
  p.status = 'ready'
  fire(p, 'ready')
}

function closePage(p: PageInstance) {
  const wasLoaded = p.status !== 'created'
  p.shown = false
  p.status = 'unloaded'
  if (wasLoaded) fire(p, 'unload')
  const i = stack.indexOf(p)
  if (i >= 0) stack.splice(i, 1)
  const t = aliveTabs.indexOf(p)
  if (t >= 0) aliveTabs.splice(t, 1)
}

function currentRoute(): string {
  return top()?.route ?? ''
}

/** A new page of a url that is not a tab page (navigateTo, redirectTo). */
async function pageOf(url: string, op: string): Promise<PageInstance> {
  const { route, options } = resolveUrl(url, currentRoute())
  const meta = metaOf(route, op)
  if (meta.tab !== undefined) throw new Error(`${op}: "${route}" is a tab page; use switchTab or reLaunch`)
  return createPage(meta, options)
}

/** Opens a page on top of the stack. */
export function navigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const p = await pageOf(url, 'navigateTo')
    setShown(top(), false)
    stack.push(p)
    await enter(p, 'navigateTo')
  })
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const p = await pageOf(url, 'redirectTo')
    const old = top()
    if (old) closePage(old)
    stack.push(p)
    await enter(p, 'redirectTo')
  })
}

function closeAll() {
  while (stack.length) closePage(stack[stack.length - 1])
  while (aliveTabs.length) closePage(aliveTabs[aliveTabs.length - 1])
}

/** Closes every page, tab pages included, and opens the given one. */
export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const { route, options } = resolveUrl(url, currentRoute())
    const meta = metaOf(route, 'reLaunch')
    const p = await createPage(meta, options)
    closeAll()
    if (meta.tab !== undefined) aliveTabs.push(p)
    stack.push(p)
    await enter(p, 'reLaunch')
  })
}

/**
 * Shows a tab page: closes every page above the tabs; the tab page opened before stays as it was.
 * A query in the url is ignored (tab pages take none).
 */
export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const { route } = resolveUrl(url, currentRoute())
    const meta = metaOf(route, 'switchTab')
    if (meta.tab === undefined) throw new Error(`switchTab: "${route}" is not a tab page`)
    let target = aliveTabs.find((t) => t.route === route)
    if (target && stack.length === 1 && stack[0] === target) return
    const fresh = target ? null : await createPage(meta, {})
    while (stack.length && stack[stack.length - 1].meta.tab === undefined) closePage(stack[stack.length - 1])
    if (stack.length && stack[0] !== target) {
      setShown(stack[0], false)
      stack.splice(0, stack.length)
    }
    if (target) {
      if (!stack.length) stack.push(target)
      logNav(`switchTab ${route}`)
      setShown(target, true)
      notify()
      return
    }
    target = fresh!
    aliveTabs.push(target)
    stack.push(target)
    await enter(target, 'switchTab')
  })
}

function backPressKept(p: PageInstance, from: 'backbutton' | 'navigateBack'): boolean {
  return fire(p, 'backPress', { from }).some((r) => r === true)
}

function goBack(delta: number) {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n <= 0) return
  for (let i = 0; i < n; i++) closePage(stack[stack.length - 1])
  setShown(top(), true)
  logNav(`navigateBack ${currentRoute()}`)
  notify()
}

/**
 * Closes `delta` pages (at most down to the first). The top page's onBackPress runs first with
 * `from: 'navigateBack'`, and returning true keeps it.
 */
export function navigateBack(delta = 1): Promise<void> {
  // asked by the page on top: once that page has gone (a second tap, a timer after the member left
  // by the arrow), the back is not the asker's to give and the page below stays
  const asker = top()
  return enqueue(async () => {
    const p = top()
    if (!p || stack.length < 2 || p !== asker) return
    if (backPressKept(p, 'navigateBack')) return
    goBack(delta)
  })
}

/**
 * Goes back `ms` later from the page that asks now (a success toast's delay): when that page is no
 * longer on top by then (the member left it, the app started again), nothing closes.
 */
export function navigateBackAfter(ms: number, delta = 1): void {
  const asker = contextPage() ?? top()
  setTimeout(() => {
    if (asker && asker.status !== 'unloaded' && top() === asker) void navigateBack(delta)
  }, ms)
}

export type BackResult = 'kept' | 'back' | 'quit'

/**
 * The system back key (the title bar's back arrow and the browser's back button too). On a root
 * page it would leave the app; a web page cannot close itself, so the app stays where it is.
 */
export function pressBack(): Promise<BackResult> {
  return enqueue(async () => {
    const p = top()
    if (!p) return 'quit'
    if (backPressKept(p, 'backbutton')) return 'kept'
    if (p.meta.quit || stack.length < 2) return 'quit'
    goBack(1)
    return 'back'
  })
}

/** The app goes to the back (the top page hides before the app's handler runs) or to the front (it shows after). */
export function turnApp(visible: boolean, handler: () => void) {
  if (visible === appVisible) return
  if (!visible) {
    setShown(top(), false)
    appVisible = false
    handler()
  } else {
    appVisible = true
    handler()
    setShown(top(), true)
  }
}

export function isAppVisible() {
  return appVisible
}

/** Every page closed (unload runs) and the stack back to the configured table (tests). */
export async function resetStack() {
  await chain.catch(() => undefined)
  chain = Promise.resolve()
  closeAll()
  appVisible = true
  navigationLog.length = 0
  useTable(baseTable)
}

/** Resolves once every navigation started so far has finished. */
export function settled(): Promise<void> {
  return enqueue(async () => undefined)
}

export function getCurrentPages(): PageEntry[] {
  return stack.map((p) => p.entry)
}

/**
 * The page directly below the calling page (or below the top page, outside a page) when it is a
 * page of `route`: what it exposes for the pages above it. Null when the page below is another one.
 */
export function pageBelow<R extends keyof PageWrites & string>(route: R): PageWrites[R] | null {
  const me = contextPage() ?? top()
  const i = me ? stack.indexOf(me) : -1
  const below = i > 0 ? stack[i - 1] : undefined
  return below && below.route === route && below.status !== 'unloaded' ? (below.vm as PageWrites[R]) : null
}

// ---------------------------------------------------------------- page services

function targetPage(): PageInstance | undefined {
  return contextPage() ?? top()
}

export function setNavigationBarTitle(o: { title: string }) {
  const p = targetPage()
  if (p) p.ui.title = String(o.title ?? '')
}

/** Starts the refresh of a page that has pull-down refresh on, as if the member had pulled. */
export function startPullDownRefresh() {
  const p = targetPage()
  if (p) pulled(p)
}

/** Ends the refresh indicator (of whichever page shows it: a page may have been covered meanwhile). */
export function stopPullDownRefresh() {
  for (const p of [...stack, ...aliveTabs]) p.ui.refreshing = false
}

/** A pull on the page (from the frame), or startPullDownRefresh. Pages without the flag never refresh. */
export function pulled(p: PageInstance) {
  if (!p.meta.pull || p.status === 'unloaded') return
  p.ui.refreshing = true
  fire(p, 'pullDownRefresh')
}

/** Scrolls the top page's scroll container. */
export function pageScrollTo(o: { scrollTop: number; duration?: number }) {
  const el = targetPage()?.scrollEl
  if (!el) return
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: o.scrollTop, behavior: o.duration ? 'smooth' : 'auto' })
  else el.scrollTop = o.scrollTop
}

export function titleButtonTapped(p: PageInstance, index = 0) {
  fire(p, 'navigationBarButtonTap', { index })
}

export function pageScrolled(p: PageInstance, scrollTop: number) {
  fire(p, 'pageScroll', { scrollTop })
}

export function reachedBottom(p: PageInstance) {
  fire(p, 'reachBottom')
}
