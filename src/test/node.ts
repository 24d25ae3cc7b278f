// Helpers for tests that run in the node environment (against the in-process stand-in server).

/** An in-memory stand-in for localStorage. */
export class MemoryStorage {
  private m = new Map<string, string>()
  get length() {
    return this.m.size
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null
  }
  getItem(k: string) {
    return this.m.has(k) ? (this.m.get(k) as string) : null
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v))
  }
  removeItem(k: string) {
    this.m.delete(k)
  }
  clear() {
    this.m.clear()
  }
}

/** A localStorage for the node environment (the app's storage module reads it at each call). */
export function installLocalStorage(): void {
  if (typeof (globalThis as { localStorage?: unknown }).localStorage === 'undefined' || !globalThis.localStorage?.setItem)
    Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true, writable: true })
}

/** How a promise stands after `ms`: resolved or rejected with its value, or not settled at all. */
export async function settleState<T>(p: Promise<T>, ms: number): Promise<{ outcome: 'resolves' | 'rejects' | 'never'; value?: unknown }> {
  const pending = Symbol('pending')
  const timer = new Promise<typeof pending>((r) => setTimeout(() => r(pending), ms))
  try {
    const v = await Promise.race([p, timer])
    return v === pending ? { outcome: 'never' } : { outcome: 'resolves', value: v }
  } catch (e) {
    return { outcome: 'rejects', value: e }
  }
}
