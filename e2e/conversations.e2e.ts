// The messages tab in a real browser: a member with unread messages sees the badge and the list,
// opens a chat from the list and the badge falls, deletes a conversation; a matchmaker's
// mass send reaches the members picked on a group list; in the group chat a voice note and a
// picture reach another member of the group.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import path from 'node:path'
import { signInAs, startJourney, type Journey } from './helpers'
import { messaging } from '../server/im'

type AppWindow = {
  __app: { runtime: { getCurrentPages(): { route: string; options?: Record<string, string> }[]; navigateTo(url: string): Promise<void> } }
}

let j: Journey

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})

const GROUP_CHAT = 'pages/chat/groupChat/groupChat'
const groupLayer = (p: Page) => p.locator(`.page-layer[data-route="${GROUP_CHAT}"]`)

const topRoute = () => j.page.evaluate(() => (window as unknown as AppWindow).__app?.runtime.getCurrentPages().at(-1)?.route)

it('shows the unread badge and the list, opens a chat from the list and the badge falls, deletes a conversation', async () => {
  const { page, server } = j
  await signInAs(j, page, 1)
  await page.goto(j.baseUrl + '/?e2e=1')
  await page.waitForFunction(() => (window as unknown as AppWindow).__app?.runtime.getCurrentPages()[0]?.route === 'pages/index/index', null, {
    timeout: 15000,
  })
  const badge = page.locator('.tab-bar__item').nth(2).locator('.tab-bar__badge')
  // the seeded unread messages: from members, the matchmaker's broadcast cards, the official matchmaker's invitations
  const seeded = await messaging(server.ctx).conversationList('chat_1')
  const unread = String(seeded.unreadTotal)
  const fromOfficial = seeded.conversations.find((c) => c.userId === 'chat_30')?.unread ?? 0
  expect(fromOfficial).toBeGreaterThan(0)
  await expect.poll(() => badge.textContent(), { timeout: 10000 }).toBe(unread)

  await page.locator('.tab-bar__item').nth(2).click()
  const rows = page.locator('.conv__row')
  await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(seeded.conversations.length)
  // matchmakers first, highest status first
  const names = await page.locator('.conv__name').allTextContents()
  expect(names.slice(0, 2)).toEqual(['官方红娘-官方红娘老周', 'ZEZ红娘-红娘小美'])
  expect(names).toEqual(expect.arrayContaining(['张浩然', '杨博文']))
  expect(await page.locator('.conv__preview').nth(1).textContent()).toBe('[红娘消息]')
  expect(await page.locator('.conv__dot').textContent()).toBe('4') // the four seeded notices
  await j.shot('conversations-1-list')

  // the official matchmaker's unread chat opens with her plain id, and opening it reads it: the badge falls
  await page.locator('.conv__row[data-user="chat_30"] .conv__body').click()
  await expect.poll(topRoute, { timeout: 5000 }).toBe('pages/chat/privateChat/privateChat')
  expect(await page.evaluate(() => (window as unknown as AppWindow).__app.runtime.getCurrentPages().at(-1)?.options?.to)).toBe('30')
  const readTotal = String(seeded.unreadTotal - fromOfficial)
  await expect.poll(() => badge.textContent(), { timeout: 10000 }).toBe(readTotal)
  await expect
    .poll(async () => (await messaging(server.ctx).conversationList('chat_1')).conversations.find((c) => c.userId === 'chat_30')?.unread, {
      timeout: 10000,
    })
    .toBe(0)
  await page.goBack()
  await expect.poll(topRoute, { timeout: 5000 }).toBe('pages/conversations/conversations')
  expect(await badge.textContent()).toBe(readTotal)

  // selection mode from the row's small action area; deleting the ticked conversation
  await page.locator('.conv__row[data-user="chat_18"] .conv__more').click()
  expect(await topRoute()).toBe('pages/conversations/conversations')
  await page.locator('.conv__row[data-user="chat_18"] .conv__check').click()
  await expect.poll(() => page.locator('.conv__row[data-user="chat_18"] .van-checkbox__icon--checked').count(), { timeout: 3000 }).toBe(1)
  await page.waitForTimeout(300) // the tick's transition
  // the theme's red, not the UI kit's own blue that comes with the page's controls
  expect(
    await page
      .locator('.conv__row[data-user="chat_18"] .van-checkbox__icon--checked .van-icon')
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe('rgb(255, 9, 29)')
  await j.shot('conversations-2-select')
  await page.locator('.conv__fbtn--del').click()
  await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(seeded.conversations.length - 1)
  expect(await page.locator('.conv__row[data-user="chat_18"]').count()).toBe(0)
  expect(await page.locator('.conv__footer').count()).toBe(0)
  await expect.poll(() => page.locator('.app-loading').isVisible(), { timeout: 3000 }).toBe(false)
  expect((await messaging(server.ctx).conversationList('chat_1')).conversations.map((c) => c.userId)).not.toContain('chat_18')

  await page.locator('.conv__entry').first().click()
  await expect.poll(topRoute, { timeout: 5000 }).toBe('pages/notice/notice')
  await expect.poll(() => page.locator('.notice__card').count(), { timeout: 10000 }).toBe(4)
  await page.waitForTimeout(400)
  await j.shot('conversations-3-notices')
})

it("sends the matchmaker's broadcast card to the two members picked on the single group", async () => {
  const { context, page } = await j.newPhone()
  const { server } = j
  await signInAs(j, page, 29)
  const res = await (await fetch(`${j.baseUrl}/api/red/single?red_id=29&limit=1000&page=1`, { headers: { token: await server.tokenFor(29) } })).json()
  const picked = res.data.filter((m: { id: number }) => m.id === 2 || m.id === 3).map((m: object) => ({ ...m, checked: true }))
  await page.evaluate((rows) => localStorage.setItem('pemora:qunfa_group', JSON.stringify(JSON.stringify(rows))), picked)
  await page.goto(j.baseUrl + '/?e2e=1')
  await page.waitForFunction(() => (window as unknown as AppWindow).__app?.runtime.getCurrentPages()[0]?.route === 'pages/index/index', null, {
    timeout: 15000,
  })
  await page.evaluate(() => (window as unknown as AppWindow).__app.runtime.navigateTo('/pages/friends/qunfa'))
  await expect.poll(() => page.locator('.qunfa__count').textContent(), { timeout: 15000 }).toBe('你将发消息给2位朋友')
  await page.locator('.qunfa__aid').fill('12')
  await page.locator('.qunfa__text').fill('周六南山区线下交友活动，欢迎报名！')
  await page.waitForTimeout(400)
  await j.shot('conversations-4-qunfa', page)
  await page.locator('.qunfa__send').click()
  // the page goes back after 1500 ms whatever the sends' outcome
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).__app.runtime.getCurrentPages().at(-1)?.route), { timeout: 5000 })
    .toBe('pages/index/index')

  const im = messaging(server.ctx)
  for (const to of ['chat_2', 'chat_3']) {
    await expect.poll(async () => (await im.historyBetween('chat_29', to)).filter((m) => m.type === 'redMass').length, { timeout: 10000 }).toBe(1)
    const card = (await im.historyBetween('chat_29', to)).find((m) => m.type === 'redMass')!
    expect(card).toMatchObject({
      senderId: 'chat_29',
      payload: { title: '红娘消息', message: '周六南山区线下交友活动，欢迎报名！', images: [], aid: '12' },
    })
  }
  await context.close()
})

