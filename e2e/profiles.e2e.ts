// Member profiles, the matchmaker card and the friends lists, as a member gets to them: from a feed
// row to a profile, a follow that the feed row shows on return, a post, the matchmaker's contact
// card, a block; the friends page's four lists, a private profile from there; a matchmaker's card
// with its events. The friends page and the matchmaker card are opened by their routes: the pages
// that open them (messages tab, chat) are not built yet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startJourney, type Journey } from './helpers'

/**
 * One signed-in phone goes through all the tests in order. The first block keeps the member's name
 * between its tests, and its third test begins on the profile that the second leaves open. The
 * friends and matchmaker tests set their own route, but still need the sign-in made here.
 */
let j: Journey
let page: Page

const PAGE = (route: string) => `.page-layer[data-route="${route}"]`
const HOME = PAGE('pages/index/index')
const PROFILE = PAGE('pages/user_card/user_card')
const FRIENDS = PAGE('pages/friends/friends')
const RED = PAGE('pages/user_card/red_card')
const topRoute = () => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
/**
 * Repeats the reading of the hash until it matches, as the route changes only after the tap has
 * been handled. The query is dropped, so "#/pages/user_card/red_card?id=29" counts as
 * "pages/user_card/red_card".
 */
const onTop = (route: string) => expect.poll(topRoute, { timeout: 10000 }).toBe(route)
/** the texts of the toasts on screen now (answers at once) */
const toasts = () => page.locator('.van-toast:visible').allTextContents()
/**
 * Compares whole trimmed texts, not parts of them, so 复制成功 and 您已成功复制 cannot be confused. Polling
 * the full list also copes with a toast that appears late or beside another one.
 */
const sawToast = (text: string) => expect.poll(async () => (await toasts()).map((t) => t.trim()), { timeout: 8000 }).toContain(text)
/**
 * Besides steadying the screenshots, this clears old toasts, so that the next toast seen belongs
 * to the next action.
 */
async function settle() {
  await page.waitForTimeout(450)
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 7000 }).toBe(0)
}
/** the top page's layer (pages below stay mounted) */
const topLayer = () => page.locator('.page-layer').last()

beforeAll(async () => {
  j = await startJourney()
  const p = await j.newPhone()
  page = p.page
  // this phone's SIM: a seeded, verified member (no daily real-name reminder over the pages)
  await p.context.addInitScript(() => localStorage.setItem('pemora-sim:onetap', JSON.stringify({ phone: '13800000002' })))
  // The contact card writes to the clipboard, which a browser may refuse without this grant. It
  // holds for the app's origin only.
  await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.baseUrl })
  await page.goto(j.baseUrl + '/')
  await page.locator('.onetap').waitFor({ state: 'visible' })
  await page.locator('.onetap__check').click()
  await page.locator('.onetap__auth').click()
  await page.locator(`${HOME} .post-card`).first().waitFor({ state: 'visible', timeout: 20000 })
})
afterAll(() => j?.close())

describe('member profile', () => {
  // Set by the first test and used by the second to find the same member again in the feed.
  let name = ''

  it('opens from a feed row, follows from the heart, and the feed row shows the follow on return', async () => {
    // The anchored pattern takes only rows whose button reads 关注, apart from white space, and so
    // passes over 已关注. The locator is evaluated on each use: once the member is followed, it would
    // point to another row, which is why the name is kept and used from then on.
    const row = page
      .locator(`${HOME} .post-card`)
      .filter({ has: page.locator('.post-card__follow', { hasText: /^\s*关注\s*$/ }) })
      .first()
    await row.waitFor({ state: 'visible', timeout: 15000 })
    name = ((await row.locator('.post-card__name').textContent()) ?? '').trim()
    await row.locator('.post-card__avatar').click()
    await onTop('pages/user_card/user_card')
    await expect.poll(() => page.locator(`${PROFILE} .profile-head__name`).textContent(), { timeout: 10000 }).toBe(name)
    await page.locator(`${PROFILE} .user-card__post`).first().waitFor({ state: 'visible' })
    await settle()
    await j.shot('profile-01-member', page)

    const heart = page.locator(`${PROFILE} .profile-footer__heart`)
    await heart.click()
    await expect.poll(() => heart.getAttribute('aria-pressed'), { timeout: 8000 }).toBe('true')

    // one of the member's posts, back to the profile, back to the feed
    await page.locator(`${PROFILE} .user-card__post-text, ${PROFILE} .user-card__post-pics`).first().click()
    await onTop('pages/user_card/my_dynamic')
    // The feed and the profile are still mounted below, each with its own title bar, so the back
    // button has to be looked for in the last layer.
    await topLayer().locator('.title-bar__back').click()
    await onTop('pages/user_card/user_card')
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true')
    await topLayer().locator('.title-bar__back').click()
    await onTop('pages/index/index')
    // The same member can have several posts in the feed, and the name is matched as part of the
    // text. The first such row is enough to show that the follow reached the feed without a
    // reload.
    const rowsOfMember = page.locator(`${HOME} .post-card`).filter({ has: page.locator('.post-card__name', { hasText: name }) })
    await expect.poll(() => rowsOfMember.first().locator('.post-card__follow').textContent()).toContain('已关注')
  })

  it('the chat icon opens the matchmaker contact card: the WeChat id copies once', async () => {
    await page
      .locator(`${HOME} .post-card`)
      .filter({ has: page.locator('.post-card__name', { hasText: name }) })
      .first()
      .locator('.post-card__avatar')
      .click()
    await onTop('pages/user_card/user_card')
    await page.locator(`${PROFILE} .profile-footer__chat`).click()
    const card = page.locator(`${PROFILE} .contact-card`)
    await card.waitFor({ state: 'visible' })
    await expect.poll(() => card.locator('.contact-card__name').textContent()).toBeTruthy()
    await page.waitForTimeout(400)
    await j.shot('profile-02-contact-card', page)
    await card.locator('.contact-card__wechat').click()
    await sawToast('复制成功')
    // The first toast must be gone before the second tap, since the two taps are told apart only
    // by their messages.
    await settle()
    await card.locator('.contact-card__wechat').click()
    await sawToast('您已成功复制')
    await card.locator('.contact-card__close').click()
    await card.waitFor({ state: 'hidden' })
  })

  it('a block through the menu leaves the head only', async () => {
    await topLayer().locator('.title-bar__button').click()
    await page.locator(`${PROFILE} .anchor-menu__item`, { hasText: '拉黑' }).click()
    await page.locator('.van-dialog__confirm').click()
    // Polls until the sections are gone, which marks the block as applied. The head and footer are
    // then checked once, without waiting.
    await expect.poll(() => page.locator(`${PROFILE} .user-card__section`).count(), { timeout: 8000 }).toBe(0)
    await expect(page.locator(`${PROFILE} .profile-head`).isVisible()).resolves.toBe(true)
    await expect(page.locator(`${PROFILE} .profile-footer`).count()).resolves.toBe(0)
    await settle()
    await j.shot('profile-03-blocked', page)
    await topLayer().locator('.title-bar__back').click()
    await onTop('pages/index/index')
  })
})

