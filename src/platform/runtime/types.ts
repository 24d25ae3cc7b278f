// Types of the page table and the page runtime.
import type { Component } from 'vue'

/** A page module as `import()` gives it, or the component itself (tests). */
export type PageLoader = () => Promise<{ default: Component } | Component>

/** How the title bar of a page is drawn. */
export type TitleBarStyle =
  | 'light' // system bar "#F8F8F8", black title
  | 'red' // system bar in brand red, white title
  | 'own' // no system bar: the page draws its whole top area
  | 'clear' // transparent bar over the content; back button and page button stay visible
  | 'none' // no bar at all

/** Flags of a page as the page table writes them. */
export type PageFlag =
  | 'tab'
  | 'native'
  | 'quit'
  | 'pull'
  | 'ownHeader'
  | 'clearBar'
  | 'noBar'
  | 'lightBar'
  | 'menuButton'
  | 'settingsButton'
  | 'searchButton'
  | 'overlay'
  | 'unopened'

export type ButtonRole = 'menu' | 'settings' | 'search'

/** The one title-bar button of a page (index 0). */
export interface TitleBarButton {
  role: ButtonRole
  /** code point of the glyph in the app's icon font, e.g. "\ue600" (our SVG drawing stands in for it) */
  glyph: string
  /** glyph size in px */
  size: number
  /** CSS background behind the glyph; 'none' for no background */
  background: string
}

export interface PageMeta {
  /** route without leading "/" */
  route: string
  /** title-bar text; '' = a bar with an empty title; null = no system title */
  title: string | null
  flags: readonly PageFlag[]
  /** tab-bar index, for tab pages */
  tab?: number
  quit: boolean
  pull: boolean
  bar: TitleBarStyle
  button?: TitleBarButton
  overlay: boolean
  /** fade-in time of overlay pages, ms */
  fadeMs?: number
  /** scrolling at the page edges: 'horizontal' bounces sideways only, 'none' never */
  bounce?: 'horizontal' | 'none'
  /** no scrolling at all (the page fits the screen) */
  noScroll?: boolean
  component: PageLoader
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  height: number
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabBarItem[]
}

export interface WindowDefaults {
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  navigationBarTitleText: string
  backgroundColor: string
  darkMode: boolean
}

export interface PageTable {
  entryPage: string
  pages: PageMeta[]
  tabBar: TabBarConfig
  window: WindowDefaults
}

/** One entry of `getCurrentPages()`. */
export interface PageEntry {
  /** route without leading "/", e.g. "pages/index/index" */
  route: string
  /** query values, decoded, as text */
  options: Record<string, string>
  /** what the page exposes with defineExpose (writable by other pages) */
  vm: Record<string, any>
}

/**
 * The app-wide bus's events and the payload each carries. The app declares its events by
 * augmenting this interface (declare module '@/platform/runtime/types'), so that an event's emitter
 * and its listeners agree on its payload.
 */
export interface PageBusEvents {}

/**
 * What a route lets the pages above it write into it, by route. The app declares each route that
 * another page writes into (the same way as the events); the page exposes exactly that with
 * defineExpose, and a writer reaches it with pageBelow(route).
 */
export interface PageWrites {}

/** The app's global data (`getApp().globalData`); the app declares its fields. */
export interface AppGlobalData {}
