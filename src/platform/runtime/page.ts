// A page of the runtime: its instance, its hooks and how they fire, and the page a call belongs to.
import { getCurrentInstance, inject, markRaw, reactive, type Component, type InjectionKey } from 'vue'
import type { PageEntry, PageMeta } from './types'

export type HookName =
  'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress' | 'pullDownRefresh' | 'reachBottom' | 'navigationBarButtonTap' | 'pageScroll'

export type Hook = (arg?: any) => unknown
export type PageStatus = 'created' | 'loaded' | 'ready' | 'unloaded'

let nextId = 1

/** A page in the runtime: one per opened page, alive until closed. */
export class PageInstance {
  readonly id = nextId++
  readonly entry: PageEntry
  readonly hooks: Record<HookName, Hook[]> = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    backPress: [],
    pullDownRefresh: [],
    reachBottom: [],
    navigationBarButtonTap: [],
    pageScroll: [],
  }
  status: PageStatus = 'created'
  /** shown = on top while the app is in front (onShow fired, onHide not yet) */
  shown = false
  hooked = false
  vm: Record<string, any> = {}
  /** the page's scroll container, once drawn */
  scrollEl: HTMLElement | null = null
  /** what the frame draws of this page */
  readonly ui: { title: string | null; refreshing: boolean }
  readonly mounted: Promise<void>
  markMounted!: () => void

  constructor(
    readonly route: string,
    readonly options: Record<string, string>,
    readonly meta: PageMeta,
    readonly component: Component | null,
  ) {
    this.ui = reactive({ title: meta.title, refreshing: false })
    this.mounted = new Promise<void>((r) => (this.markMounted = r))
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the entry's getter reads the page's vm as it is then
    const self = this
    this.entry = {
      route,
      options,
      get vm() {
        return self.vm
      },
    }
    markRaw(this)
  }
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

let firing: PageInstance | null = null

export function fire(p: PageInstance, name: HookName, arg?: unknown): unknown[] {
  const prev = firing
  firing = p
  const out: unknown[] = []
  try {
    for (const fn of [...p.hooks[name]]) {
      try {
        out.push(fn(arg))
      } catch (e) {
        console.error(`[runtime] ${name} of ${p.route} failed`, e)
      }
    }
  } finally {
    firing = prev
  }
  return out
}

/** The page a call belongs to: the page whose hook is running, or whose component is being set up. */
export function contextPage(): PageInstance | null {
  if (firing) return firing
  if (getCurrentInstance()) return inject(PAGE_KEY, null)
  return null
}

/** Inside a page (or a component in it): the page's route, query, table entry and live title. */
export function usePage(): Pick<PageInstance, 'route' | 'options' | 'meta' | 'ui'> | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}
