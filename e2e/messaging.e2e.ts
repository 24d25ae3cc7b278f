// Messaging in a real browser: a signed-in member's app connects at launch, and a private message
// from another member, sent by a scripted second phone, raises the badge of the messages tab.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { signInAs, startJourney, type Journey } from './helpers'
import { messaging } from '../server/im'
import { connectClient, nodeClient } from '../src/platform/goeasy/testing'
import type { GoEasy } from '../src/platform/goeasy/client'
import type { ImMessage } from '@wire/im'

type AppWindow = {
  __app: {
    runtime: {
      getCurrentPages(): { route: string }[]
      getApp(): { globalData: { imService: { privateMessages: Record<string, ImMessage[]> } | null } }
    }
  }
}

let j: Journey
let phone2: GoEasy | null = null

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  phone2?.disconnect()
  await j?.close()
})

it('raises the badge of the messages tab to "1" for a private message from another member', async () => {
  const { page, server } = j
  const im = messaging(server.ctx)
  // a member with a complete, verified profile: the splash leads to the home tab
  const member = (await server.db
    .selectFrom('members')
    .selectAll()
    .where('is_real', '=', 1)
    .where('avatar', '<>', '')
    .where('birthday', '<>', '')
    .where('matchmaker_status', '=', 0)
    .orderBy('id')
    .executeTakeFirst())!
  const sender = (await server.db
    .selectFrom('members')
    .selectAll()
    .where('id', '<>', member.id)
    .where('matchmaker_status', '=', 0)
    .orderBy('id')
    .executeTakeFirst())!
  const chime: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/static/chat.mp3')) chime.push(r.url())
  })

  await signInAs(j, page, member.id)
  await page.goto(j.baseUrl + '/?e2e=1') // a fresh launch with the stored user
  await expect.poll(() => im.isOnline(member.chat_id), { timeout: 10000 }).toBe(true)
  await page.waitForFunction(() => (window as unknown as AppWindow).__app?.runtime.getCurrentPages()[0]?.route === 'pages/index/index', null, {
    timeout: 15000,
  })
  const badge = page.locator('.tab-bar__item').nth(2).locator('.tab-bar__badge')
  expect(await badge.count()).toBe(0)

  // the second phone: the app's own client over Node, signed in as the other member
  phone2 = nodeClient(j.baseUrl, await server.tokenFor(sender.id))
  await connectClient(phone2, sender.chat_id)
  const message = phone2.im.createTextMessage({
    text: '你好，周末有空一起喝咖啡吗？',
    to: { id: member.chat_id, type: 'private', data: { name: member.nickname, avatar: member.avatar } },
    notification: { title: `${sender.nickname}发来一段消息`, body: '你好，周末有空一起喝咖啡吗？' },
  })
  await new Promise((resolve, reject) => phone2!.im.sendMessage({ message, onSuccess: resolve, onFailed: reject }))

  await expect.poll(() => badge.textContent(), { timeout: 10000 }).toBe('1')
  // the message sits in the app's cache of that conversation, and the new-message sound was fetched
  const cached = await page.evaluate(
    (key) => (window as unknown as AppWindow).__app.runtime.getApp().globalData.imService?.privateMessages[key]?.map((m) => m.payload.text),
    sender.chat_id,
  )
  expect(cached).toEqual(['你好，周末有空一起喝咖啡吗？'])
  await expect.poll(() => chime.length, { timeout: 5000 }).toBeGreaterThan(0)
  await j.shot('messaging-1-badge')
})
