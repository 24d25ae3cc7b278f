// The ways into the app on a fresh phone: the SMS road from the splash page through the
// registration wizard to the home tab, the one-tap road of a returning member, and the WeChat road
// of a new WeChat user through phone binding. Plus the agreement, about and reminder pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { avatarSvg } from '../server/seed/pictures'
import { startJourney, signInAs, type Journey } from './helpers'
import { memberByMobile } from '../server/members'

/**
 * All the tests in this file share one journey, so a member registered by one test is still in the
 * database for the next. Tests that send a code therefore type different numbers: 13912340001,
 * 13912340003 and 13912340002.
 */
let j: Journey
/**
 * Limits a locator to one page's layer, since layers of pages lower in the stack can stay in the
 * document with similar elements.
 */
const PAGE = (route: string) => `.page-layer[data-route="${route}"]`
const HOME = 'pages/index/index'

beforeAll(async () => {
  j = await startJourney()
  j.server.ctx.settings.printSms = false
})
// The optional chaining covers a journey that failed to start: `j` is then undefined and there is
// nothing to close.
afterAll(() => j?.close())

/** A small face photo: a drawn portrait, rendered to PNG by the browser. */
async function facePng(): Promise<Buffer> {
  // A page opened straight from the browser has a context of its own, so drawing the photo touches
  // no phone's storage, and closing the page disposes of that context too.
  const p = await j.browser.newPage({ viewport: { width: 240, height: 288 } })
  // The square drawing is scaled to 288 by 288 to fill the height. It is 48 px wider than the 240
  // px viewport, so the margin of -24 px crops both sides equally. The replacement needs width and
  // height next to each other at 400; otherwise the drawing keeps its own size and the crop is
  // off.
  await p.setContent(
    `<body style="margin:0;overflow:hidden">${avatarSvg(4242, 0).replace(/width="400" height="400"/, 'width="288" height="288" style="margin-left:-24px"')}</body>`,
  )
  const png = await p.screenshot({ type: 'png' })
  await p.close()
  return png
}

/** waits until `route` is the top page (the address bar's hash shows it) */
const onTop = (page: Page, route: string) =>
  expect.poll(() => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0]), { timeout: 10000 }).toBe(route)

/** lets the page's slide-in end and any toast fade, so that a screenshot shows the page at rest */
async function settle(page: Page, toastGone = true) {
  await page.waitForTimeout(450)
  // The 7 s limit outlasts the minors notice, which stays for 5 s. Pass false where a toast may
  // remain in the picture.
  if (toastGone) await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 7000 }).toBe(0)
}

/**
 * Asks the server's development endpoint for the code sent to `mobile`. The code may not be there
 * at the first request, so an absent one becomes an empty string, fails the four-digit pattern and
 * is asked for again. `expect.poll` hands back no value, hence the outer variable that keeps the
 * last answer. The phone-binding road reads its code under the same `login` event.
 */
async function devCode(mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(
      async () => {
        const r = (await (await fetch(`${j.baseUrl}/dev/sms?mobile=${mobile}&event=login`)).json()) as { data?: { code?: string } }
        code = r.data?.code ?? ''
        return code
      },
      { timeout: 8000 },
    )
    .toMatch(/^\d{4}$/)
  return code
}

/** The bottom picker whose title is `title`. */
const picker = (page: Page, title: string): Locator =>
  page.locator('.van-popup').filter({ has: page.locator('.van-picker__title', { hasText: title }) })

/**
 * Chooses one option per column from left to right, then confirms. The order matters for dependent
 * columns: the cities offered depend on the province, and the districts on the city. The texts go
 * into a regular expression unescaped, so they must hold no special characters; the anchors stop
 * an option from matching a longer one that contains it.
 */
async function pick(page: Page, title: string, options: string[], shot?: string) {
  const p = picker(page, title)
  await p.waitFor({ state: 'visible' })
  for (const [col, text] of options.entries()) {
    const item = p
      .locator('.van-picker-column')
      .nth(col)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
    // A column may still be refilling after the choice to its left, so the option has to exist
    // before it is clicked.
    await expect.poll(() => item.count(), { timeout: 8000 }).toBeGreaterThan(0)
    // A dispatched event reaches an option that is scrolled out of the column's visible part,
    // where a real click would need it in view and uncovered.
    await item.first().dispatchEvent('click')
    await page.waitForTimeout(350)
  }
  if (shot) await j.shot(shot, page)
  await p.locator('.van-picker__confirm').click()
  // A popup still closing could cover the form and swallow the next click.
  await p.waitFor({ state: 'hidden' })
}

