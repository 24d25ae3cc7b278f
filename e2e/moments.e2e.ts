// The moments journey of a member on a fresh phone: one-tap sign-in, the moments tab, a like, the
// post detail with a comment and an answer, deleting a comment under the own post, posting a moment
// with two pictures from the own posts list, and reporting a member with one picture.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sceneSvg } from '../server/seed/pictures'
import { startJourney, type Journey } from './helpers'

/**
 * The server, the phone and its page are shared by every test here, and each test starts on the
 * page where the one before it stopped. Likes, comments and posts stay in the database, so counts
 * are compared with a value read just before the action instead of a fixed number.
 */
let j: Journey
let page: Page
/**
 * The account behind the phone number given to the simulated SIM below. Its nickname, 林晓雨, is what
 * the tests search for to tell own posts from those of others.
 */
const ME = 1
const PAGE = (route: string) => `.page-layer[data-route="${route}"]`
const TAB = PAGE('pages/friecd_dynamic/friecd_dynamic')
const DETAIL = PAGE('pages/user_card/my_dynamic')
const LIST = PAGE('pages/user_card/dynamic_list')
const POSTING = PAGE('pages/mine/Release_dynamics')
const REPORT = PAGE('pages/user_card/my_report')

/**
 * Takes the route out of the address: "#/pages/user_card/my_dynamic?id=5" gives
 * "pages/user_card/my_dynamic". It polls because the hash changes some time after the tap that
 * causes it.
 */
const onTop = (route: string) =>
  expect.poll(() => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0]), { timeout: 10000 }).toBe(route)
/**
 * Gives page transitions a moment, then waits until no toast is visible, so a screenshot is not
 * covered by one and an old message is not taken for a new one.
 */
async function settle() {
  await page.waitForTimeout(450)
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 7000 }).toBe(0)
}
const toastSays = (text: string) => expect.poll(() => page.locator('.van-toast').last().textContent(), { timeout: 8000 }).toContain(text)

/** A generated landscape as a PNG file, drawn by the browser. */
async function scenePng(seed: number): Promise<Buffer> {
  // The viewport has the size of the picture, so the screenshot is the picture itself. The SVG
  // gets the same width and height, and the body loses its margin, which would otherwise shift and
  // cut it.
  const p = await j.browser.newPage({ viewport: { width: 320, height: 320 } })
  await p.setContent(`<body style="margin:0;overflow:hidden">${sceneSvg(seed).replace(/<svg /, '<svg width="320" height="320" ')}</body>`)
  const png = await p.screenshot({ type: 'png' })
  await p.close()
  return png
}
/**
 * The tap is passed in as a function so that the wait for the chooser can start before it. The
 * pictures are drawn side by side, yet Promise.all keeps them in the order of the seeds.
 */
async function choosePictures(tap: () => Promise<void>, seeds: number[]) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  const files = await Promise.all(seeds.map(async (s) => ({ name: `scene-${s}.png`, mimeType: 'image/png', buffer: await scenePng(s) })))
  await (await chooser).setFiles(files)
}

beforeAll(async () => {
  j = await startJourney()
  const phone = await j.newPhone()
  page = phone.page
  // An init script runs before the page's own scripts on each load, so the number is in storage
  // before the app can look for it. It has to be registered before the first goto.
  await phone.context.addInitScript(() => localStorage.setItem('pemora-sim:onetap', JSON.stringify({ phone: '13800000001' })))
  // a verified member: no daily real-name reminder over the pages
  await j.server.db.updateTable('members').set({ is_real: 1 }).where('id', '=', ME).execute()
})
afterAll(() => j?.close())

