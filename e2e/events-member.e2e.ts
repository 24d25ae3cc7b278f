// The member's offline events: a member finds an open event in the public list by its keyword,
// signs up and pays at the checkout, finds it under the own events still to come, and comments on
// an event that has ended; then buys an offline-store service. Taps only, from the home tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startJourney, signInAs, type Journey } from './helpers'

let j: Journey
/** how long a journey waits for what it expects (the machine may be busy) */
const WAIT = 20000
let page: Page
const ME = 2

const layer = (route: string) => page.locator(`.page-layer[data-route="${route}"]`)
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
  await page.goto(j.baseUrl + '/?e2e=1')
  await page.waitForFunction(`window.__app?.runtime.getCurrentPages().at(-1)?.route === 'pages/index/index'`, null, { timeout: WAIT })
}

/** Pays the open checkout by WeChat with the buyer's name and phone, and waits for "支付成功". */
async function pay(amount: string) {
  const checkout = layer('pages/wallet/topay')
  await checkout.getByLabel('姓名').fill('王芳')
  await checkout.getByLabel('电话').fill('13900000002')
  await checkout.locator('.topay__agree-text').click()
  await checkout.getByRole('button', { name: '微信支付' }).click()
  const sheet = page.locator('[role="dialog"][aria-label="微信支付"]')
  await expect.poll(() => sheet.textContent(), { timeout: WAIT }).toContain(amount)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => toast().textContent(), { timeout: WAIT }).toContain('支付成功')
}

beforeAll(async () => {
  j = await startJourney()
  page = j.page
  // a verified member: no daily real-name reminder over the pages
  await j.server.db.updateTable('members').set({ is_real: 1 }).where('id', '=', ME).execute()
  await launchSignedIn(ME)
})
afterAll(() => j?.close())

describe("a member's offline events", () => {
  it('finds an open event in the public list by its keyword', async () => {
    await page.locator('.location-notice').waitFor({ state: 'detached', timeout: WAIT })
    await page.locator('.home__menu-item', { hasText: '线下报名室' }).click()
    await onTop('pages/activity/offline_list')
    const list = layer('pages/activity/offline_list')
    await expect.poll(() => list.locator('.ol__tile').count(), { timeout: WAIT }).toBeGreaterThan(3)
    await shot('events-list')

    await page.locator('.page-layer').last().locator('.title-bar__button--search').click()
    const box = page.locator('.ol-search input')
    await box.waitFor({ timeout: WAIT })
    await box.fill('读书')
    await shot('events-search')
    await page.locator('.ol-search__go').click()
    await expect.poll(() => list.locator('.ol__tile').count(), { timeout: WAIT }).toBe(1)
    expect(await list.locator('.ol__tile').textContent()).toContain('广东省-深圳市-福田区')
    await shot('events-search-result')
    await list.locator('.ol__tile').click()
    await onTop('pages/activity/offline_detail')
  })

  it('signs up and pays; the page comes back without the sign-up', async () => {
    const detail = layer('pages/activity/offline_detail')
    await expect.poll(() => detail.textContent(), { timeout: WAIT }).toContain('[ 单身读书沙龙 ]')
    expect(await detail.textContent()).toContain('报名费用：39.00')
    await shot('events-detail')
    await detail.getByRole('button', { name: '报名活动' }).click()
    await onTop('pages/wallet/topay')
    await expect.poll(() => layer('pages/wallet/topay').textContent(), { timeout: WAIT }).toContain('线下活动报名')
    await shot('events-checkout')
    await pay('￥39.00')
    await onTop('pages/activity/offline_detail')
    await expect.poll(() => detail.textContent(), { timeout: WAIT }).toContain('当前参与人数： 男:0 女:1')
    expect(await detail.getByRole('button', { name: '报名活动' }).count()).toBe(0)
    await shot('events-detail-paid')
  })

  it('finds the event under the own events still to come', async () => {
    await page.goBack()
    await onTop('pages/activity/offline_list')
    await page.goBack()
    await onTop('pages/index/index')
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await onTop('pages/mine/mine')
    await layer('pages/mine/mine').locator('.menu__row[data-row="我的活动"]').click()
    await onTop('pages/activity/my_activity')
    await shot('events-my-activity')
    await layer('pages/activity/my_activity').locator('[data-cell="线下活动"]').click()
    await onTop('pages/activity/my_offline')
    const mine = layer('pages/activity/my_offline')
    await expect.poll(() => mine.locator('.event-row').allTextContents(), { timeout: WAIT }).toContainEqual(expect.stringContaining('中心书城二楼'))
    await shot('events-my-offline')
  })

  it('comments on an event that has ended', async () => {
    const mine = layer('pages/activity/my_offline')
    await mine.getByRole('tab', { name: '已结束' }).click()
    const past = mine.locator('.event-row', { hasText: '科技园社区中心' })
    await past.waitFor({ timeout: WAIT })
    await shot('events-my-offline-past')
    await past.click()
    await onTop('pages/activity/offline_detail')
    const detail = layer('pages/activity/offline_detail')
    await expect.poll(() => detail.textContent(), { timeout: WAIT }).toContain('冬至包饺子联谊')
    expect(await detail.textContent()).toContain('认识了好几个新朋友')
    await shot('events-ended')
    await detail.locator('[data-action="comment"]').click()
    const field = detail.locator('input.comment-bar__field')
    await field.fill('包饺子很开心，期待下一次！')
    await shot('events-comment-bar')
    await detail.locator('.comment-bar__send').click()
    await expect.poll(() => detail.locator('.event-feedback__text').allTextContents(), { timeout: WAIT }).toContain('包饺子很开心，期待下一次！')
    await expect.poll(() => field.count()).toBe(0)
    await shot('events-commented')
  })
})

describe('offline store', () => {
  it('buys a store service for a matchmaker and finds it in the list', async () => {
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
    await form.getByLabel('金额').fill('0')
    await form.getByLabel('红娘ID').fill('29')
    await form.locator('.lb-pop__agree-text').click()
    await form.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => toast().textContent(), { timeout: WAIT }).toContain('请输入正确金额')
    await form.getByLabel('金额').fill('520')
    await shot('events-store-form')
    await form.getByRole('button', { name: '立即购买' }).click()
    await onTop('pages/wallet/topay')
    await pay('￥520.00')
    await onTop('pages/activity/love_box')
    await expect.poll(() => box.locator('.lb__row').allTextContents(), { timeout: WAIT }).toContainEqual(expect.stringContaining('520.00元'))
    await shot('events-store-bought')
  })
})

describe('the event hubs that nothing opens', () => {
  it('"相亲" shows its three tiles while payments are on, and the placeholder stands still', async () => {
    await page.evaluate(`window.__app.runtime.navigateTo('/pages/activity/index')`)
    await onTop('pages/activity/index')
    await expect.poll(() => layer('pages/activity/index').locator('.hub__tile').allTextContents(), { timeout: WAIT }).toEqual(['线上牵线室', '线下报名室', '线下实体店'])
    await shot('events-hub')
    await layer('pages/activity/index').locator('.hub__tile', { hasText: '线下报名室' }).click()
    await onTop('pages/activity/offline_list')
    await page.evaluate(`window.__app.runtime.navigateTo('/pages/activity/activity')`)
    await onTop('pages/activity/activity')
    await expect.poll(() => layer('pages/activity/activity').textContent(), { timeout: WAIT }).toContain('评论')
    await shot('events-past-placeholder')
  })
})
