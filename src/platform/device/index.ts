// The phone's runtime over browser APIs: platform name, installed version, package install and
// restart (a reload here), orientation lock, keep-screen-on, phone call, clipboard, window size.
import { log } from '@/platform/log'
import { settings } from '@/config'
import { compareVersions } from './version'
import { readSavedFile } from '@/platform/files'
import { getPlatform } from './platform'

export { getPlatform, setPlatform } from './platform'

// What the last installed package recorded; kept outside the app's key-value storage, so that
// emptying the storage (logout, clearing the cache) does not forget what is installed.
const INSTALLED_KEY = 'pemora.device:installed'

export interface InstalledPackage {
  /** the package's version name, when its manifest names one */
  version: string
  size: number
  force: boolean
  installedAt: number
}

export function installedPackage(): InstalledPackage | null {
  try {
    const raw = localStorage.getItem(INSTALLED_KEY)
    return raw ? (JSON.parse(raw) as InstalledPackage) : null
  } catch {
    return null
  }
}

export function forgetInstalledPackage(): void {
  try {
    localStorage.removeItem(INSTALLED_KEY)
  } catch {
    /* no storage */
  }
}

/** The installed app's version name: the build's own, or that of a newer installed package. */
export function getAppVersion(): Promise<string> {
  const pkg = installedPackage()
  const v = pkg?.version && compareVersions(pkg.version, settings.appVersion) > 0 ? pkg.version : settings.appVersion
  return Promise.resolve(v)
}

export interface InstallResult {
  ok: boolean
  /** why the installation failed */
  error?: string
  version?: string
}

const ZIP_ENTRY = 0x04034b50
const ZIP_EMPTY = 0x06054b50

/**
 * Reads a package: update packages (resource packages and full packages alike) are zip archives;
 * a stored (uncompressed) "manifest.json" as the first entry names the version.
 */
async function inspectPackage(blob: Blob): Promise<{ ok: true; version: string } | { ok: false; error: string }> {
  if (blob.size < 22) return { ok: false, error: 'package is empty' }
  const head = new Uint8Array(await blob.slice(0, Math.min(blob.size, 64 * 1024)).arrayBuffer())
  const view = new DataView(head.buffer)
  const sig = view.getUint32(0, true)
  if (sig === ZIP_EMPTY) return { ok: true, version: '' }
  if (sig !== ZIP_ENTRY || head.length < 30) return { ok: false, error: 'not a package' }
  const method = view.getUint16(8, true)
  const size = view.getUint32(18, true)
  const nameLen = view.getUint16(26, true)
  const extraLen = view.getUint16(28, true)
  const name = new TextDecoder().decode(head.subarray(30, 30 + nameLen))
  const start = 30 + nameLen + extraLen
  let version = ''
  if (name === 'manifest.json' && method === 0 && size > 0 && start + size <= head.length) {
    try {
      const m = JSON.parse(new TextDecoder().decode(head.subarray(start, start + size)))
      const v = m?.version
      version = String((typeof v === 'object' && v ? v.name : v) ?? '')
    } catch {
      return { ok: false, error: 'unreadable manifest' }
    }
  }
  return { ok: true, version }
}

/**
 * Installs an update package: a saved file's path or a downloaded file. In a browser the app's
 * files come from the server, so installing means checking that the package is a readable
 * package (and, unless forced, newer than what runs) and recording its version; the restart that
 * follows (`restartApp`) reloads the app from the server.
 */
