// The parts of a page's layer that no first page needs (the title bar, the pull-down refresh
// control): each is loaded once a page that has it opens, before that page is drawn.
import { shallowRef, type Component } from 'vue'
import type { PageMeta } from './types'

function lazyPart(load: () => Promise<{ default: Component }>) {
  const loaded = shallowRef<Component | null>(null)
  let loading: Promise<void> | null = null
  return {
    load: (): Promise<void> =>
      (loading ??= load().then((m) => {
        loaded.value = m.default
      })),
    component: (): Component | null => loaded.value,
  }
}

const pull = lazyPart(() => import('./PagePull.vue'))
const titleBar = lazyPart(() => import('./TitleBar.vue'))

export const pullComponent = pull.component
export const titleBarComponent = titleBar.component

/** the title bar's look of a page; null when the page draws its own header (or none) */
export function barKindOf(meta: PageMeta): 'light' | 'red' | 'clear' | null {
  return meta.bar === 'light' || meta.bar === 'red' || meta.bar === 'clear' ? meta.bar : null
}

/** Loads what the page's layer will draw besides the page itself. */
export function loadParts(meta: PageMeta): Promise<void> {
  return Promise.all([meta.pull ? pull.load() : undefined, barKindOf(meta) ? titleBar.load() : undefined]).then(() => undefined)
}
