// The settings journey of a member with a pay password and eleven blocked members: the settings
// page, unblocking two members in a row, feedback with a picture, the city-agent application, the
// change of phone through both pages, logging out and signing in again with the new number.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sceneSvg } from '../server/seed/pictures'
import { SEED_BLOCKED, SEED_BLOCKER } from '../server/seed/account'
import { startJourney, type Journey } from './helpers'

/**
 * The cases run in file order on one server, one database and one page, and most begin on the
 * settings page where the case before ended, so none after the first can run alone. beforeAll
 * fills `j` and `page`, which the helpers read only when called. Steps go through the screen. What
 * they leave behind is then also read from ME's rows in the database, so a friendly toast alone
 * does not pass.
 */
let j: Journey
let page: Page
const ME = SEED_BLOCKER
/**
 * The id is padded to four digits to make eleven in all: id 29 gives 13800000029.
 */
const OLD_MOBILE = `1380000${String(ME).padStart(4, '0')}`
const NEW_MOBILE = '13912345678'
/**
 * Naming the route keeps a locator off elements of the same class in another page's layer.
 */
const PAGE = (route: string) => `.page-layer[data-route="${route}"]`
const SAFE = PAGE('pages/set/safe')
const BLOCKS = PAGE('pages/set/block_list')
const FEEDBACK = PAGE('pages/set/feedback')
const JOIN = PAGE('pages/set/join_us')
const VERIFY = PAGE('pages/set/phone_verify')
const SETPHONE = PAGE('pages/set/setphone')

/**
 * For "#/pages/set/safe?x=1" this gives "pages/set/safe", so a query never disturbs a comparison.
 */
const route = () => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
const onTop = (r: string) => expect.poll(route, { timeout: 10000 }).toBe(r)
/**
 * The pause comes first so that a toast raised by the last action can appear. Counting at once
 * could find none and return too early.
 */
async function settle() {
  await page.waitForTimeout(450)
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 7000 }).toBe(0)
}
const toastSays = (text: string) => expect.poll(() => page.locator('.van-toast').last().textContent(), { timeout: 8000 }).toContain(text)
/**
 * Changing the hash navigates inside the running app. The document is not loaded again.
 */
const open = (r: string) => page.evaluate((h) => (location.hash = h), `#/${r}`)
const confirmDialog = () => page.locator('.van-dialog__confirm').click()
/**
 * The row appears some time after the tap, so an empty string means "not yet" and polling goes on.
 * The query has no order, so it relies on one code per mobile and event, which holds here because
 * each is asked for once.
 */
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
/**
 * The number for one-tap sign-in has to be in localStorage before the load that shows the one-tap
 * page. Storage belongs to an origin, so the page must already be on the app's address, as
 * beforeAll and the logout leave it.
 */
async function signInByOneTap(mobile: string) {
  await page.evaluate((m) => localStorage.setItem('pemora-sim:onetap', JSON.stringify({ phone: m })), mobile)
  await page.goto(j.baseUrl + '/')
  await page.locator('.onetap').waitFor({ state: 'visible' })
  await page.locator('.onetap__check').click()
  await page.locator('.onetap__auth').click()
  await onTop('pages/index/index')
}

beforeAll(async () => {
  j = await startJourney()
  const phone = await j.newPhone()
  page = phone.page
  // Done before the app first loads, so the member counts as verified from the first sign-in on.
  await j.server.db.updateTable('members').set({ is_real: 1 }).where('id', '=', ME).execute()
  await page.goto(j.baseUrl + '/')
})
// `j` is still undefined when startJourney fails, and the optional call keeps that first error the
// one reported.
afterAll(() => j?.close())

