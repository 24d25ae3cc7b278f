/**
 * Page tests in happy-dom: mount the frame, open pages, read the stack. State is reset after every
 * test by itself (pages closed with their onUnload, badges, event bus and globalData cleared).
 *
 *   import { mountApp } from '@/test/harness'
 *
 *   const app = await mountApp()                            // the real page table
 *   const app = await mountApp({ pages: { 'pages/x/y': MyFixture } })  // replace / add route components
 *   await app.open('/pages/mine/myInfo?id=3')  // navigateTo (reLaunch for a tab page); resolves after
 *                                              // load, show, ready and the first render
 *   app.routes()          // ['pages/mine/myInfo']
 *   app.top()             // { route, options, vm }: vm = what the page exposes with defineExpose
 *   app.page()            // DOMWrapper of the top page's layer (title bar + content)
 *   await app.page().find('button').trigger('click'); await app.flush()   // let navigation settle
 *   app.title()           // text of the top page's title bar ('' when it has none)
 *   app.badge(2)          // text of a tab badge, or null
 *   await app.back()      // system back key: 'kept' | 'back' | 'quit'
 *   await app.tapTitleButton()
 *
 * Options: `pages` (route → component or lazy import; unknown routes are added as plain pages),
 * `table` (a whole page table), `utilities` (default true: a fresh Pinia and the page utilities of
 * src/app/entry.ts), `global` (extra @vue/test-utils global mounting options), `launch` (true: run
 * the launch with the given App handlers and open the entry page).
 * The runtime's own functions (navigateTo, switchTab, getCurrentPages, …) work as usual meanwhile.
 */
import { afterEach } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, type App, type Component, type Plugin } from 'vue'
import Frame from '@/platform/runtime/Frame.vue'
import { pageTable } from '@/pages'
import {
  configureRuntime,
  getCurrentPages,
  getTable,
  navigateTo,
  pressBack,
  reLaunch,
  settled,
  top,
  titleButtonTapped,
  type BackResult,
} from '@/platform/runtime/stack'
import { launchApp, resetRuntime, type AppHandlers } from '@/platform/runtime/app'
import { badges } from '@/platform/runtime/tabBar'
import type { PageEntry, PageTable } from '@/platform/runtime/types'
import { resolveUrl } from '@/platform/runtime/url'

export interface MountOptions {
  pages?: Record<string, Component | (() => Promise<any>)>
  table?: PageTable
  utilities?: boolean
  global?: { plugins?: (Plugin | [Plugin, ...any[]])[]; provide?: Record<string | symbol, unknown>; stubs?: Record<string, any> }
  launch?: boolean | AppHandlers
}

export interface AppHarness {
  wrapper: VueWrapper
  open(url: string): Promise<PageEntry>
  routes(): string[]
  top(): PageEntry
  page(): DOMWrapper<Element>
  title(): string
  badge(index: number): string | null
  back(): Promise<BackResult>
  tapTitleButton(index?: number): Promise<void>
  flush(): Promise<void>
  unmount(): void
}

let current: VueWrapper | null = null

/** Lets navigation, hooks and rendering settle (twice over, for pages that navigate on load). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await settled()
    await flushPromises()
    await nextTick()
  }
}

export async function mountApp(o: MountOptions = {}): Promise<AppHarness> {
  await resetHarness()
  // the app's page table unless the test brings its own
  configureRuntime({ table: o.table ?? pageTable, pages: o.pages })
  const plugins: (Plugin | [Plugin, ...any[]])[] = []
  if (o.utilities !== false) {
    const pinia = createPinia()
    setActivePinia(pinia)
    const { installPageUtilities } = await import('@/app/entry')
    plugins.push(pinia, { install: (app: App) => installPageUtilities(app, pinia) })
  }
  plugins.push(...(o.global?.plugins ?? []))
  const wrapper = mount(Frame, {
    props: { history: false, animate: false },
    attachTo: document.body,
    global: { ...o.global, plugins },
  })
  current = wrapper
  if (o.launch) {
    void launchApp(o.launch === true ? {} : o.launch)
    await flush()
  }
  const topEntry = () => {
    const p = top()
    if (!p) throw new Error('no page is open')
    return p.entry
  }
  const layer = () => wrapper.find(`.page-layer[data-page-id="${top()?.id}"]`)
  return {
    wrapper,
    async open(url) {
      const { route } = resolveUrl(url, top()?.route ?? '')
      const meta = getTable().byRoute.get(route)
      await (meta?.tab !== undefined ? reLaunch(url) : navigateTo(url))
      await flush()
      return topEntry()
    },
    routes: () => getCurrentPages().map((p) => p.route),
    top: topEntry,
    page: layer,
    title: () => {
      const t = layer().find('.title-bar__title')
      return t.exists() ? (t.element.textContent ?? '') : ''
    },
    badge: (i) => badges[i] ?? null,
    async back() {
      const r = await pressBack()
      await flush()
      return r
    },
    async tapTitleButton(index = 0) {
      const b = layer().find('.title-bar__button')
      if (b.exists() && index === 0) await b.trigger('click')
      else if (top()) titleButtonTapped(top()!, index)
      await flush()
    },
    flush,
    unmount: () => {
      wrapper.unmount()
      if (current === wrapper) current = null
    },
  }
}

export async function resetHarness(): Promise<void> {
  await resetRuntime()
  if (current) {
    current.unmount()
    current = null
  }
}

afterEach(resetHarness)
