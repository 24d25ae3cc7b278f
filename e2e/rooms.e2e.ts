// Online rooms in a real browser, one story on three phones with Chromium's fake camera and
// microphone: the official matchmaker creates a room with a man and a woman picked in the guest
// picker, starting a minute or two after the form opened; each guest finds the invitation (the
// woman by the card in chat, the man by the notice) and confirms; the matchmaker's detail shows both
// guests with the password. Inside the window before the start all three tap "进入房间" where they
// are, and every screen plays the two others' videos, frames advancing. The matchmaker leaves,
// completes the room with both guests charged one card use, and the guests' screens close at the
// next poll. Then the public list: a member of grade 1 enters the seeded room with its password.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { parseRoomTime } from '@wire/roomEntry'
import { startJourney, VIDEO_CALL_ARGS, type Journey } from './helpers'
import { HOST as OFFICIAL, phoneOf, remoteVideos, ROOM_PAGE, SCREEN } from './roomVideo'

let j: Journey
let host: Page
let manPhone: Page
let womanPhone: Page
/** the room the matchmaker creates: its record and its video room's number */
let created: { id: number; room_id: number }

const MAN = { id: 16, name: '李子轩' }
const WOMAN = { id: 3, name: '王若曦' }
const PASSWORD = '520131'

const topOf = (page: Page, sel?: string) => {
  const layer = page.locator('.page-layer:not(.page-layer--hidden)').last()
  return sel ? layer.locator(sel) : layer
}
const layer = (p: Page, route: string) => p.locator(`.page-layer[data-route="${route}"]`)
const routeOf = (page: Page) => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
const onRoute = (page: Page, route: string, timeout = 10000) => expect.poll(() => routeOf(page), { timeout }).toBe(route)

async function openTyped(page: Page, route: string) {
  await page.evaluate((r) => (location.hash = '#/' + r), route)
  await page.waitForSelector(`.page-layer[data-route="${route}"]`)
}
async function snap(name: string, page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.waitForTimeout(400)
  // once the toasts have gone
  await page
    .waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((t) => getComputedStyle(t).display === 'none'), null, { timeout: 6000 })
    .catch(() => {})
  await j.shot(name, page)
}
/** the room notices a member sent, in the order the service took them */
async function roomNotices(sender: string) {
  const rows = await j.server.db.selectFrom('im_messages').select(['to_id', 'body']).where('sender_id', '=', sender).orderBy('timestamp').execute()
  return rows.filter((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : (r.body as any))?.type === 'onlineMass')
}
const confirmDialog = (page: Page) => page.locator('.app-modal .van-dialog__confirm').click()

// the creation form's picker: the date tab's columns (year, month, day), then the time tab's (hour, minute)
const pickerColumn = (page: Page, n: number) => page.locator('.van-popup:visible .van-picker-column').nth(n)
const selectedIn = async (column: Locator) => (await column.locator('.van-picker-column__item--selected').textContent())?.trim() ?? ''
const two = (n: number) => String(n).padStart(2, '0')

/** Taps a picker column's neighbouring row, row by row, until `value` is selected. */
async function nudge(column: Locator, value: string) {
  const items = column.locator('.van-picker-column__item')
  for (;;) {
    const texts = (await items.allTextContents()).map((t) => t.trim())
    const at = texts.indexOf(await selectedIn(column))
    const to = texts.indexOf(value)
    expect(to, `${value} among the rows`).toBeGreaterThanOrEqual(0)
    if (at === to) return
    const next = at + Math.sign(to - at)
    await items.nth(next).click()
    await expect.poll(() => selectedIn(column)).toBe(texts[next])
  }
}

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
const topRoute = (p: Page) => p.evaluate(() => (window as any).__app.runtime.getCurrentPages().at(-1)?.route as string)

beforeAll(async () => {
  j = await startJourney({ chromiumArgs: VIDEO_CALL_ARGS })
  host = await phoneOf(j, OFFICIAL, true)
}, 60000)
afterAll(() => j?.close())

