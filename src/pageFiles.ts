// The page files' loaders, fetched with the first page opened after the entry page (see pages.ts).
import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/start.vue'])

/** a route's page file; the shared placeholder for a route without one */
export function loadPage(route: string): Promise<{ default: Component }> {
  const load = files[`./${route}.vue`] ?? (() => import('./components/PagePlaceholder.vue'))
  return load()
}
