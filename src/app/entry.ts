// The page utilities that the entry installs on every page before the first page exists:
// `$store`, `$g`, `$navTo`, `$getLocalPath`, `formatDate`, `GoEasy`, `goEasy` and the control
// kit's small operations (`$u`). <script setup> code imports the same things from here.
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { config, type AppConfig } from '@/config'
import { navigateTo } from '@/platform/runtime'
import { getLocalPath } from '@/utils/utils'
import { formatDate } from '@/utils/formatDate'
import { ignoreReportedFailures } from '@/utils/request'
import { kit } from '@/utils/kit'
import { store } from '@/store'
import { GoEasy, goEasy, useTokenSource } from '@/platform/goeasy'
import { getToken } from '@/utils/session'

export const $g: AppConfig = config
/** Opens a page on top of the navigation stack. */
export const $navTo = (url: string) => navigateTo(url)
export const $getLocalPath = getLocalPath
export const $u = kit
export { formatDate }

export { store as $store, GoEasy, goEasy }

export const pageUtilities = { $store: store, $g, $navTo, $getLocalPath, formatDate, GoEasy, goEasy, $u }

export function installPageUtilities(app: App, _pinia: Pinia) {
  const g = app.config.globalProperties
  g.$store = store
  g.$g = $g
  g.$navTo = $navTo
  g.$getLocalPath = $getLocalPath
  g.GoEasy = GoEasy
  g.goEasy = goEasy
  g.formatDate = formatDate
  g.$u = $u
  useTokenSource(getToken)
  if (typeof window !== 'undefined') ignoreReportedFailures(window)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof store
    $g: AppConfig
    $navTo: (url: string) => Promise<void>
    $getLocalPath: (url: string) => string
    formatDate: typeof formatDate
    GoEasy: typeof GoEasy
    goEasy: typeof goEasy
    $u: typeof kit
  }
}