describe('an online room from creation to the video room and its completion', () => {
  it('the official matchmaker creates a room with a man and a woman from the guest picker, starting in a minute or two', async () => {
    // the room menu opens from the official matchmakers' creation hub; here by its route
    await openTyped(host, 'pages/hl_activity/online')
    await snap('rooms-1-menu', host)
    await topOf(host).getByText('创建新牵线').click()
    await onRoute(host, 'pages/hl_activity/creat_online')

    // the start: the picker opens on the minute the form opened; two rows further on, within that
    // hour, so that the date and the hour stay
    await topOf(host, '[data-field="start"]').click()
    const minute = pickerColumn(host, 4)
    await nudge(minute, two(Math.min(parseInt(await selectedIn(minute), 10) + 2, 59)) + '分')
    await host.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => topOf(host, '[data-field="start"]').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    const startText = await topOf(host, '[data-field="start"]').inputValue()
    const startMs = parseRoomTime(startText)
    expect(Math.abs(startMs - Date.now()), 'the start is a few minutes from now at most').toBeLessThan(4 * 60_000)
    // the end: a year later
    await topOf(host, '[data-field="end"]').click()
    const nextYear = String(new Date(startMs).getFullYear() + 1)
    await nudge(pickerColumn(host, 0), nextYear + '年')
    await host.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => topOf(host, '[data-field="end"]').inputValue()).toMatch(new RegExp('^' + nextYear))

    // the man, found by his name
    await topOf(host, '[data-field="man"]').click()
    await onRoute(host, 'pages/hl_activity/search_user')
    await expect.poll(() => topOf(host, '.picker__row').count()).toBeGreaterThan(5)
    await topOf(host, 'input[type="search"]').fill(MAN.name)
    await topOf(host, 'input[type="search"]').press('Enter')
    await expect.poll(() => topOf(host, '.picker__row').count()).toBe(1)
    await snap('rooms-2-picker-man', host)
    await topOf(host, `.picker__row[data-id="${MAN.id}"] .member-row__name`).click()
    await onRoute(host, 'pages/hl_activity/creat_online')
    await expect.poll(() => topOf(host, '[data-field="man"]').inputValue()).toBe(MAN.name)

    // the woman, from the whole list
    await topOf(host, '[data-field="woman"]').click()
    await onRoute(host, 'pages/hl_activity/search_user')
    await topOf(host, `.picker__row[data-id="${WOMAN.id}"]`).waitFor()
    await snap('rooms-3-picker-woman', host)
    await topOf(host, `.picker__row[data-id="${WOMAN.id}"] .member-row__name`).click()
    await onRoute(host, 'pages/hl_activity/creat_online')
    await expect.poll(() => topOf(host, '[data-field="woman"]').inputValue()).toBe(WOMAN.name)

    await topOf(host, '[data-field="password"]').fill(PASSWORD)
    await snap('rooms-4-create-form', host)
    await topOf(host).getByText('确定创建并邀请').click()
    await confirmDialog(host)
    await onRoute(host, 'pages/hl_activity/online')

    const room = await j.server.db.selectFrom('online_rooms').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(room).toMatchObject({
      red_id: OFFICIAL,
      man_id: MAN.id,
      woman_id: WOMAN.id,
      password: PASSWORD,
      status: 0,
      man_ok: 0,
      woman_ok: 0,
      start_time: startMs / 1000,
    })
    expect(room.room_id).toBeGreaterThan(0)
    created = { id: room.id, room_id: room.room_id }
    // both invitations went out in chat, the woman's first
    await expect.poll(async () => (await roomNotices('chat_30')).slice(-2).map((m) => m.to_id)).toEqual([`chat_${WOMAN.id}`, `chat_${MAN.id}`])
  })

  it('the woman confirms from the invitation card in chat', async () => {
    womanPhone = await phoneOf(j, WOMAN.id)
    const page = womanPhone
    await page.locator('.tab-bar__item').nth(2).click()
    await page.locator(`.conv__row[data-user="chat_${OFFICIAL}"] .conv__body`).click()
    await onRoute(page, 'pages/chat/privateChat/privateChat')
    await topOf(page, '.online-mass').last().locator('.card__btn').click()
    await onRoute(page, 'pages/activity/my_online')
    await expect.poll(() => topOf(page, '.room-row').count()).toBeGreaterThan(0)
    await snap('rooms-5-my-online', page)
    await topOf(page, `.room-row[data-id="${created.id}"]`).click()
    await onRoute(page, ROOM_PAGE.guest)
    await expect.poll(() => topOf(page, '.facts').textContent()).toContain('房间密码：' + PASSWORD)
    await snap('rooms-6-member-detail', page)
    await topOf(page).getByText('确认牵线').click()
    await confirmDialog(page)
    await expect.poll(() => topOf(page, '.room-detail__actions').textContent()).toContain('进入房间')
    await snap('rooms-7-member-confirmed', page)
    // the tab of confirmed rooms holds it now
    await page.goBack()
    await onRoute(page, 'pages/activity/my_online')
    await topOf(page).getByText('待进行').click()
    await expect.poll(() => topOf(page, `.room-row[data-id="${created.id}"]`).count()).toBe(1)
  })

  it('the man confirms from the notice', async () => {
    manPhone = await phoneOf(j, MAN.id)
    const page = manPhone
    await page.locator('.tab-bar__item').nth(2).click()
    await page.locator('.conv__entry').first().click()
    await onRoute(page, 'pages/notice/notice')
    await topOf(page, '.notice__card')
      .filter({ hasText: `房间号：${created.room_id}` })
      .first()
      .getByText('前往确认')
      .click()
    await onRoute(page, ROOM_PAGE.guest)
    await expect.poll(() => topOf(page, '.facts').textContent()).toContain('官方红娘老周')
    await topOf(page).getByText('确认牵线').click()
    await confirmDialog(page)
    await expect.poll(() => topOf(page, '.room-detail__actions').textContent()).toContain('进入房间')
  })

  it('the room is confirmed by both, and the matchmaker hears of it in chat', async () => {
    const room = await j.server.db.selectFrom('online_rooms').selectAll().where('id', '=', created.id).executeTakeFirstOrThrow()
    expect(room).toMatchObject({ man_ok: 1, woman_ok: 1, status: 0 })
    // each guest's page tells the matchmaker only after it has shown the confirmed room: the last
    // notice may still be on its way
    const told = async () => {
      const rows = await j.server.db.selectFrom('im_messages').select(['body']).where('to_id', '=', 'chat_30').orderBy('timestamp').execute()
      const texts = rows.map((m) => JSON.stringify(m.body)).filter((t) => t.includes('onlineMass'))
      return [WOMAN.name, MAN.name].map((name) => texts.some((t) => t.includes(`房间号：${room.room_id},${name}已确认线上牵线`)))
    }
    await expect.poll(told, { timeout: 10000 }).toEqual([true, true])

    // the matchmaker's list of rooms to come, and the room's detail with both guests
    await topOf(host).getByText('即将进行').click()
    await onRoute(host, 'pages/hl_activity/list_online')
    await topOf(host, `.menu-cells__cell[data-id="${room.id}"]`).click()
    await onRoute(host, ROOM_PAGE.host)
    await expect.poll(() => topOf(host, '.facts').textContent()).toContain(`男嘉宾：${MAN.name} (ID：${MAN.id})`)
    expect(await topOf(host, '.facts').textContent()).toContain(`女嘉宾：${WOMAN.name} (ID：${WOMAN.id})`)
    expect(await topOf(host, '.room-detail__actions').textContent()).toContain('进入房间')
    await snap('rooms-8-host-detail', host)
  })

  it('inside the window all three enter from their room pages, and each screen plays the two others', async () => {
    // the matchmaker and the man stand on the room's page; the woman taps it among her confirmed rooms
    await topOf(womanPhone, `.room-row[data-id="${created.id}"]`).click()
    await onRoute(womanPhone, ROOM_PAGE.guest)
    const entries = (
      [
        [host, 'host'],
        [manPhone, 'guest'],
        [womanPhone, 'guest'],
      ] as const
    ).map(([p, side]) => layer(p, ROOM_PAGE[side]).locator('.room-btn').filter({ hasText: '进入房间' }))
    await entries[2].waitFor()
    await j.shot('room-video-guest-detail', womanPhone)
    await Promise.all(entries.map((b) => b.click()))
    const hostViews = await playsTwoVideos(host, SCREEN.host)
    const manViews = await playsTwoVideos(manPhone, SCREEN.guest)
    const womanViews = await playsTwoVideos(womanPhone, SCREEN.guest)
    // the host's views hold the two guests; each guest sees the matchmaker on top, the other beside
    expect(hostViews.map((v) => v.user).sort()).toEqual([`a${WOMAN.id}`, `a${MAN.id}`].sort())
    expect(manViews).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ view: 'remote-1', user: `a${OFFICIAL}` }),
        expect.objectContaining({ view: 'remote-2', user: `a${WOMAN.id}` }),
      ]),
    )
    expect(womanViews).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ view: 'remote-1', user: `a${OFFICIAL}` }),
        expect.objectContaining({ view: 'remote-2', user: `a${MAN.id}` }),
      ]),
    )
    // the microphone is on once in the room; the header shows the room
    await expect.poll(() => layer(host, SCREEN.host).locator('.room-screen__btn--mic').textContent()).toBe('关闭麦克风')
    await expect.poll(() => layer(manPhone, SCREEN.guest).locator('.room-screen__host-name').textContent()).toBe('官方红娘老周')
    expect(await layer(manPhone, SCREEN.guest).locator('.room-screen__number').textContent()).toBe(`房间号：${created.room_id}`)
    await j.shot('room-video-host', host)
    await j.shot('room-video-man', manPhone)
    await j.shot('room-video-woman', womanPhone)
  }, 90000)

  it('the microphone switch turns the own sound off and on', async () => {
    const mic = layer(host, SCREEN.host).locator('.room-screen__btn--mic')
    await mic.click()
    await expect.poll(() => mic.textContent()).toBe('打开麦克风')
    await mic.click()
    await expect.poll(() => mic.textContent()).toBe('关闭麦克风')
  })

  it('the matchmaker leaves and completes the room, charging both guests one card use; their screens close at the next poll', async () => {
    // each guest holds three card uses, as bought on the card page
    await j.server.db.updateTable('members').set({ vip_all: 3, vip_num: 3, vip_use: 0 }).where('id', 'in', [MAN.id, WOMAN.id]).execute()
    await layer(host, SCREEN.host).locator('.room-screen__btn--leave').click()
    await expect.poll(() => topRoute(host), { timeout: 10000 }).toBe(ROOM_PAGE.host)
    // the guests see that the matchmaker went
    await expect
      .poll(async () => (await remoteVideos(manPhone, SCREEN.guest)).filter((v) => v.user).map((v) => v.user), { timeout: 10000 })
      .toEqual([`a${WOMAN.id}`])
    await j.shot('room-video-matchmaker-gone', manPhone)

    await layer(host, ROOM_PAGE.host).locator('.room-btn', { hasText: '完成牵线' }).click()
    await host.locator('[data-tick="woman"]').click()
    await host.locator('[data-tick="man"]').click()
    await snap('rooms-11-complete-sheet', host)
    await host.locator('.sheet__go').click()
    await confirmDialog(host)
    await onRoute(host, 'pages/hl_activity/list_online')
    expect(await topOf(host, `.menu-cells__cell[data-id="${created.id}"]`).count()).toBe(0)
    const guests = await j.server.db
      .selectFrom('members')
      .select(['id', 'vip_num', 'vip_use'])
      .where('id', 'in', [MAN.id, WOMAN.id])
      .orderBy('id')
      .execute()
    expect(guests).toEqual([
      { id: WOMAN.id, vip_num: 2, vip_use: 1 },
      { id: MAN.id, vip_num: 2, vip_use: 1 },
    ])

    // each guest's screen leaves within one poll (20 s) and lands on the room page it came from
    for (const p of [manPhone, womanPhone]) await expect.poll(() => topRoute(p), { timeout: 30000, interval: 500 }).toBe(ROOM_PAGE.guest)
    await expect.poll(() => layer(manPhone, ROOM_PAGE.guest).textContent(), { timeout: 10000 }).toContain('扣卡1次')
    await j.shot('room-video-completed', manPhone)

    // it stands among the matchmaker's past rooms, with both marks
    await openTyped(host, 'pages/hl_activity/old_online')
    await topOf(host, `.menu-cells__cell[data-id="${created.id}"]`).click()
    await onRoute(host, ROOM_PAGE.host)
    await expect.poll(() => topOf(host, '[data-guest="man"]').textContent()).toContain('扣卡1次')
    expect(await topOf(host, '[data-guest="woman"]').textContent()).toContain('扣卡1次')
    expect(await topOf(host, '.room-detail__actions').count()).toBe(0)
    await snap('rooms-12-completed', host)
  }, 90000)
})

