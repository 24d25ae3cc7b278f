// An offline event from its creation to its comments, through the stand-in server and by taps: the
// seeded matchmaker signs in by one-tap, reaches the event menu from the mine tab's agency shop and
// creates a paid event through the form (a picture, the times and the region from their pickers); the
// platform's review opens it; a member finds it in the public list by its keyword, signs up and pays at
// the checkout and finds it under the own events; the matchmaker sees her among the participants,
// invites the single group by chat card and exports the participant list as a spreadsheet; once the
// event is over the member comments on it. A free event signs up at once, without the checkout. The
// official matchmaker reaches the same menu through the hub.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import ExcelJS from 'exceljs'
import { oneTapToMine, onTop, payAtCheckout, picturePng, settle as settleToasts, startJourney, toastShown, type Journey } from './helpers'

/**
 * Assigned in beforeAll and shared by both describe blocks, so the second group runs against the
 * same server and database that the first has already changed. Nothing may read it while the
 * module loads, which is why the helpers below touch it inside function bodies.
 */
let j: Journey
/** the member who signs up: 林晓雨, a woman */
const MEMBER = 1
/**
 * Scopes a lookup to the layer of one route, because several page layers can be in the document
 * together. The locators built from it are lazy: one created before a tap is looked up again at
 * each use and sees the page as it is then.
 */
const PAGE = (route: string) => `.page-layer[data-route="${route}"]`
const toast = toastShown
/**
 * Toasts go first, then any animation in the document has to leave the running state. An endless
 * animation would keep this waiting until the timeout. Called ahead of most screenshots so that
 * they don't catch a half-finished transition.
 */
async function settle(page: Page) {
  await settleToasts(page)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}
/**
 * A function rather than a constant, since the key is read from the running server, which doesn't
 * exist until beforeAll has finished.
 */
const operator = () => ({ 'content-type': 'application/json', 'x-operator-key': j.server.ctx.settings.operatorKey })

