// The app's page runtime: navigation stack, page and app lifecycle, title bar, tab bar, event bus.
// (Implementation in progress: the signatures below are the contract every page relies on.)
export interface PageEntry {
  /** route without leading "/", e.g. "pages/index/index" */
  route: string
  /** query values, decoded, as text */
  options: Record<string, string>
  /** what the page exposes with defineExpose */
  vm: Record<string, any>
}

export declare function navigateTo(url: string): Promise<void>
export declare function redirectTo(url: string): Promise<void>
export declare function reLaunch(url: string): Promise<void>
export declare function switchTab(url: string): Promise<void>
export declare function navigateBack(delta?: number): Promise<void>
export declare function getCurrentPages(): PageEntry[]
export declare function getApp(): { globalData: { imService?: any } }

export declare function onLoad(fn: (query: Record<string, string>) => void): void
export declare function onShow(fn: () => void): void
export declare function onReady(fn: () => void): void
export declare function onHide(fn: () => void): void
export declare function onUnload(fn: () => void): void
/** return true to keep the page */
export declare function onBackPress(fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void
export declare function onPullDownRefresh(fn: () => void): void
export declare function onReachBottom(fn: () => void): void
export declare function onNavigationBarButtonTap(fn: (e: { index: number }) => void): void
export declare function onPageScroll(fn: (e: { scrollTop: number }) => void): void

export declare function setNavigationBarTitle(o: { title: string }): void
export declare function startPullDownRefresh(): void
export declare function stopPullDownRefresh(): void
export declare function setTabBarBadge(o: { index: number; text: string }): void
export declare function removeTabBarBadge(o: { index: number }): void

export declare function $on(event: string, fn: (...args: any[]) => void): void
export declare function $once(event: string, fn: (...args: any[]) => void): void
export declare function $off(event: string, fn?: (...args: any[]) => void): void
export declare function $emit(event: string, ...args: any[]): void
