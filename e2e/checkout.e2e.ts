// The checkout journeys: a manual-matchmaking card bought from the search filter's advanced
// criteria, with a cancelled payment first, and the chat unlock from the chat's paid-chat gate; the
// payment sheet is answered as a person would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startJourney, signInAs, type Journey } from './helpers'
import { memberById } from '../server/members'

let j: Journey
/** how long a journey waits for what it expects (the machine may be busy) */
const WAIT = 20000
let page: Page

const top = (route: string) => `.page-layer[data-route="${route}"]`
const onTop = (route: string) => expect.poll(() => page.locator('.page-layer').last().getAttribute('data-route'), { timeout: WAIT }).toBe(route)
/**
 * Launches the app signed in as a seeded member on the home tab. The signed-out first visit of
 * signInAs ends its login (and clears the token) on its own time, so the record is written again
 * once that visit is on the sign-in page.
 */
async function launchSignedIn(p: Page, id: number) {
  const { token, record } = await signInAs(j, p, id)
  await p.waitForFunction(`location.hash.includes('pages/public/login')`, null, { timeout: WAIT })
  await p.evaluate(
    ([t, u]) => {
      localStorage.setItem('pemora:token', JSON.stringify(t))
      localStorage.setItem('pemora:currentUser', JSON.stringify(u))
    },
    [token, record] as const,
  )
  // a new launch (an address without a hash loads the app afresh)
  await p.goto(j.baseUrl + '/?e2e=1')
  await p.waitForFunction(`window.__app?.runtime.getCurrentPages().at(-1)?.route === 'pages/index/index'`, null, { timeout: WAIT })
}
/** a screenshot once the page's slide-in has ended */
const shot = async (name: string, p: Page = page) => {
  await p.waitForTimeout(450)
  await j.shot(name, p)
}
const sheet = () => page.locator('[role="dialog"][aria-label="微信支付"]')

beforeAll(async () => {
  j = await startJourney()
  page = j.page
  // the phone is in Shenzhen: the "同城" tab finds its place without asking
  await j.context.grantPermissions(['geolocation'], { origin: j.baseUrl })
  await j.context.setGeolocation({ latitude: 22.54, longitude: 113.93 })
  // a verified ordinary member: no daily real-name reminder over the pages
  await j.server.db.updateTable('members').set({ is_real: 1 }).where('id', '=', 3).execute()
  await launchSignedIn(page, 3)
})
afterAll(() => j?.close())

describe('manual-matchmaking cards', () => {
  it('an advanced criterion of the search filter leads an ordinary member to the cards', async () => {
    // the location notice shows while the phone finds its place
    await page.locator('.location-notice').waitFor({ state: 'detached', timeout: WAIT })
    await page.locator('.van-tab', { hasText: '同城' }).click()
    await page.locator('.home__search').click()
    await page
      .locator(`${top('pages/index/search')} .search__lock`)
      .first()
      .click()
    await onTop('pages/mine/vip_card')
    const card = page.locator(top('pages/mine/vip_card'))
    await expect.poll(() => card.locator('.vip__offer').count(), { timeout: WAIT }).toBe(3)
    await expect.poll(() => card.textContent(), { timeout: WAIT }).toContain('普通会员')
    await shot('checkout-cards')
  })

  it('a cancelled payment shows nothing and leaves the form filled', async () => {
    const card = page.locator(top('pages/mine/vip_card'))
    await card.getByRole('option', { name: /三次牵线卡/ }).click()
    await card.getByRole('button', { name: '立即开通' }).click()
    await onTop('pages/wallet/topay')
    const checkout = page.locator(top('pages/wallet/topay'))
    await expect.poll(() => checkout.textContent(), { timeout: WAIT }).toContain('￥499.00')
    await checkout.getByLabel('姓名').fill('王芳')
    await checkout.getByLabel('电话').fill('13900000002')
    await checkout.locator('.topay__agree-text').click()
    await shot('checkout-form')
    await checkout.getByRole('button', { name: '微信支付' }).click()
    await expect.poll(() => sheet().textContent(), { timeout: WAIT }).toContain('￥499.00')
    await page.waitForTimeout(400)
    await shot('checkout-wechat-sheet')
    await sheet().getByRole('button', { name: '取消支付' }).click()
    await expect.poll(() => sheet().count()).toBe(0)
    await onTop('pages/wallet/topay')
    expect(await checkout.getByLabel('姓名').inputValue()).toBe('王芳')
    expect(await checkout.getByLabel('电话').inputValue()).toBe('13900000002')
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
  })

  it('a paid card returns to the card page with the picture, then shows the uses', async () => {
    const checkout = page.locator(top('pages/wallet/topay'))
    await checkout.getByRole('button', { name: '微信支付' }).click()
    await sheet().getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent(), { timeout: WAIT }).toContain('支付成功')
    await onTop('pages/mine/vip_card')
    const tip = page.locator('.vip__tip-img')
    await expect.poll(() => tip.isVisible(), { timeout: WAIT }).toBe(true)
    await shot('checkout-card-paid')
    await tip.click()
    await expect.poll(() => tip.isVisible()).toBe(false)
    const card = page.locator(top('pages/mine/vip_card'))
    await expect.poll(() => card.textContent(), { timeout: WAIT }).toContain('剩余相亲次数：3次')
    expect(await card.textContent()).toContain('总次数：3次')
    await shot('checkout-card-uses')
    expect(await memberById(j.server.db, 3)).toMatchObject({ level: 1, vip_num: 3 })
  })
})

