// The video room journey: the official matchmaker 30 and the man and the woman who confirmed the
// seeded room about to start find it among their rooms and tap "进入房间", on three phones; every screen plays
// the two others' videos; the matchmaker completes the room from the room page, the guests' card
// uses fall and their screens close at the next poll.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { memberById } from '../server/members'
import { startJourney, VIDEO_CALL_ARGS, type Journey } from './helpers'
import { SEED_NOW_ROOM } from '../server/seed/rooms'
import { HOST, MAN, phoneOf, remoteVideos, ROOM_PAGE, roadToRoom, SCREEN, WOMAN } from './roomVideo'

let j: Journey
let host: Page
let man: Page
let woman: Page
const room = { id: SEED_NOW_ROOM.id, roomId: String(SEED_NOW_ROOM.room_id) }
const HOST_DETAIL = ROOM_PAGE.host
const GUEST_DETAIL = ROOM_PAGE.guest
const layer = (p: Page, route: string) => p.locator(`.page-layer[data-route="${route}"]`)

const topRoute = (p: Page) => p.evaluate(() => (window as any).__app.runtime.getCurrentPages().at(-1)?.route as string)

/** Both remote videos of the screen play frames that keep coming. */
async function playsTwoVideos(p: Page, route: string) {
  await expect
    .poll(async () => (await remoteVideos(p, route)).filter((v) => v.playing && v.frames > 0).length, { timeout: 20000, interval: 250 })
    .toBe(2)
  const before = await remoteVideos(p, route)
  await p.waitForTimeout(1200)
  const after = await remoteVideos(p, route)
  for (const v of after) {
    const was = before.find((b) => b.view === v.view)!
    expect(v.frames, `${route} ${v.view} frames advance`).toBeGreaterThan(was.frames + 5)
    expect(v.time).toBeGreaterThan(was.time)
    expect(v.width).toBeGreaterThan(0)
  }
  return after
}

beforeAll(async () => {
  j = await startJourney({ chromiumArgs: VIDEO_CALL_ARGS })
  ;[host, man, woman] = await Promise.all([phoneOf(j, HOST, true), phoneOf(j, MAN), phoneOf(j, WOMAN)])
}, 90000)
afterAll(() => j?.close())

describe('a three-party video room', () => {
  it('at the start all three enter and each screen plays the two others', async () => {
    // each finds the room by taps (the matchmaker among her rooms to come, the guests among their
    // confirmed ones) and taps "进入房间"
    const buttons = await Promise.all([roadToRoom(host, 'host', room.id), roadToRoom(man, 'guest', room.id), roadToRoom(woman, 'guest', room.id)])
    await j.shot('room-video-guest-detail', man)
    await Promise.all(buttons.map((b) => b.click()))
    const hostViews = await playsTwoVideos(host, SCREEN.host)
    const manViews = await playsTwoVideos(man, SCREEN.guest)
    const womanViews = await playsTwoVideos(woman, SCREEN.guest)
    // the host's views hold the two guests; each guest sees the matchmaker on top, the other beside
    expect(hostViews.map((v) => v.user).sort()).toEqual([`a${WOMAN}`, `a${MAN}`].sort())
    expect(manViews).toEqual(expect.arrayContaining([expect.objectContaining({ view: 'remote-1', user: `a${HOST}` }), expect.objectContaining({ view: 'remote-2', user: `a${WOMAN}` })]))
    expect(womanViews).toEqual(expect.arrayContaining([expect.objectContaining({ view: 'remote-1', user: `a${HOST}` }), expect.objectContaining({ view: 'remote-2', user: `a${MAN}` })]))
    // the microphone is on once in the room; the header shows the room
    await expect.poll(() => host.locator(`.page-layer[data-route="${SCREEN.host}"] .room-screen__btn--mic`).textContent()).toBe('关闭麦克风')
    await expect.poll(() => man.locator(`.page-layer[data-route="${SCREEN.guest}"] .room-screen__host-name`).textContent()).toBe('官方红娘老周')
    expect(await man.locator(`.page-layer[data-route="${SCREEN.guest}"] .room-screen__number`).textContent()).toBe(`房间号：${room.roomId}`)
    await j.shot('room-video-host', host)
    await j.shot('room-video-man', man)
    await j.shot('room-video-woman', woman)
  }, 90000)

  it('the microphone switch turns the own sound off and on', async () => {
    const mic = host.locator(`.page-layer[data-route="${SCREEN.host}"] .room-screen__btn--mic`)
    await mic.click()
    await expect.poll(() => mic.textContent()).toBe('打开麦克风')
    await mic.click()
    await expect.poll(() => mic.textContent()).toBe('关闭麦克风')
  })

  it('the matchmaker leaves, completes the room with both guests charged, and their screens close at the next poll', async () => {
    await j.server.db.updateTable('members').set({ vip_num: 3 }).where('id', 'in', [MAN, WOMAN]).execute()
    await layer(host, SCREEN.host).locator('.room-screen__btn--leave').click()
    await expect.poll(() => topRoute(host), { timeout: 10000 }).toBe(HOST_DETAIL)
    // the guests see that the matchmaker went
    await expect.poll(async () => (await remoteVideos(man, SCREEN.guest)).filter((v) => v.user).map((v) => v.user), { timeout: 10000 }).toEqual([`a${WOMAN}`])
    await j.shot('room-video-matchmaker-gone', man)
    await layer(host, HOST_DETAIL).locator('.room-btn', { hasText: '完成牵线' }).click()
    await host.locator('[data-tick="woman"]').click()
    await host.locator('[data-tick="man"]').click()
    await host.locator('.sheet__go').click()
    await host.locator('.van-dialog__confirm').click()
    await expect.poll(async () => [(await memberById(j.server.db, MAN))!.vip_num, (await memberById(j.server.db, WOMAN))!.vip_num], { timeout: 10000 }).toEqual([2, 2])
    // each guest's screen leaves within one poll (20 s) and lands on the room page it came from
    for (const p of [man, woman]) await expect.poll(() => topRoute(p), { timeout: 30000, interval: 500 }).toBe(GUEST_DETAIL)
    await expect.poll(() => layer(man, GUEST_DETAIL).textContent(), { timeout: 10000 }).toContain('扣卡1次')
    await j.shot('room-video-completed', man)
  }, 60000)
})
