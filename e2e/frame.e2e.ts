// The frame in a real browser: the app opens on the splash page's route, the tab bar switches between
// the four tabs, the messages tab shows its badge, and the browser's back button walks the stack.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONE, signInAs, startJourney, type Journey } from './helpers'

/**
 * Listed in the order of the tab bar, because the tab case uses the same index for this list and
 * for the bar's items.
 */
const TABS = [
  ['pages/index/index', '首页'],
  ['pages/friecd_dynamic/friecd_dynamic', '动态'],
  ['pages/conversations/conversations', '消息'],
  ['pages/mine/mine', '我的'],
] as const

type Runtime = {
  navigationLog: string[]
  getCurrentPages(): { route: string }[]
  reLaunch(url: string): Promise<void>
  navigateTo(url: string): Promise<void>
  setUnreadBadge(n: number): void
}
/**
 * Types only: `__app` is put on the window by the e2e build, `__hashes` by the init script below.
 */
declare global {
  interface Window {
    __app: { runtime: Runtime; setUnreadBadge(total: number): Promise<void> }
    __hashes: string[]
  }
}

let j: Journey
let page: Page

/**
 * The stack from bottom to top: the last route is the page on show.
 */
const routes = () => page.evaluate(() => window.__app.runtime.getCurrentPages().map((p) => p.route))
/**
 * Compares the whole stack as JSON, so order and length count too. Before the app exists the left
 * side is undefined, which simply keeps the wait going.
 */
const waitRoutes = (want: string[]) =>
  page.waitForFunction((w) => JSON.stringify(window.__app?.runtime.getCurrentPages().map((p) => p.route)) === JSON.stringify(w), want)

beforeAll(async () => {
  j = await startJourney()
  page = j.page
  // every address the app writes, from the first moment on
  await page.addInitScript(() => {
    window.__hashes = []
    const note = () => window.__hashes.push(location.hash)
    // These two calls change the address without firing `hashchange`, so they are wrapped; the
    // listener below catches the other hash changes.
    for (const k of ['pushState', 'replaceState'] as const) {
      const orig = history[k].bind(history)
      history[k] = (...a: Parameters<History['pushState']>) => {
        // The original runs first, so `note` reads the new hash and not the one being left.
        orig(...a)
        note()
      }
    }
    addEventListener('hashchange', note)
  })
  // a member with a complete, verified profile: the splash leads to the home tab, no reminder
  const member = (await j.server.db
    .selectFrom('members')
    .selectAll()
    .where('is_real', '=', 1)
    .where('avatar', '<>', '')
    .where('birthday', '<>', '')
    .where('matchmaker_status', '=', 0)
    .orderBy('id')
    .executeTakeFirst())!
  await signInAs(j, page, member.id)
})

afterAll(async () => {
  await j?.close()
})

