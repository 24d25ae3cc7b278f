// The app around the pages: its global data, its launch, show and hide handlers, the launch image,
// and a fresh start for tests.
import type { AppGlobalData, PageTable } from './types'
import { configureRuntime, getTable, onStackChange, reLaunch, resetStack, settled, top, turnApp } from './stack'
import { badges } from './tabBar'
import { clearBus } from './bus'

const app: { globalData: AppGlobalData } = { globalData: {} as AppGlobalData }
/** The app object: its `globalData`, typed by the app's declaration of AppGlobalData. */
export function getApp(): { globalData: AppGlobalData } {
  return app
}

export interface AppHandlers {
  onLaunch?: () => unknown
  onShow?: () => unknown
  onHide?: () => unknown
}
let handlers: AppHandlers = {}
let launched = false
let unbindVisibility: (() => void) | null = null

function call(name: keyof AppHandlers) {
  try {
    handlers[name]?.()
  } catch (e) {
    console.error(`[runtime] App ${name} failed`, e)
  }
}

/** App to the back (false) or to the front (true): page hide after / show before the app's handler. */
export function setAppVisible(v: boolean) {
  turnApp(v, () => call(v ? 'onShow' : 'onHide'))
}

export interface LaunchOptions extends AppHandlers {
  /** the app's page table and tab bar (default: the one configured before) */
  table?: PageTable
  /** the app's global data at launch */
  globalData?: AppGlobalData
}

let markDrawn!: () => void
/**
 * Resolves once the launch's first page is on the screen; then the launch image (an element of the
 * document with `data-launch-image`, painted before any script ran) is closed. What the first page
 * does not need can wait for this.
 */
export const firstPageDrawn = new Promise<void>((resolve) => (markDrawn = resolve))

/** at the latest this long after the first page, `launchSettled` resolves even on the entry page */
const SETTLE_MAX_MS = 6000

/**
 * Resolves once a page other than the entry page (the splash, which leads on by itself) is on the
 * screen, or the first page when the launch opened another one. What would only compete with the
 * page the splash leads to (warm-ups, connections) waits for this.
 */
export const launchSettled: Promise<void> = firstPageDrawn.then(
  () =>
    new Promise<void>((resolve) => {
      let done = false
      const finish = () => {
        if (done) return
        done = true
        off()
        clearTimeout(timer)
        afterPaint(resolve)
      }
      const check = () => {
        const p = top()
        if (p && p.route !== getTable().entryPage) void p.mounted.then(finish)
      }
      const off = onStackChange(check)
      const timer = setTimeout(finish, SETTLE_MAX_MS)
      check()
    }),
)

/** two frames: what was drawn has been painted */
function afterPaint(fn: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(fn))
  else fn()
}

function closeLaunchImage() {
  const done = () => {
    if (typeof document !== 'undefined') document.querySelector('[data-launch-image]')?.remove()
    markDrawn()
  }
  // the page has been painted under the launch image before it goes
  afterPaint(done)
}

/** Launch once: the app's page table and data, its launch and show handlers, then the entry page. */
export function launchApp(h: LaunchOptions = {}): Promise<void> {
  if (launched) return settled()
  launched = true
  const { table: t, globalData, ...rest } = h
  if (t) configureRuntime({ table: t })
  if (globalData) Object.assign(app.globalData, globalData)
  handlers = rest
  if (typeof document !== 'undefined') {
    const onVis = () => setAppVisible(document.visibilityState !== 'hidden')
    document.addEventListener('visibilitychange', onVis)
    unbindVisibility = () => document.removeEventListener('visibilitychange', onVis)
  }
  call('onLaunch')
  call('onShow')
  const first = reLaunch('/' + getTable().entryPage)
  void first.finally(closeLaunchImage)
  return first
}

/** Back to a fresh start (tests): every page closed (unload runs), badges, bus and app data cleared. */
export async function resetRuntime() {
  await resetStack()
  badges.fill(null)
  clearBus()
  for (const k of Object.keys(app.globalData)) delete (app.globalData as unknown as Record<string, unknown>)[k]
  launched = false
  handlers = {}
  unbindVisibility?.()
  unbindVisibility = null
}
