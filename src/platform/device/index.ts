// The phone's runtime over browser APIs: platform name, installed version, package install and
// restart (a reload here), orientation lock, keep-screen-on, phone call, clipboard, window size.
import { settings } from '@/config'

let platformName: 'android' | 'ios' = settings.platform
/** "android" or "ios". A setting, and switchable at run time so that both branches can be exercised. */
export function getPlatform(): 'android' | 'ios' {
  return platformName
}
export function setPlatform(p: 'android' | 'ios') {
  platformName = p
}

export function getAppVersion(): Promise<string> {
  return Promise.resolve(settings.appVersion)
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
    await navigator.clipboard?.writeText?.(text)
    return true
  } catch {
    return false
  }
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

export function onKeyboardHeightChange(cb: (h: number) => void): () => void {
  const vv = window.visualViewport
  if (!vv) return () => {}
  const handler = () => cb(Math.max(0, window.innerHeight - vv.height))
  vv.addEventListener('resize', handler)
  return () => vv.removeEventListener('resize', handler)
}

export function hideKeyboard() {
  ;(document.activeElement as HTMLElement | null)?.blur?.()
}
