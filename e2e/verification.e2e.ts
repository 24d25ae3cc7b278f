// The verification journey: the verification centre and its commitment, real-name verification with
// the face capture on the fake camera, and a vehicle certificate handed in, refused by the operator on
// the review page, sent again and approved.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { memberById } from '../server/members'
import { settle, signInAs, startJourney, type Journey } from './helpers'

/**
 * One member is carried through the cases in order: stripped of every verification in beforeAll,
 * then verified by name, then given a certificate that is refused, sent again and approved. The
 * last case starts on the certificate form the third leaves open, so they cannot be run apart or
 * reordered. The member acts on `page`, the operator on a second page, and the two meet only
 * through the server. The member's row and the certificate rows are read at the end to confirm
 * what the screens showed.
 */
let j: Journey
let page: Page
const ME = 3
const PAGE = (route: string) => `.page-layer[data-route="${route}"]`
const CENTRE = PAGE('pages/authInfo/authInfo')
const IDENTITY = PAGE('pages/authInfo/identity')
const LIST = PAGE('pages/authInfo/car_list')
const FORM = PAGE('pages/authInfo/car_cert')

const onTop = (route: string) =>
  expect.poll(() => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0]), { timeout: 10000 }).toBe(route)
const toastSays = (text: string) => expect.poll(() => page.locator('.van-toast').last().textContent(), { timeout: 8000 }).toContain(text)
/**
 * Kept in memory, so no picture file is needed. It must stay a decodable image, because later
 * steps wait for a naturalWidth above 0, which a broken picture never reaches.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c63f8cfc0f01f0005000201' +
    'a5f6e0a60000000049454e44ae426082',
  'hex',
)

beforeAll(async () => {
  j = await startJourney()
  page = j.page
  // Granted before the face capture asks, so no browser prompt stands in its way.
  await j.context.grantPermissions(['camera'])
  // Reset before signing in, so the session starts with an unverified member whatever the seed
  // holds.
  await j.server.db.updateTable('members').set({ is_real: 0, realname: '', id_card: '', car_cert_status: 0 }).where('id', '=', ME).execute()
  await signInAs(j, page, ME)
  // the reminder opens once a day: today's is seen
  await page.evaluate(() => {
    // getMonth counts from 0, hence the 1 added, and both parts are padded: 5 March becomes
    // "03-05". The parts are in local time, where toISOString would give the UTC day, which can
    // differ around midnight.
    const d = new Date()
    localStorage.setItem(
      'pemora:today',
      JSON.stringify(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`),
    )
  })
})
afterAll(() => j?.close())

describe('verification', () => {
  it('opens the centre behind the commitment, and accepts it', async () => {
    await page.goto(j.baseUrl + '/?e2e=1') // a fresh launch with the stored user
    // The optional steps give undefined while the app is still starting, so the wait goes on
    // instead of throwing. The null fills the argument slot, so that the timeout is taken as an
    // option.
    await page.waitForFunction(() => (window as any).__app?.runtime.getCurrentPages()[0]?.route === 'pages/index/index', null, { timeout: 15000 })
    // the mine tab's row "认证中心" (that tab is built elsewhere) opens it so
    await page.evaluate(() => (window as any).__app.runtime.navigateTo('/pages/authInfo/authInfo'))
    await onTop('pages/authInfo/authInfo')
    const sheet = page.locator('.centre__sheet')
    await expect.poll(() => sheet.textContent(), { timeout: 10000 }).toContain('本人提交的姓名')
    await j.shot('verify-commitment')
    await page.locator('.centre__btn', { hasText: '阅读并同意' }).click()
    await expect.poll(() => page.locator(`${CENTRE} .van-cell`, { hasText: '实名认证' }).textContent()).toContain('未认证')
    await j.shot('verify-centre')
  })

  it('verifies the real name with the face check, and the centre shows it verified', async () => {
    await page.locator(`${CENTRE} .van-cell`, { hasText: '实名认证' }).click()
    await onTop('pages/authInfo/identity')
    await page.locator(`${IDENTITY} input`).nth(0).fill('李四')
    // The weighted sum of the first 17 digits is 214, and 214 mod 11 is 5, which calls for check
    // digit 7. The 8 is refused, and the number ending in 7 is accepted below.
    await page.locator(`${IDENTITY} input`).nth(1).fill('110101199003074478') // wrong check digit
    // Ticked once for both attempts. A second click before the retry would clear it.
    await page.locator(`${IDENTITY} .van-checkbox`).click()
    await j.shot('verify-identity')
    await page.locator(`${IDENTITY} .identity__submit`).click()
    await page.locator('.van-dialog__confirm').click()
    await toastSays('身份证号有误')
    // Gives the refusal's toast time to leave before the form is sent again.
    await page.waitForTimeout(2200)

    await page.locator(`${IDENTITY} input`).nth(1).fill('110101199003074477')
    await page.locator(`${IDENTITY} .identity__submit`).click()
    await page.locator('.van-dialog__confirm').click()
    const face = page.locator('.face')
    await face.waitFor({ state: 'visible' })
    // videoWidth is 0 until the stream delivers its size, and the fallback covers a missing
    // element. Anything above 0 means the camera picture has arrived before the check is passed.
    await expect
      .poll(() => page.evaluate(() => (document.querySelector('.face__video') as HTMLVideoElement | null)?.videoWidth ?? 0), { timeout: 10000 })
      .toBeGreaterThan(0)
    await j.shot('verify-face')
    await page.locator('.face__btn', { hasText: '识别通过' }).click()
    await onTop('pages/authInfo/authInfo')
    await expect.poll(() => page.locator(`${CENTRE} .van-cell`, { hasText: '实名认证' }).textContent(), { timeout: 10000 }).toContain('已认证')
    // Read from the database, so the profile itself is proved and not just the centre's label. The
    // stored number is the corrected one.
    const m = (await memberById(j.server.db, ME))!
    expect([m.is_real, m.realname, m.id_card]).toEqual([1, '李四', '110101199003074477'])
  })

  it('hands in a vehicle certificate and sees it under review', async () => {
    await page.locator(`${CENTRE} .van-cell`, { hasText: '车辆认证' }).click()
    await onTop('pages/authInfo/car_list')
    await expect.poll(() => page.locator(LIST).textContent()).toContain('暂无认证')
    await page.locator(`${LIST} .certs__add`).click()
    await onTop('pages/authInfo/car_cert')
    await page.locator(`${FORM} input`).first().fill('沪A·D12345')
    // Listening starts before the click that opens the chooser, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${FORM} .upload-grid__add`).click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => page.locator(`${FORM} .upload-grid__cell[data-status="done"]`).count(), { timeout: 10000 }).toBe(1)
    await j.shot('verify-cert-form')
    await page.locator(`${FORM} .cert__submit`).click()
    await page.locator('.van-dialog__confirm').click()
    await toastSays('提交成功')
    await onTop('pages/authInfo/car_list')
    await expect.poll(() => page.locator(`${LIST} .van-cell`).first().textContent(), { timeout: 10000 }).toContain('审核中')
    await j.shot('verify-cert-list')
    // opened again: the private picture shows to its owner, and a record under review is not sent again
    await page.locator(`${LIST} .van-cell`).first().click()
    await onTop('pages/authInfo/car_cert')
    await expect
      .poll(() => page.evaluate((sel) => (document.querySelector(sel) as HTMLImageElement | null)?.naturalWidth ?? 0, `${FORM} .upload-grid__img`), {
        timeout: 10000,
      })
      .toBeGreaterThan(0)
    // The count is taken once, without polling, so it must follow the wait for the picture. On a
    // page not yet filled, a missing button would prove nothing.
    expect(await page.locator(`${FORM} .cert__submit`).count()).toBe(0)
  })

  it('is refused on the review page, sent again with a new number, and approved', async () => {
    // A page made from the browser gets its own context, so it shares no storage or sign-in with
    // the member's page.
    const op = await j.browser.newPage({ viewport: { width: 1000, height: 900 } })
    await op.goto(j.baseUrl + '/dev/review/page')
    await op.locator('input[name="k"]').fill(j.server.ctx.settings.operatorKey)
    await op.locator('#key button').click()
    // Finds the one item with this number, presses the button with this label and waits until the
    // item has left the list. The label also names the shot: '驳回' gives
    // "verify-cert-review-first", '通过' gives "verify-cert-review-again".
    const decide = async (num: string, label: string) => {
      const item = op.locator('.item', { hasText: '沪A·' }).filter({ hasText: num })
      await expect.poll(() => item.count(), { timeout: 10000 }).toBe(1)
      expect(await item.textContent()).toContain('认证资料')
      // the operator sees the private picture
      await expect.poll(() => item.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0)
      await item.scrollIntoViewIfNeeded()
      await j.shot(`verify-cert-review-${label === '通过' ? 'again' : 'first'}`, op)
      await item.locator('button', { hasText: label }).first().click()
      await expect.poll(() => item.count(), { timeout: 10000 }).toBe(0)
    }
    await decide('沪A·D12345', '驳回')

    // the member's list shows the refusal; the record opens to be sent again
    await page.locator(`${FORM} .title-bar__back`).click()
    await onTop('pages/authInfo/car_list')
    await expect.poll(() => page.locator(`${LIST} .van-cell`).first().textContent(), { timeout: 10000 }).toContain('审核失败')
    await settle(page)
    await j.shot('verify-cert-refused')
    await page.locator(`${LIST} .van-cell`).first().click()
    await onTop('pages/authInfo/car_cert')
    // Only the number is replaced. The picture from the first attempt stays with the record and is
    // not uploaded again.
    await page.locator(`${FORM} input`).first().fill('沪A·D12346')
    await page.locator(`${FORM} .cert__submit`).click()
    await page.locator('.van-dialog__confirm').click()
    await toastSays('提交成功')
    await onTop('pages/authInfo/car_list')
    await expect.poll(() => page.locator(`${LIST} .van-cell`).first().textContent(), { timeout: 10000 }).toContain('审核中')
    // Still one row: sending again reuses the refused record and adds no second one.
    expect(await page.locator(`${LIST} .van-cell`).count()).toBe(1)

    // The open review page was loaded before the second sending. The key is not typed again, so
    // the page has to keep it across the reload.
    await op.reload()
    await decide('沪A·D12346', '通过')
    await op.close()
    // back through the centre, which refreshes the profile: approved, and no more "添加"
    await page.locator(`${LIST} .title-bar__back`).click()
    await onTop('pages/authInfo/authInfo')
    await page.locator(`${CENTRE} .van-cell`, { hasText: '车辆认证' }).click()
    await onTop('pages/authInfo/car_list')
    await expect.poll(() => page.locator(`${LIST} .van-cell`).first().textContent(), { timeout: 10000 }).toContain('审核成功')
    // Counted after the status text has shown, so the list is known to be drawn when the button is
    // found missing.
    expect(await page.locator(`${LIST} .certs__add`).count()).toBe(0)
    await settle(page)
    await j.shot('verify-cert-approved')
    const rows = await j.server.db.selectFrom('certificates').select(['num', 'status']).where('uid', '=', ME).execute()
    // An exact match on the whole result: one certificate, with the second number, and no row left
    // for the refused one.
    expect(rows).toEqual([{ num: '沪A·D12346', status: 1 }])
  })
})
