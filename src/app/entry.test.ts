// The page utilities that every page gets.
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createPinia } from 'pinia'

// `launchSettled` is already resolved here, so the messaging import starts without a page launch
// to wait for.
vi.mock('@/platform/runtime', () => ({ navigateTo: vi.fn(async () => {}), launchSettled: Promise.resolve() }))

import { appLaunch, installPageUtilities } from './entry'
import { navigateTo } from '@/platform/runtime'
import { config } from '@/config'
import { store } from '@/store'
import { goEasy } from '@/platform/goeasy'

describe('installPageUtilities', () => {
  it('puts $store, $g, $navTo, $getLocalPath, formatDate, GoEasy, goEasy and $u on every page', async () => {
    let seen: any
    const Page = defineComponent({
      setup: () => () => h('div'),
      mounted() {
        // eslint-disable-next-line @typescript-eslint/no-this-alias -- the test keeps the mounted component
        seen = this
      },
    })
    const app = createApp(Page)
    const pinia = createPinia()
    app.use(pinia)
    // Runs before the mount so that the page already has the utilities when its `mounted` hook
    // runs. The promise covers only `GoEasy` and `goEasy`; the others are set before the call
    // returns.
    const messaging = installPageUtilities(app, pinia)
    app.mount(document.createElement('div'))
    // Without this wait the two messaging properties could still be missing when they are checked
    // below.
    await messaging

    expect(seen.$g).toBe(config)
    // An origin with no path and no closing slash, since endpoint paths that begin with "/" are
    // appended to it.
    expect(seen.$g.REQUEST_URL).toMatch(/^https?:\/\/[^/]+$/)
    seen.$navTo('/pages/user_card/user_card?id=3')
    expect(navigateTo).toHaveBeenCalledWith('/pages/user_card/user_card?id=3')
    expect(seen.$getLocalPath('')).toBe('')
    // Months count from 0, so 11 is December; the date is built in local time and gives the same
    // text in any time zone.
    expect(seen.formatDate(new Date(2026, 11, 31, 23, 5).getTime())).toBe('12-31 23:05')
    expect(seen.$u.trim(' a ')).toBe('a')
    expect(seen.$store).toBe(store)
    expect(seen.goEasy).toBe(goEasy)
    expect(typeof seen.GoEasy.getInstance).toBe('function')
    app.unmount()
  })

  it('launches the runtime with the page table, and a globalData that holds imService only', () => {
    expect(appLaunch.table.entryPage).toBe('pages/index/start')
    expect(Object.keys(appLaunch.globalData)).toEqual(['imService'])
  })
})
