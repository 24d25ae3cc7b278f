// The page utilities that the entry installs on every page.
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { config } from '@/config'

export function installPageUtilities(app: App, _pinia: Pinia) {
  app.config.globalProperties.$g = config
}