/** A phone with its own storage; `sim` scripts what its SIM and WeChat answer. */
async function phone(
  sim: { onetap?: Record<string, unknown>; weixin?: Record<string, unknown> } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const p = await j.newPhone()
  // An init script runs before the page's own scripts on every load, so the app finds these
  // answers at its first start and after each reload. A phone of 13800000001 gives the SIM
  // `e2e-sim-13800000001`; without a phone it is `e2e-sim-default`. The spread comes last, so a
  // `sim` passed by the caller wins.
  await p.context.addInitScript((s) => {
    // one SIM per number, so that every phone of a journey holding that number may use it
    if (s.onetap) localStorage.setItem('pemora-sim:onetap', JSON.stringify({ sim: `e2e-sim-${s.onetap.phone ?? 'default'}`, ...s.onetap }))
    if (s.weixin) localStorage.setItem('pemora-sim:weixin', JSON.stringify(s.weixin))
  }, sim)
  return p
}

describe('account entry', () => {
  it('(a) the SMS road: splash, sign-in, code, wizard with a face photo, home tab', async () => {
    const { page } = await phone({ onetap: { phone: '13800000001' } })
    // Differs from the SIM's number on purpose: the account must be created for the number typed
    // in, not for the one the carrier's sheet offers.
    const mobile = '13912340001'
    // hold the first answer a moment, so that the splash page can be seen
    j.server.override('GET', '/api/token/check', async (_req, reply) => {
      await new Promise((r) => setTimeout(r, 1500))
      await reply.status(401).send({ code: 0, msg: '请先登录', data: null })
    })
    await page.goto(j.baseUrl + '/')
    await page.locator('.start__img').waitFor({ state: 'visible' })
    await page.waitForTimeout(300)
    await j.shot('entry-01-splash', page)
    await onTop(page, 'pages/public/login')
    // The server is shared, so the delayed 401 must not outlive the splash check and answer the
    // token checks of later launches.
    j.server.clearOverrides()

    // the carrier's sheet opens at once; the member picks another number
    const sheet = page.locator('.onetap')
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => page.locator('.onetap__phone').textContent()).toBe('138****0001')
    await page.waitForTimeout(400)
    await j.shot('entry-02-onetap-sheet', page)
    await page.getByText('使用其它手机号登录').click()
    await sheet.waitFor({ state: 'detached' })

    const login = page.locator(PAGE('pages/public/login'))
    await login.locator('.login__input').fill(mobile)
    await page.waitForTimeout(5200) // the minors warning fades
    await j.shot('entry-03-login', page)
    // The first press comes before the agreement is ticked and must be refused; the same button
    // goes through once the tick is set.
    await login.locator('.login__btn').click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请同意用户协议')
    await login.locator('.login__tick').click()
    await login.locator('.login__btn').click()

    await onTop(page, 'pages/public/vCode')
    const vcode = page.locator(PAGE('pages/public/vCode'))
    await expect.poll(() => vcode.locator('.vcode__btn').textContent()).toMatch(/秒后重新获取/)
    const code = await devCode(mobile)
    await j.shot('entry-04-vcode', page)
    // Typed digit by digit with no button pressed afterwards: the page moves on by itself once the
    // code is complete.
    await vcode.locator('.vcode__input').pressSequentially(code)

    await onTop(page, 'pages/public/info')
    const wiz = page.locator(PAGE('pages/public/info'))
    await settle(page)
    await j.shot('entry-05-wizard-empty', page)
    // Submitting the untouched form checks that the step cannot be skipped; the missing gender is
    // what it reports.
    await wiz.locator('.wizard__btn').first().click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请选择性别')

    await wiz.locator('.tile[data-gender="0"]').click()
    await wiz.locator('.row__input').fill('小鹿')
    await wiz.locator('[data-row="birthday"]').click()
    await pick(page, '选择生日', ['1996', '05', '20'], 'entry-06a-birthday-picker')
    await wiz.locator('[data-row="edu"]').click()
    await pick(page, '选择学历', ['本科'])
    await wiz.locator('[data-row="city"]').click()
    await pick(page, '选择工作城市', ['浙江省', '杭州市', '西湖区'], 'entry-06b-region-picker')
    await expect.poll(() => wiz.locator('[data-row="city"] .row__value').textContent()).toBe('浙江省-杭州市-西湖区')
    await expect.poll(() => wiz.locator('[data-row="birthday"] .row__value').textContent()).toBe('1996-05-20')
    await j.shot('entry-06-wizard-filled', page)
    await wiz.locator('[data-step="1"] .wizard__btn').click()

    await wiz.locator('[data-step="2"]').waitFor({ state: 'visible' })
    await settle(page, false)
    await j.shot('entry-07-wizard-photo', page)
    // The wait is registered before the click and not awaited yet. Awaiting it here would hang, as
    // nothing has opened the chooser, and registering it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await wiz.locator('[data-step="2"] .wizard__btn').click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: await facePng() })
    await wiz.locator('[data-step="3"]').waitFor({ state: 'visible' })
    // An address under /uploads/ shows that the picture on the last step is the server's stored
    // copy and not a local preview.
    await expect.poll(() => wiz.locator('[data-step="3"] .photo__img').getAttribute('src')).toMatch(/\/uploads\/.+\.png$/)
    await settle(page)
    await j.shot('entry-08-wizard-submit', page)
    await wiz.locator('[data-step="3"] .wizard__btn').click()

    await onTop(page, HOME)
    // The record is read from the database, so the test proves that the wizard's values were saved
    // and not merely shown. The tile with `data-gender` 0 must arrive as gender 0, and the three
    // birthday columns as 1996-05-20.
    const m = (await memberByMobile(j.server.db, mobile))!
    expect(m).toMatchObject({ nickname: '小鹿', gender: 0, birthday: '1996-05-20', edu: '本科', job_address: '浙江省-杭州市-西湖区' })
    expect(m.avatar).toMatch(/^\/uploads\/.+\.png$/)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('pemora:currentUser') ?? 'null'))
    expect(stored.id).toBe(m.id)
    await settle(page)
    await j.shot('entry-09-home', page)
    await page.context().close()
  })

  it("a newcomer's first road: the toast lets taps through and the code page fills the screen", async () => {
    const { page } = await phone({ onetap: { phone: '13800000001' } })
    await page.goto(j.baseUrl + '/')
    await page.locator('.onetap').waitFor({ state: 'visible' })
    // the minors notice lies over the sheet for 5 s: the link under it still takes the tap at once
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('禁止未成年人注册使用')
    // Playwright's tap waits while another element would receive the touch. With a limit of 1 s,
    // well under the notice's 5 s, it succeeds only if the toast lets touches through; a longer
    // limit would pass even with a blocking toast.
    await page.getByText('使用其它手机号登录').tap({ timeout: 1000 })
    await page.locator('.onetap').waitFor({ state: 'detached' })
    const login = page.locator(PAGE('pages/public/login'))
    await login.locator('.login__input').fill('13912340003')
    await login.locator('.login__tick').tap({ timeout: 1000 })
    await login.locator('.login__btn').tap({ timeout: 1000 })
    await onTop(page, 'pages/public/vCode')
    await page.waitForTimeout(600)
    // A frame scrolled sideways would show the code page shifted, with part of it outside the
    // screen.
    expect(await page.locator('.app-frame').evaluate((el) => el.scrollLeft)).toBe(0)
    expect(j.layoutFaults).toEqual([])
    await j.shot('entry-04b-vcode-first', page)
    await page.context().close()
  })

  it('(b) the one-tap road: a returning member goes straight to the home tab', async () => {
    const { page } = await phone({ onetap: { phone: '13800000002' } })
    await page.goto(j.baseUrl + '/')
    await page.locator('.onetap').waitFor({ state: 'visible' })
    await expect.poll(() => page.locator('.onetap__phone').textContent()).toBe('138****0002')
    // Authorising without the terms ticked must only bring up the message; the second press, after
    // the tick, signs in.
    await page.locator('.onetap__auth').click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请先阅读并勾选同意服务条款')
    await page.locator('.onetap__check').click()
    await page.locator('.onetap__auth').click()
    await onTop(page, HOME)
    await page.locator('.onetap').waitFor({ state: 'detached' })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('pemora:currentUser') ?? 'null'))
    // The SIM's number belongs to seeded member 2, so the sign-in finds that record and skips the
    // wizard.
    expect(stored).toMatchObject({ id: 2, nickname: '陈思琪' })
    await page.context().close()
  })

  it('(c) the WeChat road: a new WeChat user binds a phone and lands in the wizard', async () => {
    // With one-tap unavailable the sign-in page offers no such button, and an identity no member
    // has used yet leads to phone binding instead of the home tab.
    const { page } = await phone({ onetap: { available: false }, weixin: { identity: 'wx-e2e-newcomer', nickname: '微信小鹿' } })
    const mobile = '13912340002'
    await page.goto(j.baseUrl + '/')
    await onTop(page, 'pages/public/login')
    const login = page.locator(PAGE('pages/public/login'))
    await expect.poll(() => login.locator('.login__onetap').count()).toBe(0)
    await login.locator('.login__tick').click()
    await login.locator('.login__wx').click()
    await page.locator('.wx').waitFor({ state: 'visible' })
    await expect.poll(() => page.locator('.wx__account-name').textContent()).toBe('微信小鹿')
    await settle(page)
    await j.shot('entry-10-weixin-sheet', page)
    await page.locator('.wx__btn--allow').click()

    await onTop(page, 'pages/public/bind_phone')
    const bind = page.locator(PAGE('pages/public/bind_phone'))
    await bind.locator('.bind__input').fill(mobile)
    await settle(page)
    await j.shot('entry-11-bind-phone', page)
    await bind.locator('.bind__btn').click()

    await onTop(page, 'pages/public/vCode')
    // The openid travels in the address from the binding page to the code page. The hash is
    // decoded first because its parameters may be percent-encoded.
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    expect(hash).toContain('openid=o')
    await page
      .locator(PAGE('pages/public/vCode'))
      .locator('.vcode__input')
      .pressSequentially(await devCode(mobile))
    await onTop(page, 'pages/public/info')
    // The member already exists when the wizard opens, linked to the WeChat account but with no
    // photo yet.
    const m = (await memberByMobile(j.server.db, mobile))!
    expect(m.openid).toMatch(/^o/)
    expect(m.avatar).toBe('')
    await page.context().close()
  })

  it('the about page, an agreement page, the risk notice and the real-name reminder', async () => {
    const { page } = await j.newPhone()
    const { token } = await signInAs(j, page, 3)
    // the first visit signed out (no token yet); sign in again and reload
    await page.waitForTimeout(500)
    await page.evaluate((t) => localStorage.setItem('pemora:token', JSON.stringify(t)), token)
    // The changed query string makes the browser load the app afresh, so it starts with the token
    // just written; a change of the hash alone would not reload it.
    await page.goto(j.baseUrl + '/?e2e=1&signed=1#/pages/index/index')
    await onTop(page, HOME)
    // Opens a page through the app's own router. It does not check the arrival, so each caller
    // waits for something on the new page.
    const nav = (url: string) => page.evaluate((u) => (window as any).__app.runtime.navigateTo(u), url)

    await nav('/pages/set/about/about')
    const about = page.locator(PAGE('pages/set/about/about'))
    await expect.poll(() => about.locator('.van-cell').count()).toBe(3)
    await settle(page)
    await j.shot('entry-12-about', page)
    await about.getByText('用户服务协议').click()
    await onTop(page, 'pages/set/about/xieyi')
    // The agreement is a document inside an iframe, which ordinary page locators do not search.
    const frame = page.frameLocator(`${PAGE('pages/set/about/xieyi')} iframe`)
    await expect.poll(() => frame.locator('h1').textContent(), { timeout: 8000 }).toBe('Pemora用户服务协议')
    await settle(page)
    await j.shot('entry-13-agreement', page)

    await nav('/pages/set/risk_tips')
    const risk = page.frameLocator(`${PAGE('pages/set/risk_tips')} iframe`)
    await expect.poll(() => risk.locator('h1').textContent(), { timeout: 8000 }).toBe('风险提示')
    await settle(page)
    await j.shot('entry-14-risk', page)

    // Home has to lie directly beneath the reminder, because leaving the reminder is expected to
    // land there and not on the risk notice opened before.
    await page.evaluate(() => (window as any).__app.runtime.reLaunch('/pages/index/index'))
    await onTop(page, HOME)
    await nav('/pages/popup/popup')
    await page.locator('.reminder__box').waitFor({ state: 'visible' })
    await settle(page)
    await j.shot('entry-15-reminder', page)
    await page.locator('.reminder__title').click()
    await onTop(page, HOME)
    await page.context().close()
  })
})
