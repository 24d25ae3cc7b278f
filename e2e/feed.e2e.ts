// The home feed journey: both tabs, a pull-down, a second page, the search filter, a follow.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startJourney, signInAs, type Journey } from './helpers'
import { isFollowing } from '../server/members'

let j: Journey
let page: Page
/**
 * Filled by the request listener in `beforeAll` and not emptied between cases, so a case that
 * counts calls notes the length first and expects one more.
 */
const feedCalls: URL[] = []

/**
 * Both panes are in the document at once, so each selector names its pane: 0 is "全部", 1 is "同城".
 */
const pane = (i: 0 | 1) => `.page-layer[data-route="pages/index/index"] .home__pane[data-tab="${i}"]`
const cards = (i: 0 | 1) => page.locator(`${pane(i)} .post-card`)
const places = (i: 0 | 1) => page.locator(`${pane(i)} .post-card__place`).allTextContents()
const trimmed = async (l: Locator) => ((await l.first().textContent()) ?? '').trim()
/**
 * Polls for the exact trimmed text of the first match, so "已关注" does not pass for "关注".
 */
const hasText = (l: Locator, want: string) => expect.poll(() => trimmed(l), { timeout: 8000 }).toBe(want)
const hasCount = (l: Locator, n: number) => expect.poll(() => l.count(), { timeout: 8000 }).toBe(n)
/**
 * Picks the "同城" requests out of the log by their parameters: an unfiltered load carries
 * `location`, a search by work city carries `job_address` instead. Either one marks the call.
 */
const focusCalls = () => feedCalls.filter((u) => u.searchParams.has('location') || u.searchParams.has('job_address'))

/** A finger drag with real touch events (the pull-down area listens to them). */
async function drag(p: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const cdp = await p.context().newCDPSession(p)
  // The id stays 1 throughout, so the browser sees one finger moving rather than new touches.
  const at = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) })
    // Spreads the moves over time, at least 192 ms for 12 steps, so the page can handle them one
    // by one as in a real drag.
    await p.waitForTimeout(16)
  }
  // An empty list of points means that the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

beforeAll(async () => {
  j = await startJourney()
  page = j.page
  // the phone is in Shenzhen
  await j.context.grantPermissions(['geolocation'], { origin: j.baseUrl })
  await j.context.setGeolocation({ latitude: 22.54, longitude: 113.93 })
  // Attached before the first page load so that no feed request is missed. The event fires when a
  // request is sent, so a logged call may still be waiting for its answer.
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname === '/api/dynamic/lists_user') feedCalls.push(u)
  })
  // a verified member: no daily real-name reminder over the pages
  await j.server.db.updateTable('members').set({ is_real: 1 }).where('id', '=', 1).execute()
  await signInAs(j, page, 1)
  // The address differs from the one `signInAs` opened by its missing query, so this is a full
  // load, not just a hash change, and the app starts with the stored login.
  await page.goto(j.baseUrl + '/#/pages/index/index')
})
afterAll(() => j?.close())