describe('settings', () => {
  it('signs in and opens the settings page', async () => {
    await signInByOneTap(OLD_MOBILE)
    await open('pages/set/safe')
    await onTop('pages/set/safe')
    // The value must be three bare numbers: "1.2.3" passes, "v1.2.3" and "1.2" do not. Polling
    // allows for a cell that is filled after the page opens.
    await expect.poll(() => page.locator(`${SAFE} [data-cell="version"] .van-cell__value`).textContent()).toMatch(/^\d+\.\d+\.\d+$/)
    await expect.poll(() => page.locator(`${SAFE} [data-cell="cache"] .van-cell__value`).textContent()).toMatch(/ (B|KB|M)$/)
    await settle()
    await j.shot('settings-01-safe', page)
  })

  it('unblocks two members in a row and keeps the rest of the list', async () => {
    await page.locator(SAFE).getByText('黑名单管理').click()
    await onTop('pages/set/block_list')
    const rows = page.locator(`${BLOCKS} [data-row="blocked"]`)
    // page 1, and page 2 as soon as the end of page 1 comes within reach
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThanOrEqual(10)
    await settle()
    await j.shot('settings-02-blocks', page)
    // Taken as plain strings before the first unblocking. `rows` is looked up afresh at each use,
    // so picking by position inside the loop would hit other members once the list moves up.
    const names = await rows.locator('.member-row__name').allTextContents()
    for (const name of names.slice(0, 2)) {
      await rows.filter({ hasText: name }).getByText('恢复').click()
      await toastSays('已取消拉黑')
      await expect.poll(() => rows.filter({ hasText: name }).count()).toBe(0)
    }
    // nine left, the tenth (from the former second page) moved up; none skipped
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(9)
    // Newest block first, the order the screen is expected to show. Comparing whole name lists
    // below also catches a row that was skipped, doubled or misplaced, which a count of nine would
    // miss.
    const left = await j.server.db
      .selectFrom('blocks')
      .innerJoin('members', 'members.id', 'blocks.follow_id')
      .select('members.nickname')
      .where('blocks.uid', '=', ME)
      .orderBy('blocks.createtime', 'desc')
      .execute()
    expect(left.length).toBe(SEED_BLOCKED.length - 2)
    await expect.poll(() => rows.locator('.member-row__name').allTextContents()).toEqual(left.map((m) => m.nickname))
    await settle()
    await page.goBack()
    await onTop('pages/set/safe')
  })

  it('sends feedback with a picture', async () => {
    await page.locator(SAFE).getByText('反馈与建议').click()
    await onTop('pages/set/feedback')
    const send = page.locator(`${FEEDBACK} .feedback__btn`)
    expect(await send.isDisabled()).toBe(true)
    await page.locator(`${FEEDBACK} [data-field="content"]`).fill('希望能多举办同城的线下交友活动，谢谢！')
    expect(await send.isDisabled()).toBe(false)
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
    // only the click opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${FEEDBACK} .upload-grid__add`).click()
    await (await chooser).setFiles([{ name: 'scene.png', mimeType: 'image/png', buffer: await scenePng(3) }])
    // Sending waits for the finished upload, so the stored feedback can be expected to have its
    // one image row.
    await expect.poll(() => page.locator(`${FEEDBACK} .upload-grid__cell[data-status="done"]`).count(), { timeout: 10000 }).toBe(1)
    await settle()
    await j.shot('settings-03-feedback', page)
    await send.click()
    await toastSays('提交成功')
    await onTop('pages/set/safe')
    const fb = await j.server.db.selectFrom('feedback').selectAll().where('uid', '=', ME).executeTakeFirstOrThrow()
    expect(fb.content).toBe('希望能多举办同城的线下交友活动，谢谢！')
    expect((await j.server.db.selectFrom('feedback_images').select('path').where('feedback_id', '=', fb.id).execute()).length).toBe(1)
  })

  it('applies to become a city agent', async () => {
    await open('pages/set/join_us')
    await onTop('pages/set/join_us')
    // The empty form is sent first. The application count at the end shows that this attempt
    // stored nothing.
    await page.locator(`${JOIN} .app-primary-btn`).click()
    await toastSays('请输入名字')
    await page.locator(`${JOIN} [data-field="name"]`).fill('王小明')
    await page.locator(`${JOIN} [data-field="phone"]`).fill('13912340000')
    await page.locator(`${JOIN} [data-field="area"]`).click()
    const picker = page.locator('.region-picker .van-picker')
    await picker.waitFor({ state: 'visible' })
    await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(3)
    // The event is dispatched straight to the item, without Playwright's checks that it is in view
    // and uncovered, because a picker column shows only a few of its items at a time.
    await picker.locator('.van-picker-column').nth(0).getByText('浙江省', { exact: true }).dispatchEvent('click')
    // The city column depends on the province, so it gets time to change before the city is looked
    // up in it.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker-column').nth(1).getByText('杭州市', { exact: true }).dispatchEvent('click')
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    // Nothing was picked in the third column, and the field shows province and city only.
    await expect.poll(() => page.locator(`${JOIN} [data-field="area"] input`).inputValue()).toBe('浙江省-杭州市')
    await settle()
    await j.shot('settings-04-join-us', page)
    await page.locator(`${JOIN} .app-primary-btn`).click()
    await confirmDialog()
    await toastSays('提交成功')
    await expect.poll(() => page.locator(`${JOIN} [data-field="name"]`).inputValue()).toBe('')
    const apps = await j.server.db.selectFrom('partner_applications').selectAll().where('uid', '=', ME).execute()
    // Matching against an array also fixes its length, so exactly one application exists. Columns
    // not named here are ignored.
    expect(apps).toMatchObject([{ name: '王小明', phone: '13912340000', province: '浙江省', city: '杭州市' }])
    await settle()
    await page.goBack()
    await onTop('pages/set/safe')
  })

  it('changes the phone number through both pages', async () => {
    await page.locator(SAFE).getByText('修改手机账号').click()
    await onTop('pages/set/phone_verify')
    await expect.poll(() => page.locator(`${VERIFY} .verify__mobile`).textContent()).toBe(OLD_MOBILE)
    await page.locator(VERIFY).getByText('获取验证码').click()
    await toastSays('验证码已发送')
    await page.locator(`${VERIFY} [data-field="code"]`).fill(await smsCode(OLD_MOBILE, 'check_phone'))
    await settle()
    await j.shot('settings-05-phone-verify', page)
    // the answer held back a moment: "正在验证" is the spinner, and a double tap asks once
    let asked = 0
    // Each request is counted before it is held for 800 ms, so a second tap's request would show
    // in `asked` even while the first is waiting.
    await page.route('**/api/setting/check_phone', async (r) => {
      asked++
      await new Promise((done) => setTimeout(done, 800))
      await r.continue()
    })
    await page.locator(`${VERIFY} .verify__btn`).dblclick()
    const verifying = page.locator('.van-toast:visible', { hasText: '正在验证' })
    await expect.poll(() => verifying.locator('.van-loading').count(), { timeout: 3000 }).toBe(1)
    await page.waitForTimeout(300)
    await j.shot('settings-05-phone-verifying', page)
    await onTop('pages/set/setphone')
    // the answer ends it: the next page opens without it
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 1500 }).toBe(0)
    // Checked only after the next page has opened, by when a second request from the double tap
    // would have been counted.
    expect(asked).toBe(1)
    // Without this, later calls to the address would still be held and counted.
    await page.unroute('**/api/setting/check_phone')

    await page.locator(`${SETPHONE} [data-field="mobile"]`).fill(NEW_MOBILE)
    await page.locator(SETPHONE).getByText('获取验证码').click()
    await toastSays('验证码已发送')
    await page.locator(`${SETPHONE} [data-field="code"]`).fill(await smsCode(NEW_MOBILE, 'setphone'))
    await settle()
    await j.shot('settings-06-setphone', page)
    await page.locator(`${SETPHONE} .setphone__btn`).click()
    await confirmDialog()
    await toastSays('修改成功')
    // the second page returns straight to the settings
    await onTop('pages/set/safe')
    expect((await j.server.db.selectFrom('members').select('mobile').where('id', '=', ME).executeTakeFirstOrThrow()).mobile).toBe(NEW_MOBILE)
  })

  it('logs out and signs in with the new number', async () => {
    await settle()
    // The token is stored as JSON, hence the parse, and the fallback '""' parses to an empty
    // string. It is read before logging out because that clears it from storage.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('pemora:token') ?? '""'))
    // Shows the token works beforehand, so the later 401 can only come from the logout. The
    // request is sent from the test process and does not depend on the browser's storage.
    expect((await fetch(`${j.baseUrl}/api/token/check`, { headers: { token } })).status).toBe(200)
    await page.locator(`${SAFE} .safe__logout`).click()
    await confirmDialog()
    await onTop('pages/public/login')
    // the token of the session is over on the server too
    await expect.poll(async () => (await fetch(`${j.baseUrl}/api/token/check`, { headers: { token } })).status).toBe(401)
    // nothing of the member is left; the sign-in page has only asked its two switches again
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pemora:')))
    // The one-tap number is kept under "pemora-sim:", which the prefix "pemora:" does not match,
    // so it does not count as left over.
    expect(left.filter((k) => !['pemora:weixin_switch', 'pemora:pay_switch'].includes(k))).toEqual([])
    await signInByOneTap(NEW_MOBILE)
    // The same id under the new number shows that the member was kept and no second account was
    // made.
    const me = await page.evaluate(() => JSON.parse(localStorage.getItem('pemora:currentUser') ?? 'null'))
    expect(me?.id).toBe(ME)
  })
})

/**
 * Draws the scene on a page of its own, so the journey's page stays where it is. The size is
 * written into the first svg tag to fill the 320 by 320 viewport exactly.
 */
async function scenePng(seed: number): Promise<Buffer> {
  const p = await j.browser.newPage({ viewport: { width: 320, height: 320 } })
  await p.setContent(`<body style="margin:0;overflow:hidden">${sceneSvg(seed).replace(/<svg /, '<svg width="320" height="320" ')}</body>`)
  const png = await p.screenshot({ type: 'png' })
  await p.close()
  return png
}