describe('the frame', () => {
  it('opens on the splash page', async () => {
    // `signInAs` has already opened this address, signed out. Loading it again starts the app with
    // the stored login and with fresh logs, so their first entries belong to this start.
    await page.goto(j.baseUrl + '/?e2e=1')
    await page.waitForFunction(() => window.__app?.runtime.navigationLog.length > 0)
    // `find` skips empty hashes and returns the first real route written.
    const first = await page.evaluate(() => ({ log: window.__app.runtime.navigationLog[0], hash: window.__hashes.find((h) => h) }))
    expect(first.log).toBe('reLaunch pages/index/start')
    expect(first.hash).toBe('#/pages/index/start')
    await j.shot('frame-1-start')
  })

  it('switches between the four tabs', async () => {
    // the splash leads on by itself; restarting on the home tab here keeps the journey independent of it
    await page.waitForFunction(() => window.__app.runtime.navigationLog.some((l) => l.endsWith('pages/index/index')), null, { timeout: 10000 })
    await page.evaluate(() => window.__app.runtime.reLaunch('/pages/index/index'))
    await waitRoutes(['pages/index/index'])
    // Home comes last because it is already open: tapping it at the end tests a return from
    // another tab.
    for (const i of [1, 2, 3, 0]) {
      const [route, label] = TABS[i]
      await page.locator('.tab-bar__item').nth(i).click()
      // The stack holds a single route after each tap: a tab takes the other's place and is not
      // pushed on top of it.
      await waitRoutes([route])
      await page.waitForFunction((r) => location.hash === '#/' + r, route)
      await expect.poll(() => page.locator('.tab-bar__item--on').innerText()).toContain(label)
      const layer = page.locator(`.page-layer[data-route="${route}"]`)
      await expect.poll(() => layer.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
      // the other tab pages opened so far stay mounted, out of sight
      const hidden = await page.locator('.page-layer.page-layer--hidden').count()
      // Counts the tabs left behind: 1, 2, then 3 as new ones open. Returning to home opens none,
      // so three stay hidden there as well.
      expect(hidden).toBe(i === 0 ? 3 : i)
      await j.shot(`frame-2-tab-${i}`)
    }
    const bar = await page.locator('.tab-bar').boundingBox()
    expect(bar?.height).toBe(60)
    // The bar sits at the bottom of the 844 px high screen, so its top edge is at 784.
    expect(bar?.y).toBe(844 - 60)
  })

  it('shows the unread badge on the messages tab', async () => {
    // 1000 must appear in full, not shortened. Zero then has to remove the badge altogether, and a
    // later count must bring it back.
    await page.evaluate(() => window.__app.setUnreadBadge(1000))
    const badge = page.locator('.tab-bar__item').nth(2).locator('.tab-bar__badge')
    await expect.poll(() => badge.innerText()).toBe('1000')
    await j.shot('frame-3-badge')
    await page.evaluate(() => window.__app.setUnreadBadge(0))
    await expect.poll(() => badge.count()).toBe(0)
    await page.evaluate(() => window.__app.setUnreadBadge(7))
    await expect.poll(() => badge.innerText()).toBe('7')
  })

  it('walks the stack with the browser back button and stays in the app on a root page', async () => {
    await page.evaluate(() => window.__app.runtime.navigateTo('/pages/set/safe'))
    await waitRoutes(['pages/index/index', 'pages/set/safe'])
    await page.waitForFunction(() => location.hash === '#/pages/set/safe')
    await page.waitForTimeout(350) // the slide-in
    await j.shot('frame-4-page')
    await page.goBack()
    await waitRoutes(['pages/index/index'])
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
    // back on the home tab: the app stays
    await page.goBack()
    // An unchanged stack gives nothing to wait for, so a fixed pause leaves time for an unwanted
    // navigation to show.
    await page.waitForTimeout(300)
    expect(await routes()).toEqual(['pages/index/index'])
    expect(page.url()).toContain(j.baseUrl)
  })

  it('opens a page typed into the hash', async () => {
    // A tab route typed into the hash replaces the stack, whereas the member card typed next is
    // pushed on top of it. Its `id` is not part of the route.
    await page.evaluate(() => (location.hash = '#/pages/friecd_dynamic/friecd_dynamic'))
    await waitRoutes(['pages/friecd_dynamic/friecd_dynamic'])
    await page.evaluate(() => (location.hash = '#/pages/user_card/user_card?id=3'))
    await waitRoutes(['pages/friecd_dynamic/friecd_dynamic', 'pages/user_card/user_card'])
  })
})

describe('under its content security policy', () => {
  it('the app starts and signs in a stored member with nothing refused and no other site asked', async () => {
    // Made directly and not with `newPhone`, which bypasses the content security policy that this
    // case is about.
    const context = await j.browser.newContext(PHONE)
    const p = await context.newPage()
    const refused: string[] = []
    const outside: string[] = []
    // Chromium reports refused content as console messages, so they are recognised by their text.
    p.on('console', (m) => m.text().includes('Content Security Policy') && refused.push(m.text()))
    p.on('pageerror', (e) => refused.push(e.message))
    // nothing is asked of another site either (the icon font is the embedded one)
    p.on('request', (r) => /^https?:/.test(r.url()) && new URL(r.url()).origin !== new URL(j.baseUrl).origin && outside.push(r.url()))
    try {
      // The listeners are already attached, so the signed-out load inside `signInAs` is watched
      // too.
      await signInAs(j, p, 2)
      await p.goto(j.baseUrl + '/')
      // Polls from the test's side with `evaluate`, because `waitForFunction` evaluates code in a
      // way that the policy forbids.
      await expect.poll(() => p.evaluate(() => location.hash), { timeout: 20000 }).toBe('#/pages/index/index')
      await expect.poll(() => p.locator('.tab-bar__item').count()).toBe(4)
      // Checked once the home tab and its four items are there, so the lists cover the whole
      // start.
      expect(refused).toEqual([])
      expect(outside).toEqual([])
    } finally {
      await context.close()
    }
  })
})
