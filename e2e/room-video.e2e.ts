// The video room journey: the official matchmaker 30 and the man and the woman who confirmed enter
// the room at its start on three phones; every screen plays the two others' videos; the
// matchmaker completes the room, the guests' card uses fall and the screens close.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { memberById } from '../server/members'
import { startJourney, VIDEO_CALL_ARGS, type Journey } from './helpers'
import { confirmedRoom, HOST, MAN, openScreen, phoneOf, remoteVideos, SCREEN, WOMAN } from './roomVideo'

let j: Journey
let host: Page
let man: Page
let woman: Page
let room: { id: number; roomId: string }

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
  room = await confirmedRoom(j.server)
  ;[host, man, woman] = await Promise.all([phoneOf(j, HOST, true), phoneOf(j, MAN), phoneOf(j, WOMAN)])
}, 90000)
afterAll(() => j?.close())

describe('a three-party video room', () => {
  it('at the start all three enter and each screen plays the two others', async () => {
    await Promise.all([openScreen(host, SCREEN.host, room), openScreen(man, SCREEN.guest, room), openScreen(woman, SCREEN.guest, room)])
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

  it('the matchmaker completes the room: the guests are charged and the screens close at their next poll', async () => {
    const before = await Promise.all([memberById(j.server.db, MAN), memberById(j.server.db, WOMAN)])
    await j.server.db.updateTable('members').set({ vip_num: 3 }).where('id', 'in', [MAN, WOMAN]).execute()
    const res = await host.evaluate(async (r) => {
      const token = JSON.parse(localStorage.getItem('pemora:token') || '""')
      return fetch(`/api/room/deduct?id=${r.id}&man_id=15&woman_id=1`, { headers: { token } }).then((x) => x.json())
    }, room)
    expect(res.code, JSON.stringify(res)).toBe(1)
    const after = await Promise.all([memberById(j.server.db, MAN), memberById(j.server.db, WOMAN)])
    expect(after.map((m) => m!.vip_num)).toEqual([2, 2])
    expect(before.length).toBe(2)
    // every screen leaves within one poll (20 s) and goes back to the page it came from
    for (const p of [host, man, woman]) await expect.poll(() => topRoute(p), { timeout: 30000, interval: 500 }).toBe('pages/index/index')
  }, 60000)
})
