// The matchmaker's shop data and a bank card: the company account with a bank from the server's
// list, a business licence with a photo through its review, and a card bound through the bank picker.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startJourney, signInAs, type Journey } from './helpers'

let j: Journey
let page: Page

/** the page on top, or something on it */
const top = (sel?: string) => {
  const layer = page.locator('.page-layer:not(.page-layer--hidden)').last()
  return sel ? layer.locator(sel) : layer
}
const onRoute = (route: string) =>
  expect.poll(() => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0]), { timeout: 10000 }).toBe(route)
const smsCode = async (mobile: string, event: string) => {
  let code = ''
  await expect
    .poll(async () => (code = ((await (await fetch(`${j.baseUrl}/dev/sms?mobile=${mobile}&event=${event}`)).json()) as any).data?.code ?? ''))
    .not.toBe('')
  return code
}
async function openTyped(route: string) {
  await page.evaluate((r) => (location.hash = '#/' + r), route)
  await page.waitForFunction((r) => location.hash.startsWith('#/' + r), route)
  await page.waitForSelector(`.page-layer[data-route="${route}"]`)
}
/** a screenshot once the page has slid in and its toasts have gone */
async function snap(name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.waitForTimeout(400)
  await j.shot(name, page)
}
const confirmDialog = () => page.locator('.app-modal .van-dialog__confirm').click()

/** A photo of a document, drawn in the browser and taken as PNG. */
async function docPhoto(title: string, lines: string[], tint: string): Promise<Buffer> {
  // a desktop page of the photo's own size, so the shot is the document alone
  const p = await j.browser.newPage({ viewport: { width: 480, height: 300 } })
  await p.setContent(`<body style="margin:0"><div style="width:480px;height:300px;box-sizing:border-box;border:10px double ${tint};background:#fffdf5;
    font:22px 'Noto Sans CJK SC',sans-serif;padding:26px;color:#444"><div style="font-size:36px;color:${tint};text-align:center;font-weight:700">${title}</div>
    ${lines.map((l) => `<p>${l}</p>`).join('')}</div></body>`)
  const png = await p.screenshot()
  await p.close()
  return png
}
const licencePhoto = () => docPhoto('营业执照', ['名称：杭州缘来婚恋服务有限公司', '统一社会信用代码：91330106MA2KXXXX0X'], '#b8860b')

/** Starts the app on `p` signed in as a seeded member, on the home tab. */
async function signIn(p: Page, id: number) {
  // verified, so the daily real-name reminder stays away
  await j.server.db.updateTable('members').set({ is_real: 1 }).where('id', '=', id).execute()
  const { token, record } = await signInAs(j, p, id)
  // the first load, still signed out, ends on the sign-in page and clears the token as it goes: once
  // it is there, store the login again and start the app signed in
  await p.waitForSelector('.page-layer[data-route="pages/public/login"]')
  await p.evaluate(
    ([t, u]) => {
      localStorage.setItem('pemora:token', JSON.stringify(t))
      localStorage.setItem('pemora:currentUser', JSON.stringify(u))
    },
    [token, record] as const,
  )
  await p.goto(j.baseUrl + '/#/pages/index/index')
  await p.waitForSelector('.page-layer[data-route="pages/index/index"]')
}

beforeAll(async () => {
  j = await startJourney()
  page = j.page
  await signIn(page, 29)
  // the shop pages open from the mine tab's agency menu; here by their route, typed into the address bar
  await openTyped('pages/shopinfo/shopinfo')
})
afterAll(() => j?.close())

