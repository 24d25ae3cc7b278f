// Income and withdrawals: the seeded matchmaker opens account A from the agency shop, walks down to a
// month and a day, changes the pay password, withdraws to the WeChat balance and finds the request in
// the account's log under review; a member sets a first pay password, opens the wallet, binds WeChat
// on the way to the withdrawal and finds it in the wallet's log; the official matchmaker sees account B
// without withdrawal, and the city agent account C with last month's days.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startJourney, type Journey } from './helpers'

let j: Journey
const MATCHMAKER = 29
const MEMBER = 15
const mobileOf = (id: number) => `1380000${String(id).padStart(4, '0')}`
const PAGE = (route: string) => `.page-layer[data-route="${route}"]`
const MINE = PAGE('pages/mine/mine')

const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
const onTop = (page: Page, r: string) => expect.poll(() => route(page), { timeout: 10000 }).toBe(r)
const toast = (page: Page, text: string) =>
  expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 8000 }).toContainEqual(expect.stringContaining(text))
async function settle(page: Page) {
  await page.waitForTimeout(450)
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 7000 }).toBe(0)
}
async function smsCode(mobile: string, event: string) {
  let code = ''
  await expect
    .poll(
      async () =>
        (code =
          (await j.server.db.selectFrom('sms_codes').select('code').where('mobile', '=', mobile).where('event', '=', event).executeTakeFirst())
            ?.code ?? ''),
      { timeout: 8000 },
    )
    .not.toBe('')
  return code
}

/** A phone whose SIM is the member's, signed in by one-tap from empty storage, on the mine tab. */
async function signIn(id: number): Promise<Page> {
  const { context, page } = await j.newPhone()
  await context.addInitScript((p) => localStorage.setItem('pemora-sim:onetap', JSON.stringify({ phone: p })), mobileOf(id))
  await page.goto(j.baseUrl + '/')
  await page.locator('.onetap').waitFor({ state: 'visible' })
  await page.locator('.onetap__check').click()
  await page.locator('.onetap__auth').click()
  await onTop(page, 'pages/index/index')
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await onTop(page, 'pages/mine/mine')
  return page
}