describe('the public rooms', () => {
  it('a member of grade 1 enters the room about to start with its password, from the home menu', async () => {
    // member 6 has grade 1; the seeded room 100002 starts three minutes after the seed
    const page = await phoneOf(j, 6)
    await page.locator('.home__menu-item').filter({ hasText: '线上牵线室' }).click()
    await onRoute(page, 'pages/activity/online_room')
    await expect.poll(() => topOf(page, '.room-tile').count()).toBeGreaterThan(1)
    const listed = await page.evaluate(() => document.body.innerText)
    expect(listed).not.toContain('888888')
    await snap('rooms-9-public-list', page)

    // the search by room number
    await topOf(page, '.title-bar__button').click()
    await page.locator('.rooms__search input[type="search"]').fill('100002')
    await page.locator('.rooms__search input[type="search"]').press('Enter')
    await expect.poll(() => topOf(page, '.room-tile').count()).toBe(1)

    await topOf(page, '.room-tile[data-room="100002"]').click()
    await page.locator('.code-boxes__input').waitFor()
    await page.locator('.code-boxes__input').pressSequentially('111111')
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '房间密码错误' }).isVisible()).toBe(true)
    await snap('rooms-10-password', page)
    await page.locator('.code-boxes__input').fill('')
    await page.locator('.code-boxes__input').pressSequentially('888888')
    await onRoute(page, SCREEN.guest)
    const q = await page.evaluate(() => location.hash)
    expect(q).toContain('room_id=100002')
    expect(q).toContain('id=2')
  })
})