export async function installPackage(source: string | Blob, opts: { force?: boolean } = {}): Promise<InstallResult> {
  try {
    let blob: Blob | null
    if (typeof source === 'string') blob = await readSavedFile(source)
    else blob = source
    if (!blob) return { ok: false, error: 'package not found' }
    const pkg = await inspectPackage(blob)
    if (!pkg.ok) return pkg
    const current = await getAppVersion()
    if (!opts.force && pkg.version && compareVersions(pkg.version, current) <= 0)
      return { ok: false, error: `version ${pkg.version} is not above ${current}` }
    const rec: InstalledPackage = { version: pkg.version, size: blob.size, force: !!opts.force, installedAt: Date.now() }
    localStorage.setItem(INSTALLED_KEY, JSON.stringify(rec))
    log('[device] package installed', rec)
    return { ok: true, version: pkg.version }
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}

export async function lockOrientation(o: 'portrait-primary' = 'portrait-primary'): Promise<boolean> {
  try {
    const so = (screen as unknown as { orientation?: { lock?: (o: string) => Promise<void> } }).orientation
    if (!so?.lock) return false
    await so.lock(o)
    return true
  } catch {
    // most desktop browsers refuse the lock outside full screen; the app is portrait anyway
    return false
  }
}

let restartHook: () => void = () => location.reload()
/** Restarting the app reloads it; tests replace this to observe the restart. */
export function restartApp() {
  restartHook()
}
export function setRestartHook(fn: () => void) {
  restartHook = fn
}

export async function getClipboard(): Promise<string> {
  try {
    return (await navigator.clipboard?.readText?.()) ?? ''
  } catch {
    return ''
  }
}
export async function setClipboard(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard')
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return copyBySelection(text)
  }
}
// pages served over plain http (and browsers without permission) have no async clipboard
function copyBySelection(text: string): boolean {
  try {
    const ta = document.createElement('textarea')
    ta.value = text
    ta.setAttribute('readonly', '')
    ta.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
    document.body.appendChild(ta)
    ta.select()
    const ok = typeof document.execCommand === 'function' && document.execCommand('copy')
    ta.remove()
    return !!ok
  } catch {
    return false
  }
}

/**
 * Puts a text on the clipboard and says how it went, in words a toast can show. Falls back to the
 * document's copy command where the clipboard API is refused (an unfocused page, no permission).
 */
export async function setClipboardData(text: string): Promise<{ ok: boolean; msg: string }> {
  if (await setClipboard(text).then((ok) => ok && !!navigator.clipboard?.writeText)) return { ok: true, msg: '复制成功' }
  if (copyBySelection(text)) return { ok: true, msg: '复制成功' }
  return { ok: false, msg: '复制失败，请长按链接手动复制' }
}

let wakeLock: { release(): Promise<void> } | null = null
export async function keepScreenOn(on: boolean) {
  try {
    const nav = navigator as unknown as { wakeLock?: { request(t: string): Promise<{ release(): Promise<void> }> } }
    if (on && nav.wakeLock) wakeLock = await nav.wakeLock.request('screen')
    else if (!on && wakeLock) {
      await wakeLock.release()
      wakeLock = null
    }
  } catch {
    /* not permitted: nothing to do */
  }
}

export function makePhoneCall(phoneNumber: string) {
  location.href = `tel:${encodeURIComponent(phoneNumber)}`
}

export function getWindowInfo() {
  return {
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: 0,
    platform: getPlatform(),
  }
}

/**
 * The keyboard's height in px, at every change: the part of the layout viewport that the visible
 * area no longer covers at the bottom (the on-screen keyboard takes it). A pinch zoom also shrinks
 * the visible area but is no keyboard, so zoomed states are not reported. Returns the unsubscribe.
 */
export function onKeyboardHeightChange(cb: (h: number) => void): () => void {
  const vv = window.visualViewport
  if (!vv) return () => {}
  let last = -1
  const handler = () => {
    if (Math.abs((vv.scale ?? 1) - 1) > 0.01) return
    const h = Math.max(0, Math.round(window.innerHeight - vv.height - (vv.offsetTop || 0)))
    if (h === last) return
    last = h
    cb(h)
  }
  vv.addEventListener('resize', handler)
  vv.addEventListener('scroll', handler)
  return () => {
    vv.removeEventListener('resize', handler)
    vv.removeEventListener('scroll', handler)
  }
}

export function hideKeyboard() {
  ;(document.activeElement as HTMLElement | null)?.blur?.()
}