it("shows a matchmaker's single group, and a member's contacts leading to the group chat, where a voice note and a picture reach another member", async () => {
  const { context, page } = await j.newPhone()
  const topOf = (p: Page) => p.evaluate(() => (window as unknown as AppWindow).__app.runtime.getCurrentPages().at(-1)?.route)
  const top = () => topOf(page)
  const launch = async (p: Page, uid: number) => {
    await signInAs(j, p, uid)
    await p.goto(j.baseUrl + '/?e2e=1')
    await p.waitForFunction(() => (window as unknown as AppWindow).__app?.runtime.getCurrentPages()[0]?.route === 'pages/index/index', null, {
      timeout: 15000,
    })
  }
  const open = async (p: Page, url: string) => {
    await p.evaluate((u) => (window as unknown as AppWindow).__app.runtime.navigateTo(u), url)
    await expect.poll(() => topOf(p), { timeout: 5000 }).toBe(url.slice(1).split('?')[0])
    await p.waitForTimeout(400)
  }
  /** from the contacts, the seeded chat group */
  const openGroup = async (p: Page) => {
    await open(p, '/pages/contacts/contacts')
    await expect.poll(() => p.locator('.contacts__row').count(), { timeout: 10000 }).toBeGreaterThan(1)
    await p.locator('.contacts__row', { hasText: '深圳单身交友群' }).click()
    await expect.poll(() => topOf(p), { timeout: 5000 }).toBe(GROUP_CHAT)
    await expect
      .poll(() => p.locator('.page-layer:not(.page-layer--hidden) .title-bar__title').last().textContent(), { timeout: 10000 })
      .toBe('深圳单身交友群（5）')
  }
  await launch(page, 29)
  await open(page, '/pages/friends/single_group')
  await expect.poll(() => page.locator('.group__row').count(), { timeout: 10000 }).toBe(9)
  await j.shot('conversations-5-single-group', page)

  await launch(page, 1)
  await open(page, '/pages/contacts/contacts')
  await expect.poll(() => page.locator('.contacts__row').count(), { timeout: 10000 }).toBe(6)
  expect(await page.locator('.contacts__name').first().textContent()).toBe('深圳单身交友群')
  expect((await page.locator('.contacts__row[data-friend]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-friend')))).sort()).toEqual([
    'chat_15',
    'chat_16',
    'chat_18',
    'chat_21',
    'chat_29',
  ])
  await j.shot('conversations-6-contacts', page)
  await page.locator('.contacts__row').first().click()
  await expect.poll(top, { timeout: 5000 }).toBe(GROUP_CHAT)
  await expect
    .poll(() => page.locator('.page-layer:not(.page-layer--hidden) .title-bar__title').last().textContent(), { timeout: 10000 })
    .toBe('深圳单身交友群（5）')

  // another member of the group, 张浩然 (15), has the group open on a phone of his own
  const other = await j.newPhone()
  await launch(other.page, 15)
  await openGroup(other.page)
  // the app subscribes to no group; his client does here, through the app's own messaging service,
  // so that the group's messages reach him while the page is open
  const im = messaging(j.server.ctx)
  await other.page.evaluate(() =>
    (
      window as unknown as { __app: { runtime: { getApp(): { globalData: { imService: { subscribeGroupMessage(): Promise<void> } } } } } }
    ).__app.runtime
      .getApp()
      .globalData.imService.subscribeGroupMessage(),
  )
  await expect.poll(async () => (await im.groups.subscribers('g-sz-singles')).join(), { timeout: 5000 }).toBe('chat_15')
  const mine = groupLayer(page)
  const his = groupLayer(other.page)

  // 林晓雨 (1): a text with one of the group's emoji, a picture and a voice note
  await mine.locator('.input-bar__text').fill('大家好，我是新来的')
  await mine.getByLabel('表情').click()
  await expect.poll(() => mine.locator('.emoji-panel__item').count()).toBe(6)
  await mine.locator('.emoji-panel__item[alt="[偷笑]"]').click()
  await mine.locator('.input-bar__send').click()
  await mine.getByLabel('更多').click()
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), mine.locator('.more-panel__item', { hasText: '图片' }).click()])
  await chooser.setFiles(path.resolve('src/static/images/shili.jpg'))
  await mine.getByLabel('语音').click()
  const talk = mine.locator('.input-bar__talk')
  const box = (await talk.boundingBox())!
  const finger = { identifier: 0, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 }
  await talk.dispatchEvent('touchstart', { touches: [finger], changedTouches: [finger] })
  await expect.poll(() => talk.textContent(), { timeout: 5000 }).toContain('松开 结束')
  await page.waitForTimeout(300)
  await j.shot('conversations-7-group-recording', page)
  // sliding up cancels nothing in a group: the note goes once the finger lifts
  const high = { ...finger, clientY: finger.clientY - 300 }
  await talk.dispatchEvent('touchmove', { touches: [high], changedTouches: [high] })
  await page.waitForTimeout(900)
  await talk.dispatchEvent('touchend', { touches: [], changedTouches: [high] })
  const rowsOf = (l: Locator) =>
    l.locator('.chat-row').evaluateAll((rs) => rs.map((r) => `${r.getAttribute('data-type')}:${r.getAttribute('data-status')}`))
  await expect.poll(() => rowsOf(mine), { timeout: 15000 }).toEqual(['text:success', 'image:success', 'audio:success'])

  // 张浩然 sees the three, with her name above them
  await expect.poll(async () => (await rowsOf(his)).map((r) => r.split(':')[0]), { timeout: 15000 }).toEqual(['text', 'image', 'audio'])
  const got = his.locator('.chat-row')
  expect(await got.nth(0).locator('.chat-row__name').textContent()).toBe('林晓雨')
  expect(await got.nth(0).locator('.bubble').textContent()).toBe('大家好，我是新来的')
  expect(await got.nth(0).locator('img.bubble__emoji').getAttribute('src')).toMatch(/\/static\/emoji\/emoji_7@2x\.png$/)
  await expect
    .poll(
      () =>
        got
          .nth(1)
          .locator('.bubble__image')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      { timeout: 10000 },
    )
    .toBe(true)
  expect(await got.nth(2).locator('.voice__len').textContent()).toMatch(/^\d+″$/)
  // delivered to the members who subscribed: a member who did not (16), like one who is not in the
  // group (18), holds no group conversation; the one with the page open has read all three
  expect((await im.conversationList('chat_18')).conversations.some((c) => c.groupId === 'g-sz-singles')).toBe(false)
  expect((await im.conversationList('chat_16')).conversations.some((c) => c.groupId === 'g-sz-singles')).toBe(false)
  await expect
    .poll(async () => (await im.conversationList('chat_15')).conversations.find((c) => c.groupId === 'g-sz-singles'), { timeout: 5000 })
    .toMatchObject({ unread: 0, lastMessage: { type: 'audio' } })
  await page.waitForTimeout(300)
  await j.shot('conversations-7-group-chat', page)
  await j.shot('conversations-8-group-received', other.page)

  // the member page from the bar above the messages
  await his.locator('.gchat__members').click()
  await expect.poll(() => topOf(other.page), { timeout: 5000 }).toBe('pages/chat/groupChat/member')
  await expect.poll(() => other.page.locator('.members__item').count(), { timeout: 5000 }).toBe(5)
  await other.page.waitForTimeout(400)
  await j.shot('conversations-9-group-members', other.page)
  await other.context.close()
  await context.close()
})
