// The messages tab in a real browser: a member with unread messages sees the badge and the list,
// opens a chat, reads on another phone and the badge falls, deletes a conversation; a matchmaker's
// mass send reaches the members picked on a group list.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { signInAs, startJourney, type Journey } from './helpers'
import { messaging } from '../server/im'
import { connectClient, nodeClient } from '../src/platform/goeasy/testing'
import type { GoEasy } from '../src/platform/goeasy/client'

type AppWindow = { __app: { runtime: { getCurrentPages(): { route: string; options?: Record<string, string> }[]; navigateTo(url: string): Promise<void> } } }

let j: Journey
const phones: GoEasy[] = []

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  phones.forEach((p) => p.disconnect())
  await j?.close()
})

const topRoute = () => j.page.evaluate(() => (window as unknown as AppWindow).__app?.runtime.getCurrentPages().at(-1)?.route)

it('shows the unread badge and the list, opens a chat, follows reads and deletes a conversation', async () => {
  const { page, server } = j
  await signInAs(j, page, 1)
  await page.goto(j.baseUrl + '/?e2e=1')
  await page.waitForFunction(() => (window as unknown as AppWindow).__app?.runtime.getCurrentPages()[0]?.route === 'pages/index/index', null, { timeout: 15000 })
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

  // a chat opens with the partner's plain id
  await page.locator('.conv__row[data-user="chat_15"] .conv__body').click()
  await expect.poll(topRoute, { timeout: 5000 }).toBe('pages/chat/privateChat/privateChat')
  expect(await page.evaluate(() => (window as unknown as AppWindow).__app.runtime.getCurrentPages().at(-1)?.options?.to)).toBe('15')
  await page.goBack()
  await expect.poll(topRoute, { timeout: 5000 }).toBe('pages/conversations/conversations')

  // the member reads the official matchmaker's messages on another phone: the badge falls here
  const other = nodeClient(j.baseUrl, await server.tokenFor(1))
  phones.push(other)
  await connectClient(other, 'chat_1')
  await new Promise((resolve, reject) => other.im.markPrivateMessageAsRead({ userId: 'chat_30', onSuccess: resolve, onFailed: reject }))
  await expect.poll(() => badge.textContent(), { timeout: 10000 }).toBe(String(seeded.unreadTotal - fromOfficial))

  // selection mode from the row's small action area; deleting the ticked conversation
  await page.locator('.conv__row[data-user="chat_18"] .conv__more').click()
  expect(await topRoute()).toBe('pages/conversations/conversations')
  await page.locator('.conv__row[data-user="chat_18"] .conv__check').click()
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
  await page.waitForFunction(() => (window as unknown as AppWindow).__app?.runtime.getCurrentPages()[0]?.route === 'pages/index/index', null, { timeout: 15000 })
  await page.evaluate(() => (window as unknown as AppWindow).__app.runtime.navigateTo('/pages/friends/qunfa'))
  await expect.poll(() => page.locator('.qunfa__count').textContent(), { timeout: 15000 }).toBe('你将发消息给2位朋友')
  await page.locator('.qunfa__aid').fill('12')
  await page.locator('.qunfa__text').fill('周六南山区线下交友活动，欢迎报名！')
  await page.waitForTimeout(400)
  await j.shot('conversations-4-qunfa', page)
  await page.locator('.qunfa__send').click()
  // the page goes back after 1500 ms whatever the sends' outcome
  await expect.poll(() => page.evaluate(() => (window as unknown as AppWindow).__app.runtime.getCurrentPages().at(-1)?.route), { timeout: 5000 }).toBe('pages/index/index')

  const im = messaging(server.ctx)
  for (const to of ['chat_2', 'chat_3']) {
    await expect.poll(async () => (await im.historyBetween('chat_29', to)).filter((m) => m.type === 'redMass').length, { timeout: 10000 }).toBe(1)
    const card = (await im.historyBetween('chat_29', to)).find((m) => m.type === 'redMass')!
    expect(card).toMatchObject({ senderId: 'chat_29', payload: { title: '红娘消息', message: '周六南山区线下交友活动，欢迎报名！', images: [], aid: '12' } })
  }
  await context.close()
})

it("shows a matchmaker's single group, and a member's contacts leading to the group chat", async () => {
  const { context, page } = await j.newPhone()
  const top = () => page.evaluate(() => (window as unknown as AppWindow).__app.runtime.getCurrentPages().at(-1)?.route)
  const open = async (url: string) => {
    await page.evaluate((u) => (window as unknown as AppWindow).__app.runtime.navigateTo(u), url)
    await expect.poll(top, { timeout: 5000 }).toBe(url.slice(1).split('?')[0])
    await page.waitForTimeout(400)
  }
  await signInAs(j, page, 29)
  await page.goto(j.baseUrl + '/?e2e=1')
  await page.waitForFunction(() => (window as unknown as AppWindow).__app?.runtime.getCurrentPages()[0]?.route === 'pages/index/index', null, { timeout: 15000 })
  await open('/pages/friends/single_group')
  await expect.poll(() => page.locator('.group__row').count(), { timeout: 10000 }).toBe(9)
  await j.shot('conversations-5-single-group', page)

  await signInAs(j, page, 1)
  await page.goto(j.baseUrl + '/?e2e=1')
  await page.waitForFunction(() => (window as unknown as AppWindow).__app?.runtime.getCurrentPages()[0]?.route === 'pages/index/index', null, { timeout: 15000 })
  await open('/pages/contacts/contacts')
  await expect.poll(() => page.locator('.contacts__row').count(), { timeout: 10000 }).toBe(6)
  expect(await page.locator('.contacts__name').first().textContent()).toBe('深圳单身交友群')
  expect((await page.locator('.contacts__row[data-friend]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-friend')))).sort()).toEqual(['chat_15', 'chat_16', 'chat_18', 'chat_21', 'chat_29'])
  await j.shot('conversations-6-contacts', page)
  await page.locator('.contacts__row').first().click()
  await expect.poll(top, { timeout: 5000 }).toBe('pages/chat/groupChat/groupChat')
  await expect.poll(() => page.locator('.page-layer:not(.page-layer--hidden) .title-bar__title').last().textContent(), { timeout: 10000 }).toBe('深圳单身交友群（5）')
  await page.locator('.gchat__input').fill('大家好，我是新来的')
  await page.locator('.gchat__send').click()
  await expect.poll(async () => (await messaging(j.server.ctx).groups.members('g-sz-singles')).length).toBe(5)
  await expect.poll(() => page.locator('.gchat__bubble').count(), { timeout: 5000 }).toBe(1)
  await page.waitForTimeout(300)
  await j.shot('conversations-7-group-chat', page)
  await context.close()
})
