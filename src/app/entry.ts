// The page utilities that the entry installs on every page before the first page exists:
// `$store`, `$g`, `$navTo`, `$getLocalPath`, `formatDate`, `GoEasy`, `goEasy` and the control
// kit's small operations (`$u`). They are the app's promised surface to page templates; the app's own
// pages do not read them (<script setup> code imports the same things from their modules), so this
// is the one place they exist.
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { config, type AppConfig } from '@/config'
import { launchSettled, navigateTo, type LaunchOptions } from '@/platform/runtime'
import { pageTable } from '@/pages'
import { getLocalPath } from '@/utils/imageCache'
import { formatDate } from '@/utils/formatDate'
import { ignoreReportedFailures } from '@/api/request'
import { kit } from '@/utils/kit'
import { store } from '@/store'
import '@/api/send'

export const $g: AppConfig = config
/** Opens a page on top of the navigation stack. */
export const $navTo = (url: string) => navigateTo(url)
export const $getLocalPath = getLocalPath
export const $u = kit
export { formatDate }

export { store as $store }

/** What the app hands the page runtime when it launches it: the page table and the global data. */
export const appLaunch = { table: pageTable, globalData: { imService: null } } satisfies LaunchOptions

/**
 * Installs the page utilities. The messaging client comes in its own chunk once the page the splash
 * leads to is up: `GoEasy` and `goEasy` are in place when the returned promise resolves (long before any page
 * that chats is open).
 */
export function installPageUtilities(app: App, _pinia: Pinia): Promise<void> {
  const g = app.config.globalProperties
  g.$store = store
  g.$g = $g
  g.$navTo = $navTo
  g.$getLocalPath = $getLocalPath
  g.formatDate = formatDate
  g.$u = $u
  if (typeof window !== 'undefined') ignoreReportedFailures(window)
  return launchSettled
    .then(() => import('@/messaging/im'))
    .then(({ GoEasy, goEasy }) => {
      g.GoEasy = GoEasy
      g.goEasy = goEasy
    })
}

/** Once the browser has nothing more urgent to do, at the latest after 2 s. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 0)
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof store
    $g: AppConfig
    $navTo: (url: string) => Promise<void>
    $getLocalPath: (url: string) => string
    formatDate: typeof formatDate
    GoEasy: typeof import('@/platform/goeasy').GoEasy
    goEasy: typeof import('@/platform/goeasy').goEasy
    $u: typeof kit
  }
}
