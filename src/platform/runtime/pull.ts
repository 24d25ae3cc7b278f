// The pull-down refresh control, loaded only once a page with pull-down refresh opens.
import { shallowRef, type Component } from 'vue'

const loaded = shallowRef<Component | null>(null)
let loading: Promise<void> | null = null

export function loadPull(): Promise<void> {
  loading ??= import('./PagePull.vue').then((m) => {
    loaded.value = m.default
  })
  return loading
}

export function pullComponent(): Component | null {
  return loaded.value
}