describe('moments', () => {
  it('signs in by one tap and opens the moments tab', async () => {
    await page.goto(j.baseUrl + '/')
    await page.locator('.onetap').waitFor({ state: 'visible' })
    await page.locator('.onetap__check').click()
    await page.locator('.onetap__auth').click()
    await onTop('pages/index/index')
    await page.locator('.tab-bar__item', { hasText: '动态' }).click()
    await onTop('pages/friecd_dynamic/friecd_dynamic')
    // Waits for exactly ten cards, so the list has stopped growing before the next test picks a
    // card by its position.
    await expect.poll(() => page.locator(`${TAB} .moments__pane[data-tab="0"] .post-card`).count(), { timeout: 15000 }).toBe(10)
    await settle()
    await j.shot('moments-01-tab', page)
  })

  it('likes a post, opens it, comments and answers a comment', async () => {
    // the first post of another member
    const cards = page.locator(`${TAB} .moments__pane[data-tab="0"] .post-card`)
    // Marks each card that is already liked or that mentions the member's own name, and the first
    // unmarked one is used: [true, true, false] gives position 2. Tapping a card already liked
    // could not raise its count by one.
    const liked = await cards.evaluateAll((els) => els.map((e) => !!e.querySelector('.post-card__act--on') || e.textContent!.includes('林晓雨')))
    const card = cards.nth(liked.indexOf(false))
    const likeBtn = card.locator('.post-card__act').nth(1)
    // A count of "3" gives 3, so 4 is expected after the tap. Empty text gives 0 and a word
    // instead of a number gives NaN, which also falls back to 0, so the first like is expected to
    // read "1".
    const before = Number((await likeBtn.textContent())?.trim()) || 0
    await likeBtn.click()
    await expect.poll(async () => (await likeBtn.textContent())?.trim()).toBe(String(before + 1))
    await expect.poll(() => likeBtn.getAttribute('class')).toContain('post-card__act--on')

    await card.locator('.post-card__name').click()
    await onTop('pages/user_card/my_dynamic')
    const detail = page.locator(DETAIL)
    await detail.locator('.detail__text').waitFor({ state: 'visible' })
    await expect.poll(() => detail.locator('.detail__count--liked').count()).toBe(1)
    // The child combinator counts top-level comments only. Answers sit inside the row they belong
    // to, and would otherwise change the totals.
    const comments = detail.locator('.detail__comments > .comment-row')
    const count0 = await comments.count()

    await detail.locator('.comment-bar__field--idle').click()
    await detail.locator('input.comment-bar__field').fill('照片拍得真好，是在哪里呀？')
    await detail.locator('.comment-bar__send').click()
    await expect.poll(() => comments.count()).toBe(count0 + 1)
    await expect.poll(() => comments.last().locator('.comment-row__text').first().textContent()).toBe('照片拍得真好，是在哪里呀？')

    await comments.first().locator('.comment-row__act--answer').click()
    // The placeholder shows that the field has switched to answering. Typing before that could
    // send the text as a new comment of its own.
    await expect.poll(() => detail.locator('input.comment-bar__field').getAttribute('placeholder')).toMatch(/^回复.+:$/)
    await detail.locator('input.comment-bar__field').fill('同感！')
    await detail.locator('input.comment-bar__field').press('Enter')
    await expect.poll(() => comments.first().locator('.comment-row--reply .comment-row__text').allTextContents()).toContain('同感！')
    await settle()
    await j.shot('moments-02-detail', page)
  })

  it('deletes a comment under the own post', async () => {
    await page.locator(`${DETAIL} .title-bar__back`).click()
    await onTop('pages/friecd_dynamic/friecd_dynamic')
    const own = page.locator(`${TAB} .moments__pane[data-tab="0"] .post-card`).filter({ hasText: '林晓雨' }).first()
    await own.locator('.post-card__full').click()
    await onTop('pages/user_card/my_dynamic')
    const detail = page.locator(DETAIL)
    const comments = detail.locator('.detail__comments > .comment-row')
    await expect.poll(() => comments.count(), { timeout: 8000 }).toBeGreaterThan(0)
    const n = await comments.count()
    // Kept before the deletion, because the first row is a different comment afterwards. The later
    // check that this text is gone needs it to be unique among the comments.
    const first = (await comments.first().locator('.comment-row__text').first().textContent()) ?? ''
    await comments.first().getByRole('button', { name: '删除' }).click()
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('删除该条评论')
    await j.shot('moments-03-delete-confirm', page)
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => comments.count()).toBe(n - 1)
    expect(await comments.locator('.comment-row__text').allTextContents()).not.toContain(first)
    await page.locator(`${DETAIL} .title-bar__back`).click()
    await onTop('pages/friecd_dynamic/friecd_dynamic')
  })

  it('posts a moment with two pictures from the own posts list and sees it at the top', async () => {
    // the mine tab that opens the own posts list is not built yet: its route is typed in
    await page.goto(j.baseUrl + '/#/pages/user_card/dynamic_list')
    await onTop('pages/user_card/dynamic_list')
    const list = page.locator(LIST)
    await expect.poll(() => list.locator('.post-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    const total = Number(await list.locator('.member-posts__num').textContent())
    await settle()
    await j.shot('moments-04-own-posts', page)

    await list.locator('.member-posts__add').click()
    await onTop('pages/mine/Release_dynamics')
    const form = page.locator(POSTING)
    await choosePictures(() => form.locator('.upload-grid__add').click(), [2, 11])
    // Both uploads must be done before the form is sent, or the post could go out without its
    // pictures.
    await expect.poll(() => form.locator('.upload-grid__cell[data-status="done"]').count(), { timeout: 10000 }).toBe(2)
    await form.locator('textarea').fill('周末去爬了梧桐山\n山顶的风很大，云很低')
    await settle()
    await j.shot('moments-05-posting', page)
    await form.locator('.app-primary-btn').click()
    await toastSays('发布成功')
    await onTop('pages/user_card/dynamic_list')
    const top = list.locator('.post-card').first()
    // The text was typed with a line break and the card shows a space in its place. textContent
    // does not fold white space, so the app itself has made that change.
    await expect.poll(() => top.locator('.post-card__full').textContent(), { timeout: 8000 }).toBe('周末去爬了梧桐山 山顶的风很大，云很低')
    await expect.poll(() => top.locator('.post-pics__pic').count()).toBe(2)
    await expect.poll(async () => Number(await list.locator('.member-posts__num').textContent())).toBe(total + 1)
    await settle()
    await j.shot('moments-06-posted', page)
  })

  it('reports a member with one picture', async () => {
    await page.locator(`${LIST} .title-bar__back`).click()
    await onTop('pages/friecd_dynamic/friecd_dynamic')
    // Leaves out each card that mentions the own name anywhere in its text, which covers the
    // member's own posts.
    const other = page.locator(`${TAB} .moments__pane[data-tab="0"] .post-card`).filter({ hasNotText: '林晓雨' }).first()
    await other.locator('.post-card__act--report').click()
    await expect.poll(() => page.locator('.van-dialog__header').textContent()).toBe('是否举报')
    await page.locator('.van-dialog__confirm').click()
    await onTop('pages/user_card/my_report')
    const form = page.locator(REPORT)
    await form.locator('.choice-list__item', { hasText: '欺诈骗钱' }).click()
    await form.locator('.choice-list__item', { hasText: '酒托饭托' }).click()
    await form.locator('.report__money').fill('200')
    await choosePictures(() => form.locator('.upload-grid__add').click(), [3])
    await expect.poll(() => form.locator('.upload-grid__cell[data-status="done"]').count(), { timeout: 10000 }).toBe(1)
    await form.locator('textarea').fill('约我去酒吧消费，结账时人就不见了')
    await settle()
    await j.shot('moments-07-report', page)
    await form.locator('.app-primary-btn').click()
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('确定举报该用户')
    await page.locator('.van-dialog__confirm').click()
    await toastSays('举报成功')
    await onTop('pages/friecd_dynamic/friecd_dynamic')
    // Read after the success toast, so the row exists by then; with no row the call throws and the
    // test fails there.
    const report = await j.server.db.selectFrom('reports').selectAll().where('uid', '=', ME).executeTakeFirstOrThrow()
    expect(report).toMatchObject({ reason: '欺诈骗钱', kind: '酒托饭托', content: '约我去酒吧消费，结账时人就不见了' })
    // The form took 200 and the row holds 20000, so the amount is stored in hundredths.
    expect(Number(report.money)).toBe(20000)
    expect(await j.server.db.selectFrom('report_images').select('path').where('report_id', '=', report.id).execute()).toHaveLength(1)
  })
})