const signIn = (phone: string) => oneTapToMine(j, phone)
/** From the personal centre to the agency shop, where the event entries are. */
async function toAgency(page: Page) {
  // The toggle swaps the content of the mine tab without changing its route. The title bar is
  // therefore the sign that the shop is showing, and callers go on looking for their rows in the
  // same mine layer.
  const mine = page.locator(PAGE('pages/mine/mine'))
  await mine.locator('[data-test="toggle"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect.poll(() => page.locator('.title-bar__title').last().textContent()).toBe('婚介店铺')
}

const picture = (seed: number) => picturePng(j, seed)

/** Taps the options of the open picker, column by column, and confirms. */
async function pick(page: Page, options: (string | null)[]) {
  // Each entry of `options` belongs to the column at the same index, and null leaves that column
  // as it stands. Order matters where columns depend on each other: for 广东省, 深圳市, 南山区 the province
  // has to be chosen before its cities can be listed.
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor({ state: 'visible' })
  const columns = picker.locator('.van-picker-column')
  for (const [i, text] of options.entries()) {
    if (text === null) continue
    // The pattern is anchored because a plain string would match any option merely containing the
    // text. The text goes into the pattern unescaped, so it must hold no regex characters. A
    // dispatched click skips the visibility and scrolling checks, which lets it reach options
    // outside the visible part of the column.
    await columns
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
      .dispatchEvent('click')
    // Gives the column time to move, and dependent columns time to refill, before the next one is
    // touched.
    await page.waitForTimeout(350)
  }
  // Returning only after the popup has hidden keeps the next call from finding this picker still
  // visible beside its own.
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

beforeAll(async () => {
  // Has to finish before the update below, which goes through the server's own database handle.
  j = await startJourney()
  // verified: no daily real-name reminder over the pages
  await j.server.db.updateTable('members').set({ is_real: 1 }).where('id', 'in', [MEMBER, 29, 30]).execute()
})
// If startJourney failed, `j` is still undefined. The optional call then does nothing instead of
// adding a second error that hides the first.
afterAll(() => j?.close())

// These tests form one story and rely on running in order. The two pages stay open between them,
// each test starts on the screen where an earlier one left that phone, and `eventId` comes from
// the first. None of the later ones can be run alone.
describe('an offline event from its creation to its comments', () => {
  /** the matchmaker's phone and the member's */
  let page: Page
  let member: Page
  const TITLE = '春日花园相亲会'
  // Stays 0 until the first test reads the new row's id from the database; the review, sign-up,
  // share and time-shift steps all depend on it.
  let eventId = 0

  it('the matchmaker creates a paid event through the form from the mine tab', async () => {
    page = await signIn('13800000029')
    await toAgency(page)
    await page.locator(PAGE('pages/mine/mine')).locator('[data-row="发起活动"]').click()
    await onTop(page, 'pages/hl_activity/offline')
    const menu = page.locator(PAGE('pages/hl_activity/offline'))
    // An exact, ordered comparison. The third entry, the review list, is what tells this menu from
    // the official matchmaker's, which has just the first two.
    await expect.poll(() => menu.locator('.menu-cells__title').allTextContents()).toEqual(['创建新活动', '正在进行', '正在审核'])
    await settle(page)
    await j.shot('events-mm-01-menu', page)

    await menu.locator('[data-cell="创建新活动"]').click()
    await onTop(page, 'pages/hl_activity/creat_offline')
    const form = page.locator(PAGE('pages/hl_activity/creat_offline'))
    // an empty form stops at the first field
    await form.locator('[data-action="submit"]').click()
    await toast(page, '请输入活动标题')

    await form.locator('[data-field="title"]').fill(TITLE)
    await form.locator('[data-field="desc"]').fill('春天来了，在花园里喝杯下午茶，认识新朋友。现场有破冰游戏和自由交流环节。')
    // The wait is started before the tap and awaited after it. Awaiting here would hang, as
    // nothing has opened the chooser yet, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.upload-grid__add').click()
    await (await chooser).setFiles([{ name: 'garden.png', mimeType: 'image/png', buffer: await picture(3) }])
    // The form is submitted further down, so the picture must have finished uploading by then; the
    // cell's status shows that.
    await expect.poll(() => form.locator('.upload-grid__cell[data-status="done"]').count(), { timeout: 8000 }).toBe(1)

    await form.locator('[data-field="start_time"]').click()
    await pick(page, ['2027年', '03月', '14日', '14时', '00分'])
    await form.locator('[data-field="end_time"]').click()
    await pick(page, ['2027年', '03月', '14日', '17时', '30分'])
    // The picker has no column for seconds, so the field adds them: 14时 and 00分 become 14:00:00.
    await expect.poll(() => form.locator('[data-field="start_time"] input').inputValue()).toBe('2027-03-14 14:00:00')
    await expect.poll(() => form.locator('[data-field="end_time"] input').inputValue()).toBe('2027-03-14 17:30:00')
    await form.locator('[data-field="area"]').click()
    await pick(page, ['广东省', '深圳市', '南山区'])
    // The three choices are joined with hyphens. The same text turns up again as the start of the
    // stored address.
    await expect.poll(() => form.locator('[data-field="area"] input').inputValue()).toBe('广东省-深圳市-南山区')
    await form.locator('[data-field="address"]').fill('深圳湾公园 春茧草坪')
    await form.locator('[data-field="man_num"]').fill('6')
    await form.locator('[data-field="woman_num"]').fill('6')
    await form.locator('[data-field="money"]').fill('39')
    await form.locator('[data-field="mobile"]').fill('13800000029')
    await settle(page)
    await j.shot('events-mm-02-form', page)

    await form.locator('[data-action="submit"]').click()
    // Submitting a complete form first asks for confirmation; the success toast comes after that
    // dialog has been confirmed.
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__message').textContent()).toBe('确认创建线下活动')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await toast(page, '创建成功')
    await onTop(page, 'pages/hl_activity/offline')

    // The form's success shows no id, so the row is looked up by its title. The lookup throws if
    // nothing was stored, and it takes the first match, so the title must not also belong to a
    // seeded event.
    const row = await j.server.db.selectFrom('offline_events').selectAll().where('title', '=', TITLE).executeTakeFirstOrThrow()
    eventId = row.id
    // Checks how the form's values are converted on the way in. The fee typed as 39 is stored in
    // hundredths, 39 × 100 = 3900, and the address is the region, a hyphen and the typed place in
    // one string. Status 2 is the state before approval.
    expect(row).toMatchObject({ red_id: 29, status: 2, money: 3900, man_num: 6, woman_num: 6, address: '广东省-深圳市-南山区-深圳湾公园 春茧草坪' })
  })

  it('waits under review until the platform approves it', async () => {
    const menu = page.locator(PAGE('pages/hl_activity/offline'))
    await menu.locator('[data-cell="正在审核"]').click()
    await onTop(page, 'pages/hl_activity/shenhe_offline')
    const review = page.locator(PAGE('pages/hl_activity/shenhe_offline'))
    // The list cuts the seconds off the start time. Other events may be waiting too, hence a check
    // for containment rather than equality.
    await expect.poll(() => review.locator('.event-row__time').allTextContents()).toContain('2027-03-14 14:00')
    await settle(page)
    await j.shot('events-mm-03-under-review', page)

    // The same endpoint lists what is waiting on GET and decides on POST, where an item is named
    // by its kind together with its id. Both requests carry the operator key.
    const waiting = (await (await fetch(`${j.baseUrl}/dev/review`, { headers: operator() })).json()) as { data: Record<string, unknown>[] }
    expect(waiting.data).toContainEqual(expect.objectContaining({ kind: 'offline', id: eventId }))
    const approve = await fetch(`${j.baseUrl}/dev/review`, {
      method: 'POST',
      headers: operator(),
      body: JSON.stringify({ kind: 'offline', id: eventId, result: 'approve' }),
    })
    // The tests that follow need this approval: the member's search and the matchmaker's running
    // list both expect the opened event.
    expect(approve.status).toBe(200)
  })

  it('a member finds it in the public list by its keyword, signs up and pays at the checkout', async () => {
    // A second session beside the matchmaker's. Her page stays open on the review list and is
    // picked up again in the income test.
    member = await oneTapToMine(j, '13800000001')
    const layer = (route: string) => member.locator(PAGE(route))
    await member.locator('.tab-bar__item', { hasText: '首页' }).click()
    await onTop(member, 'pages/index/index')
    await member.locator('.location-notice').waitFor({ state: 'detached', timeout: 10000 })
    await member.locator('.home__menu-item', { hasText: '线下报名室' }).click()
    await onTop(member, 'pages/activity/offline_list')
    const list = layer('pages/activity/offline_list')
    // At least four tiles before the search make the later count of exactly one meaningful: it
    // shows that the keyword narrowed the list.
    await expect.poll(() => list.locator('.ol__tile').count(), { timeout: 10000 }).toBeGreaterThan(3)
    await settle(member)
    await j.shot('events-story-list', member)

    await member.locator('.page-layer').last().locator('.title-bar__button--search').click()
    const box = member.locator('.ol-search input')
    await box.waitFor()
    // Just the beginning of the title 春日花园相亲会, so the search has to match on part of a title.
    await box.fill('春日花园')
    await j.shot('events-story-search', member)
    await member.locator('.ol-search__go').click()
    await expect.poll(() => list.locator('.ol__tile').count(), { timeout: 10000 }).toBe(1)
    expect(await list.locator('.ol__tile').textContent()).toContain('广东省-深圳市-南山区')
    await settle(member)
    await j.shot('events-story-search-result', member)
    await list.locator('.ol__tile').click()

    await onTop(member, 'pages/activity/offline_detail')
    const detail = layer('pages/activity/offline_detail')
    await expect.poll(() => detail.textContent(), { timeout: 10000 }).toContain(`[ ${TITLE} ]`)
    // The stored 3900 is shown divided by 100, with two decimals.
    expect(await detail.textContent()).toContain('报名费用：39.00')
    await settle(member)
    await j.shot('events-story-detail', member)
    await detail.getByRole('button', { name: '报名活动' }).click()
    await onTop(member, 'pages/wallet/topay')
    await expect.poll(() => layer('pages/wallet/topay').textContent()).toContain('线下活动报名')
    await settle(member)
    await j.shot('events-story-checkout', member)
    await payAtCheckout(member, '￥39.00', { name: '林晓雨', phone: '13800000001' })
    // back on the event, signed up: the count has her and the sign-up is gone
    await onTop(member, 'pages/activity/offline_detail')
    await expect.poll(() => detail.textContent(), { timeout: 10000 }).toContain('当前参与人数： 男:0 女:1')
    expect(await detail.getByRole('button', { name: '报名活动' }).count()).toBe(0)
    // Comparing with a one-element array also rules out a duplicate: the payment must leave
    // exactly one sign-up, marked as paid.
    const signup = await j.server.db.selectFrom('offline_signups').selectAll().where('offline_id', '=', eventId).execute()
    expect(signup).toEqual([expect.objectContaining({ uid: MEMBER, is_pay: 1 })])
    await settle(member)
    await j.shot('events-story-detail-paid', member)
  })

  it("the fee is the matchmaker's account B income, frozen until after the event", async () => {
    // Goes through the app's own router instead of taps, which puts the income page on top of the
    // review list left open earlier. Passed as a string, the code is evaluated in the browser and
    // needs no typing for the app's global.
    await page.evaluate(`window.__app.runtime.navigateTo('/pages/wallet/profit_b')`)
    await onTop(page, 'pages/wallet/profit_b')
    // Looks at the first money row alone, so the income from this sign-up has to be at the top of
    // the list.
    const first = page.locator(PAGE('pages/wallet/profit_b')).locator('[data-row="money"]').first()
    await expect.poll(() => first.textContent(), { timeout: 10000 }).toContain(`活动报名：${TITLE}`)
    // `[\s\S]*` is used because a dot would not cross a line break between the frozen mark and the
    // amount.
    expect(await first.textContent()).toMatch(/冻结[\s\S]*\+ 39\.00/)
    await settle(page)
    await j.shot('events-mm-03-income', page)
    await page.goBack()
    // The next test on this phone begins with another step back. Waiting until the address has
    // left the income page makes that step go from the review list to the menu, not from here.
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('profit_b')
  })

  it('the member finds it under the own events still to come', async () => {
    // One step back from the event must land on the list, so the checkout may not be left between
    // the two in the history.
    await member.goBack()
    await onTop(member, 'pages/activity/offline_list')
    await member.goBack()
    await onTop(member, 'pages/index/index')
    await member.locator('.tab-bar__item', { hasText: '我的' }).click()
    await onTop(member, 'pages/mine/mine')
    await member.locator(PAGE('pages/mine/mine')).locator('.menu__row[data-row="我的活动"]').click()
    await onTop(member, 'pages/activity/my_activity')
    await settle(member)
    await j.shot('events-story-my-activity', member)
    await member.locator(PAGE('pages/activity/my_activity')).locator('[data-cell="线下活动"]').click()
    await onTop(member, 'pages/activity/my_offline')
    const mine = member.locator(PAGE('pages/activity/my_offline'))
    // The row's text holds more than the address, so each row is matched by containment; other
    // sign-ups of the member may be listed beside it.
    await expect
      .poll(() => mine.locator('.event-row').allTextContents(), { timeout: 10000 })
      .toContainEqual(expect.stringContaining('深圳湾公园 春茧草坪'))
    await settle(member)
    await j.shot('events-story-my-offline', member)
  })

  it('the matchmaker finds it among the running events', async () => {
    // back on the menu, the running list holds it now
    await page.goBack()
    await onTop(page, 'pages/hl_activity/offline')
    await page.locator(PAGE('pages/hl_activity/offline')).locator('[data-cell="正在进行"]').click()
    await onTop(page, 'pages/hl_activity/list_offline')
    const list = page.locator(PAGE('pages/hl_activity/list_offline'))
    // Running events carry their start time as the cell title, and the next test uses that text to
    // find the cell.
    await expect.poll(() => list.locator('.menu-cells__title').allTextContents()).toContain('2027-03-14 14:00')
    await settle(page)
    await j.shot('events-mm-04-running', page)
  })

  it('the matchmaker opens the detail, sees the participant and invites the single group', async () => {
    const list = page.locator(PAGE('pages/hl_activity/list_offline'))
    // Playwright refuses to click when a locator matches several elements, so no other running
    // event may show this start time.
    await list.locator('.menu-cells__cell', { hasText: '2027-03-14 14:00' }).click()
    await onTop(page, 'pages/hl_activity/detail_offline')
    const detail = page.locator(PAGE('pages/hl_activity/detail_offline'))
    await expect.poll(() => detail.locator('.event-summary__title').textContent()).toContain(TITLE)
    await expect.poll(() => detail.locator('.event-summary__lines').textContent()).toContain('当前参与人数： 男:0 女:1')
    await expect.poll(() => detail.locator('[data-row="women"] img').count()).toBe(1)
    // An event still to come offers sharing as well as the export. The ended one in the last test
    // offers the export alone.
    expect(await detail.locator('.detail__actions button').allTextContents()).toEqual(['分享活动', '导出名单'])
    // A broken or unloaded image has a natural width of 0, so this shows that the picture really
    // arrived and not merely that its element exists.
    await expect.poll(() => detail.locator('.event-summary__pic').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await detail.locator('[data-row="women"]').scrollIntoViewIfNeeded()
    await settle(page)
    await j.shot('events-mm-05-detail', page)

    await detail.locator('[data-action="share"]').click()
    const panel = page.locator('.share:visible')
    await panel.waitFor({ state: 'visible' })
    await settle(page)
    await j.shot('events-mm-06-share', page)
    await panel.locator('[data-tile="单身群"]').click()
    await toast(page, '发送中')
    // one card for each of the single group's nine members, pointing at the event
    await expect
      .poll(
        async () => {
          // Reads what was stored instead of what the screen shows, and repeats the query because
          // the cards may still be going out after the toast.
          const rows = await j.server.db.selectFrom('im_messages').select('body').where('sender_id', '=', 'chat_29').execute()
          // The body may come back as JSON text or as an object already parsed, so both are
          // accepted. Comparing the event id as strings likewise lets it be stored as a number or
          // as text, and it keeps cards for other events out of the count.
          return rows
            .map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body))
            .filter((m: any) => m.type === 'redMass' && String(m.payload?.aid) === String(eventId)).length
        },
        { timeout: 10000 },
      )
      .toBe(9)
  })

  it('the matchmaker exports the participant list as a spreadsheet', async () => {
    const detail = page.locator(PAGE('pages/hl_activity/detail_offline'))
    await settle(page)
    // Waiting and tapping start together, so a download that begins at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), detail.locator('[data-action="export"]').click()])
    expect(download.suggestedFilename()).toMatch(/\.xlsx$/)
    const bytes = readFileSync((await download.path())!)
    // An xlsx file is a zip archive, and those begin with the letters PK. This catches an error
    // page saved under the right file name before the parser sees it.
    expect(bytes.subarray(0, 2).toString()).toBe('PK')
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(bytes as unknown as ArrayBuffer)
    // ExcelJS numbers rows and columns from 1 and leaves gaps in its arrays. Flattening drops the
    // gaps and turns the rows into one list of cells, so the check doesn't depend on where a value
    // stands.
    const cells = book.worksheets[0].getSheetValues().flat().map(String)
    // The separator keeps the text of neighbouring cells apart, so a match cannot be pieced
    // together from two of them.
    expect(cells.join('|')).toContain('林晓雨')
    expect(cells.join('|')).toContain(TITLE)
  })

  it('once the event is over, the member comments on it and the comment shows', async () => {
    // a jump in time: the event took place yesterday afternoon
    const now = Math.floor(Date.now() / 1000)
    await j.server.db
      .updateTable('offline_events')
      .set({ start_time: now - 26 * 3600, end_time: now - 22 * 3600 })
      .where('id', '=', eventId)
      .execute()

    // The member's page is still on the own events from the earlier test; switching to the ended
    // tab is what brings up the moved event.
    const mine = member.locator(PAGE('pages/activity/my_offline'))
    await mine.getByRole('tab', { name: '已结束' }).click()
    // Found by its address, since the start time shown earlier no longer applies.
    const past = mine.locator('.event-row', { hasText: '深圳湾公园 春茧草坪' })
    await past.waitFor({ timeout: 10000 })
    await settle(member)
    await j.shot('events-story-my-offline-past', member)
    await past.click()
    await onTop(member, 'pages/activity/offline_detail')
    const detail = member.locator(PAGE('pages/activity/offline_detail'))
    await expect.poll(() => detail.locator('.event-feedback').count(), { timeout: 10000 }).toBe(1)
    expect(await detail.textContent()).toContain(`[ ${TITLE} ]`)
    expect(await detail.getByRole('button', { name: '报名活动' }).count()).toBe(0)
    await settle(member)
    await j.shot('events-story-ended', member)
    await detail.locator('[data-action="comment"]').click()
    const field = detail.locator('input.comment-bar__field')
    await field.fill('花园里的下午茶很惬意，认识了新朋友！')
    await j.shot('events-story-comment-bar', member)
    await detail.locator('.comment-bar__send').click()
    await expect
      .poll(() => detail.locator('.event-feedback__text').allTextContents(), { timeout: 10000 })
      .toContain('花园里的下午茶很惬意，认识了新朋友！')
    // Sending also closes the comment bar, so its field has to vanish from the document.
    await expect.poll(() => field.count()).toBe(0)
    await settle(member)
    await j.shot('events-story-commented', member)
  })

  it('a free event signs the member up at once, without the checkout', async () => {
    // set up by the matchmaker's own request (the form is the paid event's above), opened by the review
    const china = (hours: number) => new Date(Date.now() + (hours + 8) * 3600_000).toISOString().slice(0, 16).replace('T', ' ') + ':00'
    // The times are China's clock time. toISOString prints UTC, so `china` adds 8 hours to the
    // offset, cuts the text at the minutes and appends the seconds. At 20:15 UTC on 1 January
    // 2027, china(72) moves 80 hours on and gives 2027-01-05 04:15:00.
    const form = new URLSearchParams({
      title: '周末公园野餐会',
      describe: '带上野餐垫，一起晒太阳。',
      money: '0',
      man_num: '5',
      woman_num: '5',
      address: '广东省-深圳市-福田区-莲花山公园',
      mobile: '13800000029',
      images: '',
      red_id: '29',
      start_time: china(72),
      end_time: china(75),
      issingle: 'false',
      isredgroup: 'false',
      iscity: 'false',
    })
    // The token and the form's red_id both stand for member 29. Unlike the form on screen, this
    // reply carries the new id, so no lookup by title is needed.
    const created = (await fetch(`${j.baseUrl}/api/offline/create`, {
      method: 'POST',
      headers: { token: await j.server.tokenFor(29), 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    }).then((r) => r.json())) as { code: number; data: { id: number } }
    expect(created).toMatchObject({ code: 1 })
    const freeId = created.data.id
    const approve = await fetch(`${j.baseUrl}/dev/review`, {
      method: 'POST',
      headers: operator(),
      body: JSON.stringify({ kind: 'offline', id: freeId, result: 'approve' }),
    })
    expect(approve.status).toBe(200)

    // The function runs in the browser and cannot see variables of the test, so the id is handed
    // over as an argument.
    await member.evaluate((id) => (window as any).__app.runtime.navigateTo(`/pages/activity/offline_detail?id=${id}`), freeId)
    await onTop(member, 'pages/activity/offline_detail')
    // The ended event from the previous test has the same route, so the check above can already
    // pass on its layer. Taking the last matching layer and then polling for the new title is what
    // makes sure the free event is showing.
    const detail = member.locator(PAGE('pages/activity/offline_detail')).last()
    await expect.poll(() => detail.textContent(), { timeout: 10000 }).toContain('[ 周末公园野餐会 ]')
    await detail.getByRole('button', { name: '报名活动' }).click()
    // The toast comes straight after the tap, with no checkout page and no payment step in
    // between.
    await toast(member, '报名成功')
    await onTop(member, 'pages/activity/offline_detail')
    await expect.poll(() => detail.textContent(), { timeout: 10000 }).toContain('当前参与人数： 男:0 女:1')
    expect(await detail.getByRole('button', { name: '报名活动' }).count()).toBe(0)
    // A free sign-up is stored with is_pay 1 as well, so that column alone does not tell whether
    // money was paid.
    expect(await j.server.db.selectFrom('offline_signups').selectAll().where('offline_id', '=', freeId).execute()).toEqual([
      expect.objectContaining({ uid: MEMBER, is_pay: 1 }),
    ])
  })
})

// Uses its own session and none of the first group's variables; what it needs is the shared server
// and the seeded events.
describe("the official matchmaker's hub", () => {
  it('leads from the mine tab to the event menu without the review list', async () => {
    const page = await signIn('13800000030')
    await toAgency(page)
    await page.locator(PAGE('pages/mine/mine')).locator('[data-row="发起活动"]').click()
    await onTop(page, 'pages/hl_activity/gf_creat')
    const hub = page.locator(PAGE('pages/hl_activity/gf_creat'))
    // The same row of the agency shop leads the ordinary matchmaker straight to the offline menu.
    // Here it opens a hub first, with online and offline events as separate entries.
    await expect.poll(() => hub.locator('.menu-cells__title').allTextContents()).toEqual(['发起线上牵线', '发起线下活动'])
    await settle(page)
    await j.shot('events-mm-07-official-hub', page)
    await hub.locator('[data-cell="发起线下活动"]').click()
    await onTop(page, 'pages/hl_activity/offline')
    await expect
      .poll(() => page.locator(PAGE('pages/hl_activity/offline')).locator('.menu-cells__title').allTextContents())
      .toEqual(['创建新活动', '正在进行'])

    // the past events, through the other hub
    await page.goBack()
    // The first step back went from the menu to the hub, and this one goes from the hub to the
    // mine tab, where the row for past events is.
    await page.goBack()
    await onTop(page, 'pages/mine/mine')
    await page.locator(PAGE('pages/mine/mine')).locator('[data-row="往期活动"]').click()
    await onTop(page, 'pages/hl_activity/gf_old')
    await page.locator(PAGE('pages/hl_activity/gf_old')).locator('[data-cell="往期线下活动"]').click()
    await onTop(page, 'pages/hl_activity/old_offline')
    const past = page.locator(PAGE('pages/hl_activity/old_offline'))
    await expect.poll(() => past.locator('.event-row').count(), { timeout: 8000 }).toBeGreaterThan(0)
    await settle(page)
    await j.shot('events-mm-08-official-past', page)
    // an ended event: likes and comments
    await past.locator('.event-row', { hasText: '欢乐海岸' }).click()
    await onTop(page, 'pages/hl_activity/detail_offline')
    const detail = page.locator(PAGE('pages/hl_activity/detail_offline'))
    const feedback = detail.locator('.event-feedback')
    await expect.poll(() => feedback.count(), { timeout: 8000 }).toBe(1)
    // Sharing is gone once an event has ended, and the export stays.
    expect(await detail.locator('.detail__actions button').allTextContents()).toEqual(['导出名单'])
    await feedback.scrollIntoViewIfNeeded()
    await settle(page)
    await j.shot('events-mm-09-ended', page)

    // a comment through the comment bar lands under the event
    const before = await feedback.locator('.event-feedback__comment').count()
    await feedback.locator('[data-action="comment"]').click()
    const field = detail.locator('.comment-bar__field')
    // The bar should put the cursor in its field by itself. Polling allows for the moment between
    // its appearance and the focus.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await field.fill('感谢大家的参与，下次活动见！')
    await j.shot('events-mm-10-comment-bar', page)
    // Sends with the Enter key, where the member's comment in the first group used the send
    // button, so both ways are covered.
    await field.press('Enter')
    await expect.poll(() => feedback.locator('.event-feedback__comment').count(), { timeout: 8000 }).toBe(before + 1)
    await expect.poll(() => detail.locator('.comment-bar').count()).toBe(0)
    await expect.poll(() => feedback.locator('.event-feedback__text').allTextContents()).toContain('感谢大家的参与，下次活动见！')
  })
})