describe('friends lists', () => {
  it('shows rows on all four tabs, and a private profile opened from them shows the lock', async () => {
    // Setting the hash inside the page changes the route without loading the app again, so the
    // session is kept.
    await page.evaluate(() => (location.hash = '#/pages/friends/friends'))
    await onTop('pages/friends/friends')
    for (const [i, tab] of ['我关注', '关注我', '谁看过我', '我看过谁'].entries()) {
      await page.locator(`${FRIENDS} .van-tab`, { hasText: tab }).click()
      const rows = page.locator(`${FRIENDS} .friends__list[data-tab="${tab}"] .member-row`)
      await expect.poll(() => rows.count(), { timeout: 8000 }).toBeGreaterThan(0)
      await page.waitForTimeout(400)
      // Only two of the four tabs are photographed: i = 0 gives "friends-01-following" and i = 2
      // gives "friends-03-visitors".
      if (i === 0 || i === 2) await j.shot(`friends-0${i + 1}-${i === 0 ? 'following' : 'visitors'}`, page)
    }
    const locked = page.locator(`${FRIENDS} .friends__list[data-tab="谁看过我"] .member-row`).filter({ hasText: '韩沐阳' })
    // The loop ended on 我看过谁, so the visitors tab has to be chosen again before its row can be
    // tapped. The locator above is only a description and finds the row at the click.
    await page.locator(`${FRIENDS} .van-tab`, { hasText: '谁看过我' }).click()
    await locked.first().locator('.member-row__name').click()
    await onTop('pages/user_card/user_card')
    await expect.poll(() => page.locator(`${PROFILE} .lock-view`).textContent(), { timeout: 8000 }).toContain('对方设置了隐私权限')
    // The lock takes the place of the profile: not even the head, which a blocked member's page
    // keeps, is present.
    await expect(page.locator(`${PROFILE} .profile-head`).count()).resolves.toBe(0)
    await settle()
    await j.shot('profile-04-locked', page)
    await topLayer().locator('.title-bar__back').click()
    await onTop('pages/friends/friends')
  })
})

describe('matchmaker card', () => {
  it('shows the card with its current and past events, and a row opens the event', async () => {
    await page.evaluate(() => (location.hash = '#/pages/user_card/red_card?id=29'))
    await onTop('pages/user_card/red_card')
    await expect.poll(() => page.locator(`${RED} .app-tag--red`).textContent(), { timeout: 10000 }).toBe('ZEZ红娘')
    const rows = page.locator(`${RED} .red-card__event`)
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBeGreaterThan(0)
    await settle()
    await j.shot('red-card-01-current', page)
    // Both tabs use the same row class, so the texts are copied before the switch, and a change in
    // them shows that the past events have arrived.
    const current = await rows.allTextContents()
    await page.locator(`${RED} .red-card__tab`, { hasText: '往期活动' }).click()
    await expect.poll(async () => (await rows.allTextContents()).join('|'), { timeout: 8000 }).not.toBe(current.join('|'))
    // An emptied list would also differ from the earlier texts, so the rows are counted as well
    // before the first one is tapped.
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    await page.waitForTimeout(400)
    await j.shot('red-card-02-past', page)
    await rows.first().click()
    await onTop('pages/activity/offline_detail')
  })
})
