// The app-wide event bus, typed by the app's declaration of PageBusEvents.
import type { PageBusEvents } from './types'

// typed by the app's declaration of PageBusEvents: an event name and its payload go together
type BusEvent = keyof PageBusEvents & string
type Listener<E extends BusEvent> = (payload: PageBusEvents[E]) => void
type AnyListener = (payload: unknown) => void

const bus = new Map<string, Set<AnyListener>>()

export function $on<E extends BusEvent>(event: E, fn: Listener<E>) {
  let set = bus.get(event)
  if (!set) bus.set(event, (set = new Set()))
  set.add(fn as AnyListener)
}

export function $once<E extends BusEvent>(event: E, fn: Listener<E>) {
  const once: Listener<E> = (payload) => {
    $off(event, once)
    fn(payload)
  }
  ;(once as { original?: unknown }).original = fn
  $on(event, once)
}

/** Without `fn` removes every listener of the event; without arguments every listener. */
export function $off<E extends BusEvent>(event?: E, fn?: Listener<E>) {
  if (event === undefined) return bus.clear()
  const set = bus.get(event)
  if (!set) return
  if (!fn) return void bus.delete(event)
  for (const l of set) if (l === fn || (l as { original?: unknown }).original === fn) set.delete(l)
}

export function $emit<E extends BusEvent>(event: E, payload: PageBusEvents[E]) {
  for (const fn of [...(bus.get(event) ?? [])]) {
    try {
      fn(payload)
    } catch (e) {
      console.error(`[runtime] listener of "${event}" failed`, e)
    }
  }
}

/** Every listener gone (a fresh start in tests). */
export function clearBus() {
  bus.clear()
}
