// Private chat between two phones through the stand-in's messaging service: text with an emoji, a
// picture and a voice message (Chromium's fake microphone) arrive in order and once, the answer
// comes back, and after a block the next message is refused with the chat's own line.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import path from 'node:path'
import { signInAs, startJourney, type Journey } from './helpers'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})

const CHAT = 'pages/chat/privateChat/privateChat'
const layer = (p: Page) => p.locator(`.page-layer[data-route="${CHAT}"]`)
const rows = (p: Page) => layer(p).locator('.chat-row')
/** type and status of the rows after the first `from` (the seeded history the chat opened with) */
const rowsAfter = (p: Page, from: number) =>
  rows(p).evaluateAll((rs, n) => rs.slice(n).map((r) => `${r.getAttribute('data-type')}:${r.getAttribute('data-status')}`), from)
const types = async (p: Page, from: number) => (await rowsAfter(p, from)).map((t) => t.split(':')[0])

/** Launches the app signed in and opens the chat with `to` by its route. */
async function openChat(p: Page, me: number, to: number) {
  await signInAs(j, p, me)
  await p.goto(j.baseUrl + '/?e2e=1')
  await p.waitForFunction(`window.__app?.runtime.getCurrentPages()[0]?.route === 'pages/index/index'`, null, { timeout: 30000 })
  await p.evaluate(`window.__app.runtime.navigateTo('/${CHAT}?to=${to}')`)
  await layer(p).locator('.input-bar').waitFor()
}

it('two members chat: text with emoji, a picture and a voice arrive in order, and a block refuses the next message', async () => {
  const a = j.page
  const b = (await j.newPhone()).page
  const A = 1
  const B = 15
  await openChat(a, A, B)
  await openChat(b, B, A)
  // both open with the last page of their seeded conversation
  await expect.poll(() => rows(a).count(), { timeout: 10000 }).toBeGreaterThan(0)
  await expect.poll(() => rows(b).count(), { timeout: 10000 }).toBeGreaterThan(0)
  const seenA = await rows(a).count()
  const seenB = await rows(b).count()
  await j.shot('chat-0-opened', a)

  // A: a text with an emoji from the panel
  await layer(a).locator('.input-bar__text').fill('你好，很高兴认识你')
  await layer(a).getByLabel('表情').click()
  await layer(a).locator('.emoji-panel__item[alt="[微笑]"]').click()
  await layer(a).locator('.input-bar__send').click()
  // a picture from the "+" panel
  await layer(a).getByLabel('更多').click()
  const [chooser] = await Promise.all([a.waitForEvent('filechooser'), layer(a).locator('.more-panel__item', { hasText: '图片' }).click()])
  await chooser.setFiles(path.resolve('src/static/images/shili.jpg'))
  // a voice: hold the button, let go
  await layer(a).getByLabel('语音').click()
  const talk = layer(a).locator('.input-bar__talk')
  const box = (await talk.boundingBox())!
  const finger = { identifier: 0, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 }
  await talk.dispatchEvent('touchstart', { touches: [finger], changedTouches: [finger] })
  await expect.poll(() => talk.textContent(), { timeout: 5000 }).toContain('松开 结束')
  await a.waitForTimeout(1200)
  await talk.dispatchEvent('touchend', { touches: [], changedTouches: [finger] })
  await expect.poll(() => rowsAfter(a, seenA), { timeout: 15000 }).toEqual(['text:success', 'image:success', 'audio:success'])
  await j.shot('chat-1-sent', a)

  // B: the three, in order, once each
  await expect.poll(() => types(b, seenB), { timeout: 15000 }).toEqual(['text', 'image', 'audio'])
  const text = rows(b).nth(seenB)
  await expect.poll(() => text.locator('.bubble').textContent()).toBe('你好，很高兴认识你')
  expect(await text.locator('img.bubble__emoji').getAttribute('src')).toMatch(/\/static\/emoji\/emoji_49@2x\.png$/)
  await expect
    .poll(() =>
      rows(b)
        .nth(seenB + 1)
        .locator('.bubble__image')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true)
  expect(
    await rows(b)
      .nth(seenB + 2)
      .locator('.voice__len')
      .textContent(),
  ).toMatch(/^\d+″$/)

  // B answers; A sees it
  await layer(b).locator('.input-bar__text').fill('你好呀[可爱] 周末有空一起喝咖啡吗')
  await layer(b).locator('.input-bar__send').click()
  await expect.poll(() => types(a, seenA), { timeout: 15000 }).toEqual(['text', 'image', 'audio', 'text'])
  await j.shot('chat-2-answered', b)

  // A blocks B; B's next message is refused
  const token = await a.evaluate(`JSON.parse(localStorage.getItem('pemora:token'))`)
  const res = await a.evaluate(
    `fetch('/api/user/black', { method: 'POST', headers: { token: ${JSON.stringify(token)}, 'content-type': 'application/x-www-form-urlencoded' }, body: 'uid=${A}&follow_id=${B}&is_black=1' }).then((r) => r.json())`,
  )
  expect(res).toMatchObject({ code: 1 })
  await layer(b).locator('.input-bar__text').fill('还在吗？')
  await layer(b).locator('.input-bar__send').click()
  await expect.poll(() => layer(b).locator('.chat__blocked').textContent(), { timeout: 10000 }).toBe('消息已发出，但被对方拒收了')
  expect(await rows(b).last().getAttribute('data-status')).toBe('fail')
  await a.waitForTimeout(800)
  expect(await types(a, seenA)).toHaveLength(4)
  await j.shot('chat-3-refused', b)
})
