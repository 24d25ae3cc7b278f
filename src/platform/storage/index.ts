// Key-value storage of the app over localStorage, under one prefix. Values keep their JSON type:
// a number comes back a number, a text a text, a record a record. A key declared with
// `storageKey<T>(name)` carries the type of its value, so readers and writers cannot drift.
const PREFIX = 'pemora:'

/** A storage key with the type of its value. */
export interface StorageKey<T> {
  readonly name: string
  /** never set: carries the value's type */
  readonly value?: T
}

export function storageKey<T>(name: string): StorageKey<T> {
  return { name }
}

const nameOf = (key: StorageKey<unknown> | string) => (typeof key === 'string' ? key : key.name)

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** The stored value, or '' when nothing (or no JSON) is stored. */
export function getStorageSync<T>(key: StorageKey<T>): T | ''
export function getStorageSync<T = any>(key: string): T | ''
export function getStorageSync(key: StorageKey<unknown> | string): unknown {
  const raw = backend()?.getItem(PREFIX + nameOf(key))
  if (raw == null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return '' as const
  }
}

export function setStorageSync<T>(key: StorageKey<T>, value: NoInfer<T>): void
export function setStorageSync(key: string, value: unknown): void
export function setStorageSync(key: StorageKey<unknown> | string, value: unknown): void {
  backend()?.setItem(PREFIX + nameOf(key), JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: StorageKey<unknown> | string): void {
  backend()?.removeItem(PREFIX + nameOf(key))
}

/** Empties the app's storage (only the app's own keys). */
export function clearStorageSync(): void {
  const b = backend()
  if (!b) return
  const keys: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k)
  }
  keys.forEach((k) => b.removeItem(k))
}

/** Keys of the app's storage, without the prefix. */
export function storageKeys(): string[] {
  const b = backend()
  if (!b) return []
  const out: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
  }
  return out
}

export const getStorage = async <T = any>(key: string) => getStorageSync<T>(key)
export const setStorage = async (key: string, value: unknown) => setStorageSync(key, value)
export const removeStorage = async (key: string) => removeStorageSync(key)
export const clearStorage = async () => clearStorageSync()

export const storage = {
  get: getStorageSync,
  set: setStorageSync,
  remove: removeStorageSync,
  clear: clearStorageSync,
  keys: storageKeys,
  getAsync: getStorage,
  setAsync: setStorage,
  removeAsync: removeStorage,
  clearAsync: clearStorage,
}
export default storage