describe('shop data', () => {
  it("corrects the refused company account with a bank from the server's list and an SMS code", async () => {
    await snap('shop-menu')
    await top('.shop-menu__row').filter({ hasText: '公司账户' }).click()
    await onRoute('pages/shopinfo/company')
    await expect.poll(() => top('.review-line').textContent()).toContain('认证失败')
    await snap('shop-company-refused')

    await top().getByText('修改账户').click()
    await top('.company__bank').click()
    await page.locator('.van-picker-column__item').filter({ hasText: '招商银行' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => top('.company__bank input').inputValue()).toBe('招商银行')
    await top('input[placeholder="请输入开户账号"]').fill('571908765432101')
    await top('.sms-btn').click()
    await top('input[placeholder="请输入验证码"]').fill(await smsCode('13800000029', 'company'))
    await snap('shop-company-form')
    await top().getByText('提交绑定').click()
    await confirmDialog()
    await onRoute('pages/shopinfo/shopinfo')

    await top('.shop-menu__row').filter({ hasText: '公司账户' }).click()
    await expect.poll(() => top('.review-line').textContent()).toContain('审核中')
    expect(await top('.company__foot').count()).toBe(0)
    await page.goBack()
    await onRoute('pages/shopinfo/shopinfo')
  })

  it('hands in a licence with a photo, sees it under review, and sees it approved after the review', async () => {
    await top('.shop-menu__row').filter({ hasText: '营业执照' }).click()
    await onRoute('pages/shopinfo/business')
    await top('input[placeholder="请输入社会信用代码"]').fill('91330106MA2KXXXX0X')
    const chooser = page.waitForEvent('filechooser')
    await top('.single-photo__add').click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: await licencePhoto() })
    await expect.poll(() => top('.single-photo__pic img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
    await snap('shop-licence-form')
    await top().getByText('提交', { exact: true }).click()
    await confirmDialog()
    await onRoute('pages/shopinfo/shopinfo')

    await top('.shop-menu__row').filter({ hasText: '营业执照' }).click()
    await expect.poll(() => top('.review-line').textContent()).toContain('审核中')
    expect(await top('.doc-page__foot').count()).toBe(0)
    await snap('shop-licence-review')
    await page.goBack()

    // the platform's review approves it
    const r = await fetch(`${j.baseUrl}/dev/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': j.server.ctx.settings.operatorKey },
      body: JSON.stringify({ kind: 'credit', uid: 29, result: 'approve' }),
    })
    expect(r.status).toBe(200)
    await top('.shop-menu__row').filter({ hasText: '营业执照' }).click()
    await expect.poll(() => top('.review-line').textContent()).toContain('认证成功')
    await expect.poll(() => top('.single-photo__pic img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
    expect(await top('.single-photo__del').count()).toBe(0)
    await snap('shop-licence-approved')
  })

  it('binds a shop bank card through the bank picker with an SMS code', async () => {
    await openTyped('pages/shopinfo/banklist')
    await expect.poll(() => top('.bank-item').count()).toBe(1)
    await top().getByText('添加银行卡').click()
    await onRoute('pages/shopinfo/add_bank')
    await top('.bank-form__bank').click()
    await onRoute('pages/paytype/select_bank')
    await snap('shop-bank-picker')
    // the side index marks the group in view, past the letters that have none as well
    const marked = () => top('.van-index-bar__index--active').textContent()
    for (const letter of ['H', 'J', 'S', 'W', 'Y', 'Z']) {
      await top(`.van-index-bar__index[data-index="${letter}"]`).click()
      await expect.poll(marked).toBe(letter)
    }
    for (const letter of ['C', 'Q', 'X']) {
      await top('.banks__anchor')
        .filter({ hasText: new RegExp(`^${letter}$`) })
        .evaluate((el) => el.scrollIntoView())
      await expect.poll(marked).toBe(letter)
    }
    // a letter without a group leads nowhere
    await top('.van-index-bar__index[data-index="O"]').click()
    await page.waitForTimeout(200)
    expect(await marked()).toBe('X')
    await snap('shop-bank-picker-x')
    await top('.bank-tile').filter({ hasText: '中国工商银行' }).first().click()
    await onRoute('pages/shopinfo/add_bank')
    await expect.poll(() => top('.bank-form__bank input').inputValue()).toBe('中国工商银行')
    await top('input[placeholder="请输入银行卡号"]').fill('6222021202009876543')
    await top('input[placeholder="请输入持卡人姓名"]').fill('周婉清')
    await top('input[placeholder="请输入身份证号"]').fill('330106199001011234')
    await top('input[placeholder="请输入预留手机号"]').fill('13800000029')
    await top('.sms-btn').click()
    await top('input[placeholder="请输入验证码"]').fill(await smsCode('13800000029', 'bank'))
    await snap('shop-bank-form')
    await top().getByText('提交绑定').click()
    await confirmDialog()
    await onRoute('pages/shopinfo/banklist')
    await expect.poll(() => top('.bank-item').count()).toBe(2)
    expect(await top('.bank-item').first().textContent()).toContain('中国工商银行')
    await snap('shop-bank-list')
  })

  it('a member hands in both sides of the ID card and sees them under review', async () => {
    page = (await j.newPhone()).page
    await signIn(page, 1)
    await openTyped('pages/shopinfo/real')
    await expect.poll(() => top('.review-line').textContent()).toContain('未认证')
    for (const [side, title, lines] of [
      ['a', '居民身份证', ['姓名：林晓雨', '公民身份号码：3301**********1234']],
      ['b', '居民身份证', ['签发机关：杭州市公安局', '有效期限：2021.03.01-2041.03.01']],
    ] as const) {
      const chooser = page.waitForEvent('filechooser')
      await top(`.id-side__upload[data-side="${side}"]`).click()
      await (await chooser).setFiles({ name: `id-${side}.png`, mimeType: 'image/png', buffer: await docPhoto(title, [...lines], '#2b6cb0') })
      await expect
        .poll(() =>
          top('.id-side__pic img')
            .nth(side === 'a' ? 0 : 1)
            .getAttribute('src'),
        )
        .toContain('/uploads/')
    }
    await snap('shop-idcard-form')
    await top().getByText('提交', { exact: true }).click()
    await confirmDialog()
    await expect.poll(() => top('.review-line').textContent()).toContain('审核中')
    expect(await top('.id-side__upload').count()).toBe(0)
    // the photos are the member's own: shown on signed addresses, and not at their plain path
    const src = (await top('.id-side__pic img').first().getAttribute('src'))!
    expect(src).toMatch(/\?exp=\d+&sig=/)
    expect((await fetch(src.split('?')[0])).status).toBe(404)
    await snap('shop-idcard-review')
  })
})
