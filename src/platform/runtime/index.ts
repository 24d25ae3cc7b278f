// The app's page runtime: navigation stack, page and app lifecycle, title bar, tab bar, event bus.
//
// Pages call the hooks inside `<script setup>`:
//   onLoad((query) => …)   query values arrive decoded, as text
//   onShow / onReady / onHide / onUnload
//   onBackPress((e) => true)   keeps the page; e.from is 'backbutton' (system back, title-bar arrow,
//                               browser back) or 'navigateBack' (the API)
//   onPullDownRefresh (pages with the pull flag only; end it with stopPullDownRefresh())
//   onReachBottom / onPageScroll({ scrollTop }) from the page's scroll container
//   onNavigationBarButtonTap(({ index }) => …)   the title bar's one button, index 0
// Order: load, show, ready; hide when covered, show when uncovered; unload when closed. The app going
// to the back hides the top page and coming back shows it again.
// Urls: absolute "/pages/a/b?x=1" or relative to the current page's folder "../c/d?y=2".
// A page exposes fields to other pages with defineExpose; they appear as getCurrentPages()[i].vm.
import { registerHook } from './stack'

export type { AppGlobalData, PageBusEvents, PageEntry, PageMeta, PageTable, PageWrites, TabBarConfig, TitleBarButton, TitleBarStyle } from './types'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  navigateBackAfter,
  pressBack,
  getCurrentPages,
  pageBelow,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  preloadPage,
  navigationLog,
  type BackResult,
} from './stack'
export { usePage } from './page'
export { setTabBarBadge, removeTabBarBadge } from './tabBar'
export { $on, $once, $off, $emit } from './bus'
export { getApp, launchApp, firstPageDrawn, launchSettled, setAppVisible, type AppHandlers, type LaunchOptions } from './app'

export function onLoad(fn: (query: Record<string, string>) => void): void {
  registerHook('load', fn)
}
export function onShow(fn: () => void): void {
  registerHook('show', fn)
}
export function onReady(fn: () => void): void {
  registerHook('ready', fn)
}
export function onHide(fn: () => void): void {
  registerHook('hide', fn)
}
export function onUnload(fn: () => void): void {
  registerHook('unload', fn)
}
/** return true to keep the page */
export function onBackPress(fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void {
  registerHook('backPress', fn)
}
export function onPullDownRefresh(fn: () => void): void {
  registerHook('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  registerHook('reachBottom', fn)
}
export function onNavigationBarButtonTap(fn: (e: { index: number }) => void): void {
  registerHook('navigationBarButtonTap', fn)
}
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  registerHook('pageScroll', fn)
}
