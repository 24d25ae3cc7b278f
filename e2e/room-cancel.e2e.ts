// The official matchmaker cancels a room record that has no video room yet (its number 0, as every
// such record has): the reason, the confirmation, "取消成功", the guests' notices and the way back,
// and only that record is cancelled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startJourney, type Journey } from './helpers'
import { HOST, phoneOf } from './roomVideo'

let j: Journey
let host: Page

const topOf = (sel?: string) => {
  const layer = host.locator('.page-layer:not(.page-layer--hidden)').last()
  return sel ? layer.locator(sel) : layer
}
const topRoute = () => host.evaluate(() => (window as any).__app.runtime.getCurrentPages().at(-1)?.route as string)
const open = (url: string) => host.evaluate((u) => (window as any).__app.runtime.navigateTo(u), url)
const rooms = () =>
  j.server.db
    .selectFrom('online_rooms')
    .select(['id', 'status', 'red_cancel'])
    .where('red_id', '=', HOST)
    .where('room_id', '=', 0)
    .orderBy('id')
    .execute()

beforeAll(async () => {
  j = await startJourney()
  host = await phoneOf(j, HOST, true)
}, 60000)
afterAll(() => j?.close())

describe('a room without a video room', () => {
  it('is cancelled from its detail with a reason, once, and the page goes back', async () => {
    // a second record without a video room, so that the number cannot tell them apart
    const [seeded] = await rooms()
    const { id: other } = await j.server.db
      .insertInto('online_rooms')
      .values({ ...(await j.server.db.selectFrom('online_rooms').selectAll().where('id', '=', seeded.id).executeTakeFirstOrThrow()), id: undefined })
      .returning('id')
      .executeTakeFirstOrThrow()

    await open('/pages/hl_activity/list_online')
    await expect.poll(topRoute, { timeout: 10000 }).toBe('pages/hl_activity/list_online')
    await open(`/pages/hl_activity/detail_online?id=${seeded.id}`)
    await expect.poll(() => topOf('.room-detail__actions').textContent(), { timeout: 10000 }).toContain('取消活动')
    expect(await topOf('.room-detail__actions').textContent()).not.toContain('进入房间')
    await topOf('.room-btn').filter({ hasText: '取消活动' }).click()
    await host.locator('.reason__text').fill('女嘉宾临时出差')
    await host.waitForTimeout(300)
    await j.shot('room-cancel-reason', host)
    await host.locator('.reason .room-btn').click()
    await host.locator('.app-modal .van-dialog__confirm').click()
    await expect.poll(() => host.locator('.van-toast:visible').textContent(), { timeout: 10000 }).toContain('取消成功')
    // taps before the page has gone send nothing more
    await host
      .locator('.reason .room-btn')
      .click({ force: true })
      .catch(() => {})
    await expect.poll(topRoute, { timeout: 10000 }).toBe('pages/hl_activity/list_online')
    expect(await rooms()).toEqual([
      { id: seeded.id, status: -1, red_cancel: '女嘉宾临时出差' },
      { id: other, status: 0, red_cancel: '' },
    ])
  })
})