/** Signs the member in, switches the mine tab to the agency shop and taps an account card. */
async function openAccount(id: number, card: string, r: string): Promise<Page> {
  const page = await signIn(id)
  await page.locator(MINE).locator('[data-test="toggle"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect.poll(() => page.locator(`${MINE} .title-bar__title`).textContent()).toBe('婚介店铺')
  await page.locator(MINE).locator(`[data-account="${card}"]`).click()
  await onTop(page, r)
  await expect.poll(() => page.locator(`${PAGE(r)} [data-row="money"]`).count(), { timeout: 10000 }).toBeGreaterThan(0)
  return page
}

/** Sets the pay password through the settings, proved by the SMS code or by the old password. */
async function setPayPassword(page: Page, id: number, password: string, shot: string, old?: string) {
  await page.locator(`${MINE} .title-bar__button`).click()
  await onTop(page, 'pages/set/safe')
  await page.locator(PAGE('pages/set/safe')).getByText('支付密码').click()
  await onTop(page, 'pages/set/paypass')
  const pp = page.locator(PAGE('pages/set/paypass'))
  await expect.poll(() => pp.locator('[data-test="mobile"]').textContent()).toBe(mobileOf(id))
  if (old) {
    await pp.locator('[data-test="switch"]').click()
    await pp.locator('[data-field="old"]').fill(old)
  } else {
    await expect.poll(() => pp.locator('[data-test="switch"]').count()).toBe(0)
    await pp.locator('.sms-btn').click()
    await toast(page, '验证码已发送')
    await pp.locator('[data-field="code"]').fill(await smsCode(mobileOf(id), 'pay_password'))
  }
  await pp.locator('[data-field="new"]').fill(password)
  await pp.locator('[data-field="confirm"]').fill(password)
  await settle(page)
  await j.shot(shot, page)
  await pp.locator('[data-test="confirm"]').click()
  await onTop(page, 'pages/set/safe')
  await back(page, 'pages/mine/mine')
}

/** The title bar's back button of the page on top, and the page it leads back to. */
async function back(page: Page, to: string) {
  await page.locator(`${PAGE(await route(page))} .title-bar__back`).click()
  await onTop(page, to)
}

/** Types the six digits on the popup's number keyboard. */
async function typeOnKeyboard(page: Page, digits: string) {
  const keys = page.locator('.van-number-keyboard:visible .van-key')
  for (const d of digits)
    await keys
      .filter({ hasText: new RegExp(`^${d}$`) })
      .first()
      .tap()
}

beforeAll(async () => {
  j = await startJourney()
  // verified members: no daily real-name reminder over the pages
  await j.server.db.updateTable('members').set({ is_real: 1 }).where('id', 'in', [MEMBER, MATCHMAKER]).execute()
})
afterAll(() => j?.close())

describe('income and withdrawals', () => {
  let page: Page
  const rows = (r: string) => page.locator(`${PAGE(r)} [data-row="money"]`)

  it('the matchmaker opens account A from the agency shop', async () => {
    page = await openAccount(MATCHMAKER, 'a', 'pages/wallet/profit_a')
    await settle(page)
    await j.shot('wallet-01-account-a', page)
  })

  it('walks down from everything to a year, a month and a day', async () => {
    const acc = page.locator(PAGE('pages/wallet/profit_a'))
    await acc.locator('[data-test="total"]').click()
    for (const [r, title, shot] of [
      ['pages/wallet/Income_year', '累计收益', 'wallet-02-all'],
      ['pages/wallet/Income_details', '年收益', 'wallet-03-year'],
      ['pages/wallet/Income_month', '当月收益', 'wallet-04-month'],
      ['pages/wallet/Income_day', '当日收益', 'wallet-05-day'],
    ]) {
      await onTop(page, r)
      await expect.poll(() => page.locator('.title-bar__title').last().textContent()).toBe(title)
      await expect.poll(() => rows(r).count(), { timeout: 10000 }).toBeGreaterThan(0)
      await settle(page)
      await j.shot(shot, page)
      // the year before this one, where the months are many; from there the newest month and day
      if (r === 'pages/wallet/Income_year') await rows(r).last().click()
      else if (r !== 'pages/wallet/Income_day') await rows(r).first().click()
    }
    // the day's rows are the records themselves, with their times
    await expect
      .poll(() => rows('pages/wallet/Income_day').first().locator('[role="cell"]').first().textContent())
      .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    for (const r of ['pages/wallet/Income_month', 'pages/wallet/Income_details', 'pages/wallet/Income_year', 'pages/wallet/profit_a'])
      await back(page, r)
    // this month's figure opens this month's days
    await acc.locator('[data-cell="month"]').click()
    await onTop(page, 'pages/wallet/Income_month')
    await back(page, 'pages/wallet/profit_a')
    await back(page, 'pages/mine/mine')
  })

  it('changes the pay password in the settings, proved by the old one', async () => {
    await setPayPassword(page, MATCHMAKER, '135790', 'wallet-06-paypass', '123456')
  })

  it('withdraws from account A to the WeChat balance and finds it under review', async () => {
    await page.locator(MINE).locator('[data-account="a"]').click()
    await onTop(page, 'pages/wallet/profit_a')
    const acc = page.locator(PAGE('pages/wallet/profit_a'))
    await acc.locator('[data-test="withdraw"]').click()
    await onTop(page, 'pages/wallet/red_withdraw')
    const wd = page.locator(PAGE('pages/wallet/red_withdraw'))
    await expect.poll(() => wd.locator('[data-test="message"]').textContent()).toMatch(/^当前可提现余额\d+\.\d\d元，全部提现$/)
    await wd.locator('[data-test="amount"]').fill('abc')
    await toast(page, '输入金额不合法')
    await expect.poll(() => wd.locator('[data-test="submit"]').isDisabled()).toBe(true)
    await wd.locator('[data-test="amount"]').fill('10.50')
    await expect.poll(() => wd.locator('[data-test="submit"]').isDisabled()).toBe(false)
    await settle(page)
    await j.shot('wallet-07-withdraw', page)
    // the bank tab refuses an account that is not approved
    await wd.getByRole('tab', { name: '银行卡' }).click()
    await settle(page)
    await j.shot('wallet-08-withdraw-bank', page)
    await wd.locator('[data-test="submit"]').click()
    await toast(page, '请认证公司账户信息')
    await wd.getByRole('tab', { name: '微信零钱' }).click()
    await settle(page)
    await wd.locator('[data-test="submit"]').click()
    await page.locator('.pay-pop').waitFor({ state: 'visible', timeout: 10000 })
    await page.locator('.van-number-keyboard').waitFor({ state: 'visible' })
    await settle(page)
    await j.shot('wallet-09-password', page)
    await typeOnKeyboard(page, '135790')
    await toast(page, '提现申请已提交，等待审核')
    await onTop(page, 'pages/wallet/profit_a')

    await acc.locator('[data-cell="cash"]').click()
    await onTop(page, 'pages/wallet/red_cash_log')
    const first = rows('pages/wallet/red_cash_log').first()
    await expect.poll(() => first.textContent(), { timeout: 10000 }).toContain('审核中')
    await expect.poll(() => first.textContent()).toContain('- 10.50')
    await settle(page)
    await j.shot('wallet-10-cash-log', page)
    // the range calendar
    await page.locator(`${PAGE('pages/wallet/red_cash_log')} [data-test="range"]`).click()
    await page.locator('.van-calendar').waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    await j.shot('wallet-11-calendar', page)
    // nothing is chosen at first: today as start and end
    const today = page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').last()
    await today.click()
    await today.click()
    await page.locator('.van-calendar__confirm').click()
    await expect
      .poll(() => page.locator(`${PAGE('pages/wallet/red_cash_log')} [data-test="range"] .van-cell__value`).textContent())
      .toMatch(/^\d{4}-\d{2}-\d{2}～\d{4}-\d{2}-\d{2}$/)
    await expect.poll(() => first.textContent(), { timeout: 10000 }).toContain('审核中')
  })

  it("a member sets a pay password, withdraws from the wallet and finds it in the wallet's log", async () => {
    page = await signIn(MEMBER)
    await setPayPassword(page, MEMBER, '246810', 'wallet-12-paypass-member')
    await page.locator(MINE).locator('[data-row="我的钱包"]').click()
    await onTop(page, 'pages/wallet/wallet')
    const wallet = page.locator(PAGE('pages/wallet/wallet'))
    await expect.poll(() => rows('pages/wallet/wallet').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await settle(page)
    await j.shot('wallet-13-wallet', page)
    await wallet.locator('[data-test="withdraw"]').click()
    await onTop(page, 'pages/wallet/withdraw')
    const wd = page.locator(PAGE('pages/wallet/withdraw'))
    await wd.locator('[data-test="all"]').click()
    await expect.poll(() => wd.locator('[data-test="submit"]').isDisabled()).toBe(false)
    const amount = await wd.locator('[data-test="amount"]').inputValue()
    // the member has no WeChat bound yet: the binding comes first, then the pay password
    await wd.locator('[data-test="submit"]').click()
    await page.locator('.wx').waitFor({ state: 'visible', timeout: 10000 })
    await page.waitForTimeout(400)
    await j.shot('wallet-14-member-weixin', page)
    await page.locator('.wx__btn--allow').click()
    await page.locator('.pay-pop').waitFor({ state: 'visible', timeout: 10000 })
    // the member taps the cells to bring up the keyboard
    await page.locator('.pay-pop .van-password-input__security').tap()
    await page.locator('.van-number-keyboard').waitFor({ state: 'visible' })
    await settle(page)
    await j.shot('wallet-15-member-password', page)
    await typeOnKeyboard(page, '246810')
    await toast(page, '提现申请已提交，等待审核')
    await onTop(page, 'pages/wallet/wallet')
    // the wallet shows what is left and what is under review
    await expect.poll(() => wallet.locator('[data-cell="money"]').textContent(), { timeout: 10000 }).toContain('0.00')
    await wallet.locator('[data-cell="take_money"]').click()
    await onTop(page, 'pages/wallet/cash_log')
    const first = rows('pages/wallet/cash_log').first()
    await expect.poll(() => first.textContent(), { timeout: 10000 }).toContain('审核中')
    expect(await first.textContent()).toContain(Number(amount).toFixed(2))
    await settle(page)
    await j.shot('wallet-16-member-log', page)
  })

  it('the official matchmaker reaches account B only, without withdrawing from it', async () => {
    page = await openAccount(30, 'b-summary', 'pages/wallet/profit_b')
    const acc = page.locator(PAGE('pages/wallet/profit_b'))
    expect(await acc.locator('[data-cell]').allTextContents()).toEqual([expect.stringContaining('今日收益'), expect.stringContaining('本月收益')])
    expect(await acc.locator('[data-test="withdraw"]').count()).toBe(0)
    await settle(page)
    await j.shot('wallet-17-official-b', page)
  })

  it('the city agent opens account C, whose month figure is last month', async () => {
    page = await openAccount(31, 'c', 'pages/wallet/profit_c')
    const acc = page.locator(PAGE('pages/wallet/profit_c'))
    expect(await acc.locator('[data-cell] .income-head__cell-label').allTextContents()).toEqual(['上月收益', '已提现'])
    await settle(page)
    await j.shot('wallet-18-account-c', page)
    await acc.locator('[data-cell="month"]').click()
    await onTop(page, 'pages/wallet/Income_month')
    await expect.poll(() => page.locator(`${PAGE('pages/wallet/Income_month')} .title-bar__title`).textContent()).toBe('上月收益')
    await expect.poll(() => rows('pages/wallet/Income_month').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await settle(page)
    await j.shot('wallet-19-last-month', page)
  })
})
