// The phone's notification permission and its system settings screens. A browser has neither the
// phone's per-app switch nor its settings app, so both are simulated: the switch is kept outside the
// app's own storage (emptying the app's storage leaves the phone's settings alone), and opening a
// settings screen draws a sheet "系统设置 · 通知" where a person turns the switch; a test scripts the
// switch, a failure of the platform call, or the sheet's closing in advance. Where the browser has
// a notification permission of its own and the person refused it there, that counts as off.
import { createApp, reactive, type App } from 'vue'
import { settings } from '@/config'
import SystemSettingsSheet from './SystemSettingsSheet.vue'

/** What the simulated phone answers. */
export interface NotifyScript {
  /** the phone lets the app show notifications */
  allowed: boolean
  /** every platform call throws this message (a broken platform), or null */
  fail: string | null
  /** a settings screen closes by itself after this many ms; null waits for a person */
  autoCloseMs: number | null
  /** the Android API level */
  sdkInt: number
}

/** A settings screen of the phone, as the app asks for it. */
export type SettingsScreen =
  { kind: 'ios-url'; url: string } | { kind: 'android-intent'; action: string; extras?: Record<string, string | number>; data?: string }

const KEY = 'pemora-sim:notify'
const DEFAULTS: NotifyScript = { allowed: true, fail: null, autoCloseMs: null, sdkInt: 33 }

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export function notifyScript(): NotifyScript {
  try {
    const raw = local()?.getItem(KEY)
    return { ...DEFAULTS, ...(raw ? (JSON.parse(raw) as Partial<NotifyScript>) : {}) }
  } catch {
    return { ...DEFAULTS }
  }
}

/** Sets (merges) the simulated phone's answers; null restores its defaults. */
export function scriptNotify(s: Partial<NotifyScript> | null) {
  const st = local()
  if (!st) return
  if (s == null) st.removeItem(KEY)
  else st.setItem(KEY, JSON.stringify({ ...notifyScript(), ...s }))
}

function guard() {
  const f = notifyScript().fail
  if (f) throw new Error(f)
}

function browserPermission(): NotificationPermission | null {
  return typeof Notification === 'undefined' ? null : Notification.permission
}

function allowed(): boolean {
  return notifyScript().allowed && browserPermission() !== 'denied'
}

// iOS -----------------------------------------------------------------------------------------

/** The current user-notification settings: `types` 0 when nothing is allowed. */
export function currentUserNotificationSettings(): { types: number } | null {
  guard()
  return { types: allowed() ? 7 : 0 }
}

/** The remote-notification types the app is registered for (0 none). */
export function enabledRemoteNotificationTypes(): number {
  guard()
  return allowed() ? 7 : 0
}

/** Opens a system URL ("app-settings:" is the app's own page of the system settings). */
export function openURL(url: string): void {
  guard()
  open({ kind: 'ios-url', url })
}

// Android -------------------------------------------------------------------------------------

export function areNotificationsEnabled(): boolean {
  guard()
  return allowed()
}

export function sdkInt(): number {
  return notifyScript().sdkInt
}

export function packageName(): string {
  return settings.packageName
}

export function appUid(): number {
  return settings.appUid
}

/** Starts a system activity (a settings screen). */
export function startActivity(intent: { action: string; extras?: Record<string, string | number>; data?: string }): void {
  guard()
  open({ kind: 'android-intent', ...intent })
}

// The settings sheet ---------------------------------------------------------------------------

const opened: SettingsScreen[] = []
/** The screens opened so far, oldest first (for tests). */
export function openedScreens(): SettingsScreen[] {
  return opened.slice()
}
export function clearOpenedScreens() {
  opened.length = 0
}

const closedListeners = new Set<() => void>()
/** Called when the member comes back from a settings screen; returns the unsubscribe. */
export function onSystemSettingsClosed(fn: () => void): () => void {
  closedListeners.add(fn)
  return () => closedListeners.delete(fn)
}

let sheet: { app: App; el: HTMLElement } | null = null
let autoClose: ReturnType<typeof setTimeout> | undefined
const sheetState = reactive({ allowed: true, screen: null as SettingsScreen | null, blocked: false })

function screenTitle(s: SettingsScreen): string {
  if (s.kind === 'ios-url') return `设置 › ${settings.appName}`
  if (s.action === 'android.settings.APP_NOTIFICATION_SETTINGS') return `应用通知 › ${settings.appName}`
  return `应用信息 › ${settings.appName}`
}

function toggle(on: boolean) {
  scriptNotify({ allowed: on })
  sheetState.allowed = allowed()
  sheetState.blocked = browserPermission() === 'denied'
}

/** Closes the settings sheet: the member is back in the app. */
export function closeSystemSettings() {
  clearTimeout(autoClose)
  if (!sheet) return
  sheet.app.unmount()
  sheet.el.remove()
  sheet = null
  for (const fn of [...closedListeners]) fn()
}

function open(screen: SettingsScreen) {
  opened.push(screen)
  if (typeof document === 'undefined') return
  sheetState.screen = screen
  sheetState.allowed = allowed()
  sheetState.blocked = browserPermission() === 'denied'
  if (!sheet) {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(SystemSettingsSheet, {
      state: sheetState,
      title: () => (sheetState.screen ? screenTitle(sheetState.screen) : ''),
      appName: settings.appName,
      onToggle: toggle,
      onClose: closeSystemSettings,
    })
    app.mount(el)
    sheet = { app, el }
  }
  const ms = notifyScript().autoCloseMs
  clearTimeout(autoClose)
  if (ms != null) autoClose = setTimeout(closeSystemSettings, ms)
}

if (typeof window !== 'undefined') {
  const w = window as unknown as { __pemoraSim?: Record<string, unknown> }
  w.__pemoraSim = { ...(w.__pemoraSim ?? {}), scriptNotify, closeSystemSettings }
}
