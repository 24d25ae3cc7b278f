// Building page entries from the flags the page table writes.
import type { Component } from 'vue'
import type { ButtonRole, PageFlag, PageLoader, PageMeta, TitleBarButton, TitleBarStyle } from './types'

/** The three title-bar buttons: glyph of the icon font, size and background, by role. */
export const TITLE_BUTTONS: Record<ButtonRole, TitleBarButton> = {
  menu: { role: 'menu', glyph: '\ue600', size: 27, background: 'rgba(0, 0, 0, 0.4)' },
  settings: { role: 'settings', glyph: '\ue628', size: 24, background: 'none' },
  search: { role: 'search', glyph: '\ue601', size: 24, background: 'rgba(0, 0, 0, 0.4)' },
}

function barOf(flags: readonly PageFlag[]): TitleBarStyle {
  if (flags.includes('noBar')) return 'none'
  if (flags.includes('ownHeader')) return 'own'
  if (flags.includes('clearBar')) return 'clear'
  if (flags.includes('lightBar')) return 'light'
  return 'red'
}

function buttonOf(flags: readonly PageFlag[]): TitleBarButton | undefined {
  if (flags.includes('menuButton')) return TITLE_BUTTONS.menu
  if (flags.includes('settingsButton')) return TITLE_BUTTONS.settings
  if (flags.includes('searchButton')) return TITLE_BUTTONS.search
  return undefined
}

export interface PageExtra {
  tab?: number
  bounce?: 'horizontal' | 'none'
  fadeMs?: number
  noScroll?: boolean
  component: PageLoader | Component
}

export function asLoader(c: PageLoader | Component): PageLoader {
  // a function is a lazy import; a component object is used as it is (functional components are not pages)
  return typeof c === 'function' ? (c as PageLoader) : () => Promise.resolve(c as Component)
}

/** One page entry: route, title (null = none, '' = empty) and flags. */
export function definePage(route: string, title: string | null, flags: readonly PageFlag[], extra: PageExtra): PageMeta {
  const overlay = flags.includes('overlay')
  return {
    route,
    title,
    flags,
    tab: extra.tab,
    quit: flags.includes('quit'),
    pull: flags.includes('pull'),
    bar: barOf(flags),
    button: buttonOf(flags),
    overlay,
    fadeMs: overlay ? (extra.fadeMs ?? 200) : undefined,
    bounce: extra.bounce,
    noScroll: extra.noScroll,
    component: asLoader(extra.component),
  }
}