describe('home feed', () => {
  it('shows both tabs filled: all posts and those of the own city', async () => {
    await expect.poll(() => cards(0).count(), { timeout: 15000 }).toBe(10)
    await expect.poll(() => cards(1).count()).toBe(10)
    // The set folds the ten cards' places together: one value means that they all show the same
    // city, while "全部" below must show several.
    expect(new Set(await places(1))).toEqual(new Set(['深圳市']))
    expect(new Set(await places(0)).size).toBeGreaterThan(1)
    // Index 0 is the oldest logged "同城" call, made before any tap in this case.
    expect(focusCalls()[0].searchParams.get('location')).toBe('广东省-深圳市')
    await hasCount(page.locator('.home__menu-item'), 3)
    await j.shot('feed-all')
  })

  it('switches tabs by tap and by swipe', async () => {
    await page.getByRole('tab', { name: '同城' }).click()
    await expect.poll(() => page.locator('.home .van-tab--active').textContent()).toContain('同城')
    await page.locator('.home__search').waitFor({ state: 'visible' })
    await j.shot('feed-same-city')
    // a swipe to the right brings "全部" back (once the pager rests on "同城")
    const pagerAt = () =>
      page
        .locator('.home .van-swipe__track')
        .evaluate((el) => Math.round(-new DOMMatrix(getComputedStyle(el).transform).m41 / el.parentElement!.clientWidth))
    // The track's horizontal shift divided by the pager's width gives the page index: shifted left
    // by one full width, it reads 1.
    await expect.poll(pagerAt).toBe(1)
    // Rounding already gives 1 from halfway on, so the pager may still be moving when the poll
    // passes. The pause lets it come to rest before the finger goes down.
    await page.waitForTimeout(300)
    await drag(page, { x: 60, y: 600 }, { x: 340, y: 600 }, 14)
    await expect.poll(() => page.locator('.home .van-tab--active').textContent(), { timeout: 5000 }).toContain('全部')
    // The search entry belongs to "同城" and must be gone on "全部".
    await hasCount(page.locator('.home__search'), 0)
    // Leaves "同城" active, since the cases that follow work in that pane.
    await page.getByRole('tab', { name: '同城' }).click()
    await expect.poll(() => page.locator('.home .van-tab--active').textContent()).toContain('同城')
  })

  it('pulls down to reload "同城" from page 1', async () => {
    const before = focusCalls().length
    await page.waitForTimeout(500)
    await drag(page, { x: 200, y: 330 }, { x: 200, y: 560 })
    // This text shows only while the reload runs, so it is looked for straight after the drag.
    await expect.poll(() => page.locator(`${pane(1)} .van-pull-refresh__head`).textContent(), { timeout: 3000 }).toContain('正在刷新...')
    await j.shot('feed-pull-down')
    await expect.poll(() => focusCalls().length).toBe(before + 1)
    expect(focusCalls().at(-1)!.searchParams.get('page')).toBe('1')
    // the indicator goes a second after the answer
    await expect.poll(() => page.locator(`${pane(1)} .van-pull-refresh__head`).textContent(), { timeout: 4000 }).not.toContain('正在刷新...')
    // Ten cards, not twenty: the reloaded first page replaces the old list instead of being added
    // to it.
    await expect.poll(() => cards(1).count()).toBe(10)
  })

  it('scrolls to a second page and shows the end of the list', async () => {
    await page.locator(`${pane(1)} .paged-list`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => cards(1).count(), { timeout: 8000 }).toBeGreaterThan(10)
    expect(focusCalls().at(-1)!.searchParams.get('page')).toBe('2')
    // The expected total comes from the database, so the case does not depend on a fixed number of
    // seeded posts. The trailing `%` also takes in locations that go on after the city.
    const { n: total } = await j.server.db
      .selectFrom('posts')
      .innerJoin('members', 'members.id', 'posts.uid')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('members.location', 'like', '广东省-深圳市%')
      .executeTakeFirstOrThrow()
    await expect.poll(() => cards(1).count()).toBe(total)
    // The list has grown since the first scroll, so its height is read again to reach the new
    // bottom.
    await page.locator(`${pane(1)} .paged-list`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await hasText(page.locator(`${pane(1)} .list-end`), '没有更多了')
    await j.shot('feed-end-of-list')
  })

  it('opens the search filter, picks criteria and comes back to a reloaded "同城"', async () => {
    await page.locator('.home__search').click()
    const search = page.locator('.page-layer[data-route="pages/index/search"]')
    await search.locator('.search__submit').waitFor({ state: 'visible' })
    await page.waitForTimeout(400) // the page slides in
    await j.shot('search-filter')

    // an advanced criterion is for the paid grade: a plain member is offered the cards
    await search.locator('.search__row[data-key="edu"]').click()
    await hasCount(page.locator('.page-layer[data-route="pages/mine/vip_card"]'), 1)
    await page.goBack()
    // Waits until the card page has left, so the next tap reaches the search page beneath it.
    await hasCount(page.locator('.page-layer[data-route="pages/mine/vip_card"]'), 0)

    // age 22 to 40
    await search.locator('.search__row[data-key="age"]').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    // options scrolled out of the wheel are still there: tap them by their event
    await picker.locator('.van-picker-column').nth(2).getByText('40岁', { exact: true }).dispatchEvent('click')
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await hasText(search.locator('.search__row[data-key="age"] .search__value'), '22-40')

    // work city: 浙江省 杭州市, no area
    await search.locator('.search__row[data-key="job_address"]').click()
    const region = page.locator('.region-picker .van-picker')
    // The province is chosen first, and the pause lets the wheels settle before the city is looked
    // up in the second column.
    await region.locator('.van-picker-column').nth(0).getByText('浙江省', { exact: true }).dispatchEvent('click')
    await page.waitForTimeout(400)
    await region.locator('.van-picker-column').nth(1).getByText('杭州市', { exact: true }).dispatchEvent('click')
    await page.waitForTimeout(400)
    await j.shot('search-region-picker')
    await region.locator('.van-picker__confirm').click()
    await hasText(search.locator('.search__row[data-key="job_address"] .search__value'), '浙江省-杭州市')
    await j.shot('search-filled')

    // Read right before submitting, so the one extra call expected below is the search's own.
    const before = focusCalls().length
    await search.locator('.search__submit').click()
    await hasCount(page.locator('.page-layer[data-route="pages/index/search"]'), 0)
    await expect.poll(() => focusCalls().length).toBe(before + 1)
    const sent = focusCalls().at(-1)!.searchParams
    // The chosen work city takes the place of `location`, which must be absent, while the
    // untouched `edu` is still sent, but empty.
    expect([sent.get('page'), sent.get('job_address'), sent.get('age'), sent.has('location'), sent.get('edu')]).toEqual([
      '1',
      '浙江省-杭州市',
      '22-40',
      false,
      '',
    ])
    // Polled because the Shenzhen cards may stay on screen until the answer arrives.
    await expect.poll(async () => new Set(await places(1))).toEqual(new Set(['杭州市']))
    // Parsed twice because the stored value is a JSON string that itself holds JSON.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('pemora:citySearch')!)))
    expect(Object.keys(stored)).toHaveLength(20)
    await j.shot('feed-after-search')
  })

  it('follows an author', async () => {
    // A card without a follow button yields an empty text instead of being dropped, so a position
    // in `labels` is also the card's position in the pane.
    const labels = await cards(1).evaluateAll((els) => els.map((e) => e.querySelector('.post-card__follow')?.textContent?.trim() ?? ''))
    // `indexOf` compares whole texts, so "已关注" is passed over. The case needs at least one author
    // not yet followed.
    const card = cards(1).nth(labels.indexOf('关注'))
    const btn = card.locator('.post-card__follow')
    const name = (await card.locator('.post-card__name').textContent())!.trim()
    const author = (await j.server.db.selectFrom('members').selectAll().where('nickname', '=', name).executeTakeFirst())!
    // Makes sure that the follow does not exist yet; otherwise the check after the tap would prove
    // nothing.
    expect(await isFollowing(j.server.db, 1, author.id)).toBe(false)
    await btn.click()
    await hasText(card.locator('.post-card__follow'), '已关注')
    // The label shows what the page believes; this confirms that the follow reached the database.
    await expect.poll(() => isFollowing(j.server.db, 1, author.id)).toBe(true)
    await j.shot('feed-followed')
  })
})
