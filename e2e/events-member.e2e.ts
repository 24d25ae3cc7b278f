// The member's offline events around the story of one event (events-matchmaker): a member opens an
// ended event of the own and finds what the members said of it, buys an offline-store service, and
// reaches the event hubs that nothing opens. Taps only, from the home tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { payAtCheckout, startJourney, signInAs, type Journey } from './helpers'

/**
 * The cases share this one journey and run in file order: the store case starts on the detail page
 * where the event case stopped, so reordering or skipping a case breaks the next one.
 */
let j: Journey
/** how long a journey waits for what it expects (the machine may be busy) */
const WAIT = 20000
let page: Page
const ME = 2

/**
 * Pages lower in the stack can stay mounted, so locators are scoped to one route's layer to avoid
 * matching the same text on a covered page.
 */
const layer = (route: string) => page.locator(`.page-layer[data-route="${route}"]`)
/**
 * Asks the runtime itself for the last page of the stack, where the helpers' `onTop` reads the
 * hash. With an empty stack the route is undefined and the poll goes on.
 */
const onTop = (route: string) =>
  expect.poll(() => page.evaluate(`window.__app.runtime.getCurrentPages().at(-1)?.route`), { timeout: WAIT }).toBe(route)
const toast = () => page.locator('.van-toast:visible')
/** a screenshot once the page's slide-in has ended */
const shot = async (name: string) => {
  await page.waitForTimeout(450)
  await j.shot(name)
}

/** Launches the app signed in as a seeded member on the home tab. */
async function launchSignedIn(id: number) {
  const { token, record } = await signInAs(j, page, id)
  await page.waitForFunction(`location.hash.includes('pages/public/login')`, null, { timeout: WAIT })
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('pemora:token', JSON.stringify(t))
      localStorage.setItem('pemora:currentUser', JSON.stringify(u))
    },
    [token, record] as const,
  )
  // The address has no hash, so the browser loads the document anew instead of merely changing the
  // hash, and the app starts with the stored login.
  await page.goto(j.baseUrl + '/?e2e=1')
  await page.waitForFunction(`window.__app?.runtime.getCurrentPages().at(-1)?.route === 'pages/index/index'`, null, { timeout: WAIT })
}

beforeAll(async () => {
  j = await startJourney()
  page = j.page
  // a verified member: no daily real-name reminder over the pages
  await j.server.db.updateTable('members').set({ is_real: 1 }).where('id', '=', ME).execute()
  // Comes after the update because `signInAs` builds the stored user record from the database row,
  // which must already hold `is_real` 1.
  await launchSignedIn(ME)
})
// `j` is undefined when the start-up failed, hence the `?.`. Closing also throws if a page on top
// did not fill the screen, so layout faults surface here.
afterAll(() => j?.close())

describe("a member's offline events", () => {
  it('opens an ended event of the own and finds what the members said of it', async () => {
    // The "detached" state also holds when no notice is on the page, so this does not require one
    // to have appeared.
    await page.locator('.location-notice').waitFor({ state: 'detached', timeout: WAIT })
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await onTop('pages/mine/mine')
    await layer('pages/mine/mine').locator('.menu__row[data-row="我的活动"]').click()
    await onTop('pages/activity/my_activity')
    await layer('pages/activity/my_activity').locator('[data-cell="线下活动"]').click()
    await onTop('pages/activity/my_offline')
    const mine = layer('pages/activity/my_offline')
    await mine.getByRole('tab', { name: '已结束' }).click()
    const past = mine.locator('.event-row', { hasText: '科技园社区中心' })
    await past.waitFor({ timeout: WAIT })
    await shot('events-my-offline-past')
    await past.click()
    await onTop('pages/activity/offline_detail')
    const detail = layer('pages/activity/offline_detail')
    await expect.poll(() => detail.textContent(), { timeout: WAIT }).toContain('冬至包饺子联谊')
    // One matching feedback text is enough; their number and order are left open.
    await expect
      .poll(() => detail.locator('.event-feedback__text').allTextContents(), { timeout: WAIT })
      .toContainEqual(expect.stringContaining('认识了好几个新朋友'))
    await shot('events-ended')
  })
})

describe('offline store', () => {
  it('buys a store service for a matchmaker and finds it in the list', async () => {
    // Undoes the first case's path: back from the detail to the offline list, then two more steps
    // through `my_activity` to the mine tab. The number of steps must match the pages opened
    // there.
    await page.goBack()
    await onTop('pages/activity/my_offline')
    await page.goBack()
    await page.goBack()
    await onTop('pages/mine/mine')
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await onTop('pages/index/index')
    await page.locator('.home__menu-item', { hasText: '线下实体店' }).click()
    await onTop('pages/activity/love_box')
    const box = layer('pages/activity/love_box')
    await shot('events-store')
    await box.getByRole('button', { name: '购买' }).click()
    const form = page.locator('.lb-pop')
    // Zero is the amount to be refused. The matchmaker's id and the agreement are filled in before
    // submitting, so the toast can be put down to the amount alone.
    await form.getByLabel('金额').fill('0')
    await form.getByLabel('红娘ID').fill('29')
    await form.locator('.lb-pop__agree-text').click()
    await form.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => toast().textContent(), { timeout: WAIT }).toContain('请输入正确金额')
    // The form is still open with its other fields kept, so correcting the amount suffices. 520
    // then appears as "￥520.00" at the checkout and "520.00元" in the list.
    await form.getByLabel('金额').fill('520')
    await shot('events-store-form')
    await form.getByRole('button', { name: '立即购买' }).click()
    await onTop('pages/wallet/topay')
    await payAtCheckout(page, '￥520.00', { name: '王芳', phone: '13900000002' })
    // Nothing is tapped after the payment: the checkout has to lead back to the store by itself.
    await onTop('pages/activity/love_box')
    // `box` was made before the checkout, but a locator looks its elements up again on each use,
    // so it finds the newly listed row.
    await expect.poll(() => box.locator('.lb__row').allTextContents(), { timeout: WAIT }).toContainEqual(expect.stringContaining('520.00元'))
    await shot('events-store-bought')
  })
})

describe('the event hubs that nothing opens', () => {
  it('"相亲" shows its three tiles while payments are on, and the placeholder stands still', async () => {
    // Goes through the runtime because no tap in the app leads to this page.
    await page.evaluate(`window.__app.runtime.navigateTo('/pages/activity/index')`)
    await onTop('pages/activity/index')
    // Compares the whole list, so a missing, extra or reordered tile fails.
    await expect
      .poll(() => layer('pages/activity/index').locator('.hub__tile').allTextContents(), { timeout: WAIT })
      .toEqual(['线上牵线室', '线下报名室', '线下实体店'])
    await shot('events-hub')
    await layer('pages/activity/index').locator('.hub__tile', { hasText: '线下报名室' }).click()
    await onTop('pages/activity/offline_list')
    await page.evaluate(`window.__app.runtime.navigateTo('/pages/activity/activity')`)
    await onTop('pages/activity/activity')
    await expect.poll(() => layer('pages/activity/activity').textContent(), { timeout: WAIT }).toContain('评论')
    await shot('events-past-placeholder')
  })
})