describe('chat unlock', () => {
  const CHAT = 'pages/chat/privateChat/privateChat'
  let phone: Page

  it("the purchase popup stays on a tap beside it, and the title bar's back arrow still leaves the chat", async () => {
    const me = 5
    await j.server.db.updateTable('members').set({ is_real: 1, is_chat: 0, level: 0 }).where('id', '=', me).execute()
    phone = (await j.newPhone()).page
    await launchSignedIn(phone, me)
    await phone.evaluate(`window.__app.runtime.navigateTo('/${CHAT}?to=19')`)
    const buy = phone.getByRole('button', { name: '立即购买' })
    await buy.waitFor({ timeout: WAIT })
    // taps where a member taps: beside the popup, then on the arrow
    await phone.mouse.click(30, 600)
    await phone.waitForTimeout(400)
    expect(await buy.isVisible()).toBe(true)
    const arrow = (await phone.locator(`${top(CHAT)} .title-bar__back`).boundingBox())!
    await phone.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2)
    await expect
      .poll(() => phone.evaluate(`window.__app.runtime.getCurrentPages().map((p) => p.route)`), { timeout: WAIT })
      .toEqual(['pages/index/index'])
    await expect.poll(() => buy.isVisible()).toBe(false)
  })

  it('an ordinary member opening a chat with another is sent to the checkout, pays, and is back where the chat was opened', async () => {
    await phone.evaluate(`window.__app.runtime.navigateTo('/${CHAT}?to=19')`)
    const buy = phone.getByRole('button', { name: '立即购买' })
    await buy.waitFor({ timeout: WAIT })
    await shot('checkout-chat-gate', phone)
    await buy.click()

    const checkout = phone.locator(top('pages/wallet/topay'))
    await expect.poll(() => phone.locator('.page-layer').last().getAttribute('data-route'), { timeout: WAIT }).toBe('pages/wallet/topay')
    await expect.poll(() => checkout.textContent(), { timeout: WAIT }).toContain('聊天功能')
    expect(await checkout.textContent()).toContain('￥9.9')
    await checkout.getByLabel('姓名').fill('李娜')
    await checkout.getByLabel('电话').fill('13900000005')
    await shot('checkout-chat-form', phone)
    await checkout.getByRole('button', { name: '微信支付' }).click()
    const wx = phone.locator('[role="dialog"][aria-label="微信支付"]')
    await expect.poll(() => wx.textContent(), { timeout: WAIT }).toContain('￥9.90')
    await wx.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => phone.locator('.van-toast:visible').textContent(), { timeout: WAIT }).toContain('支付成功')

    // the chat page was replaced by the checkout: the return lands on the home tab that opened it
    await expect
      .poll(() => phone.evaluate(`window.__app.runtime.getCurrentPages().map((p) => p.route)`), { timeout: WAIT })
      .toEqual(['pages/index/index'])
    await expect.poll(() => phone.evaluate(`JSON.parse(localStorage.getItem('pemora:currentUser')).is_chat`), { timeout: WAIT }).toBe(1)
    expect(await memberById(j.server.db, 5)).toMatchObject({ is_chat: 1 })

    // with the chat right the chat opens without the gate
    await phone.evaluate(`window.__app.runtime.navigateTo('/${CHAT}?to=19')`)
    await phone.locator(`${top(CHAT)} .input-bar`).waitFor({ timeout: WAIT })
    await phone.waitForTimeout(1200)
    expect(await buy.isVisible()).toBe(false)
    await shot('checkout-chat-open', phone)
  })
})

describe('the price', () => {
  it("a checkout opened with a price of its own shows and charges the server's", async () => {
    await page.evaluate(`window.__app.runtime.navigateTo('/pages/wallet/topay?type=4&title=${encodeURIComponent('三次牵线卡')}&money=1&num=3')`)
    await onTop('pages/wallet/topay')
    const checkout = page.locator(top('pages/wallet/topay'))
    await expect.poll(() => checkout.locator('.topay__price').textContent(), { timeout: WAIT }).toBe('￥499.00')
    await checkout.getByLabel('姓名').fill('王芳')
    await checkout.getByLabel('电话').fill('13900000002')
    await checkout.locator('.topay__agree-text').click()
    await shot('checkout-server-price')
    await checkout.getByRole('button', { name: '微信支付' }).click()
    await expect.poll(() => sheet().textContent(), { timeout: WAIT }).toContain('￥499.00')
    expect(await checkout.locator('.topay__price').textContent()).toBe('￥499.00')
    await sheet().getByRole('button', { name: '取消支付' }).click()
    await expect.poll(() => sheet().count()).toBe(0)
  })
})
