// Online rooms in a real browser: the official matchmaker creates a room with a man and a woman
// picked in the guest picker; each guest, on a phone of their own, finds the invitation (the woman
// by the card in chat, the man by the notice), confirms, and sees the room confirmed; the
// matchmaker's detail shows both guests with the password.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startJourney, signInAs, type Journey } from './helpers'

let j: Journey
let host: Page

const OFFICIAL = 30
const MAN = { id: 16, name: '李子轩' }
const WOMAN = { id: 3, name: '王若曦' }
const PASSWORD = '520131'

const topOf = (page: Page, sel?: string) => {
  const layer = page.locator('.page-layer:not(.page-layer--hidden)').last()
  return sel ? layer.locator(sel) : layer
}
const routeOf = (page: Page) => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
const onRoute = (page: Page, route: string) => expect.poll(() => routeOf(page), { timeout: 10000 }).toBe(route)

/** the member signed in, the app started on the home tab */
async function start(page: Page, id: number) {
  await signInAs(j, page, id)
  // a launch with the stored login: the splash fetches the profile and lands on the home tab
  await page.goto(j.baseUrl + '/?e2e=1')
  await page.waitForSelector('.page-layer[data-route="pages/index/index"]', { timeout: 15000 })
}
async function openTyped(page: Page, route: string) {
  await page.evaluate((r) => (location.hash = '#/' + r), route)
  await page.waitForSelector(`.page-layer[data-route="${route}"]`)
}
async function snap(name: string, page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.waitForTimeout(400)
  // once the toasts have gone
  await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((t) => getComputedStyle(t).display === 'none'), null, { timeout: 6000 }).catch(() => {})
  await j.shot(name, page)
}
/** the room notices a member sent, in the order the service took them */
async function roomNotices(sender: string) {
  const rows = await j.server.db.selectFrom('im_messages').select(['to_id', 'body']).where('sender_id', '=', sender).orderBy('timestamp').execute()
  return rows.filter((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : (r.body as any))?.type === 'onlineMass')
}
const confirmDialog = (page: Page) => page.locator('.app-modal .van-dialog__confirm').click()

beforeAll(async () => {
  j = await startJourney()
  host = j.page
  await start(host, OFFICIAL)
})
afterAll(() => j?.close())

describe('an online room from creation to both confirmations', () => {
  it('the official matchmaker creates a room with a man and a woman from the guest picker', async () => {
    // the room menu opens from the official matchmakers' creation hub; here by its route
    await openTyped(host, 'pages/hl_activity/online')
    await snap('rooms-1-menu', host)
    await topOf(host).getByText('创建新牵线').click()
    await onRoute(host, 'pages/hl_activity/creat_online')

    // the start: now, as the picker opens; the end: a year later
    await topOf(host, '[data-field="start"]').click()
    await host.locator('.van-picker__confirm').click() // 下一步
    await host.locator('.van-picker__confirm').click()
    await expect.poll(() => topOf(host, '[data-field="start"]').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    await topOf(host, '[data-field="end"]').click()
    const nextYear = String(new Date().getFullYear() + 1)
    await host.locator('.van-picker-group .van-picker-column').first().locator('.van-picker-column__item').filter({ hasText: nextYear }).click()
    await host.waitForTimeout(400)
    await host.locator('.van-picker__confirm').click()
    await host.locator('.van-picker__confirm').click()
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
    expect(room).toMatchObject({ red_id: OFFICIAL, man_id: MAN.id, woman_id: WOMAN.id, password: PASSWORD, status: 0, man_ok: 0, woman_ok: 0 })
    // both invitations went out in chat, the woman's first
    await expect.poll(async () => (await roomNotices('chat_30')).slice(-2).map((m) => m.to_id)).toEqual([`chat_${WOMAN.id}`, `chat_${MAN.id}`])
  })

  it('the woman confirms from the invitation card in chat', async () => {
    const { page } = await j.newPhone()
    await start(page, WOMAN.id)
    await page.locator('.tab-bar__item').nth(2).click()
    await page.locator(`.conv__row[data-user="chat_${OFFICIAL}"] .conv__body`).click()
    await onRoute(page, 'pages/chat/privateChat/privateChat')
    await topOf(page, '.online-mass').last().locator('.card__btn').click()
    await onRoute(page, 'pages/activity/my_online')
    await expect.poll(() => topOf(page, '.room-row').count()).toBeGreaterThan(0)
    await snap('rooms-5-my-online', page)
    const room = await j.server.db.selectFrom('online_rooms').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()
    await topOf(page, `.room-row[data-id="${room.id}"]`).click()
    await onRoute(page, 'pages/activity/my_online_detail')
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
    await expect.poll(() => topOf(page, `.room-row[data-id="${room.id}"]`).count()).toBe(1)
  })

  it('the man confirms from the notice', async () => {
    const { page } = await j.newPhone()
    await start(page, MAN.id)
    await page.locator('.tab-bar__item').nth(2).click()
    await page.locator('.conv__entry').first().click()
    await onRoute(page, 'pages/notice/notice')
    await topOf(page, '.notice__card').filter({ hasText: '房间号' }).first().getByText('前往确认').click()
    await onRoute(page, 'pages/activity/my_online_detail')
    await expect.poll(() => topOf(page, '.facts').textContent()).toContain('官方红娘老周')
    await topOf(page).getByText('确认牵线').click()
    await confirmDialog(page)
    await expect.poll(() => topOf(page, '.room-detail__actions').textContent()).toContain('进入房间')
  })

  it('the room is confirmed by both, and the matchmaker hears of it in chat', async () => {
    const room = await j.server.db.selectFrom('online_rooms').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()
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
    await topOf(host, `.room-row[data-id="${room.id}"]`).click()
    await onRoute(host, 'pages/hl_activity/detail_online')
    await expect.poll(() => topOf(host, '.facts').textContent()).toContain(`男嘉宾：${MAN.name} (ID：${MAN.id})`)
    expect(await topOf(host, '.facts').textContent()).toContain(`女嘉宾：${WOMAN.name} (ID：${WOMAN.id})`)
    expect(await topOf(host, '.room-detail__actions').textContent()).toContain('进入房间')
    await snap('rooms-8-host-detail', host)
  })
})

describe('the public rooms', () => {
  it('a member of grade 1 enters the room about to start with its password, from the home menu', async () => {
    // member 6 has grade 1; the seeded room 100002 starts three minutes after the seed
    const { page } = await j.newPhone()
    await start(page, 6)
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
    await onRoute(page, 'pages/call/video')
    const q = await page.evaluate(() => location.hash)
    expect(q).toContain('room_id=100002')
    expect(q).toContain('id=2')
  })
})

describe('completion', () => {
  it('the matchmaker completes the room about to start, charging both guests one card use', async () => {
    // from the room seen last back to the list of rooms to come
    await host.goBack()
    await onRoute(host, 'pages/hl_activity/list_online')
    await topOf(host, '.room-row[data-id="2"]').click()
    await onRoute(host, 'pages/hl_activity/detail_online')
    await expect.poll(() => topOf(host, '.facts').textContent()).toContain('房间ID：100002')
    await topOf(host).getByText('完成牵线').click()
    await host.locator('[data-tick="woman"]').click()
    await host.locator('[data-tick="man"]').click()
    await snap('rooms-11-complete-sheet', host)
    await host.locator('.sheet__go').click()
    await confirmDialog(host)
    await onRoute(host, 'pages/hl_activity/list_online')
    expect(await topOf(host, '.room-row[data-id="2"]').count()).toBe(0)
    const guests = await j.server.db.selectFrom('members').select(['id', 'vip_num', 'vip_use']).where('id', 'in', [2, 17]).orderBy('id').execute()
    expect(guests).toEqual([
      { id: 2, vip_num: 2, vip_use: 1 },
      { id: 17, vip_num: 2, vip_use: 1 },
    ])
    // it stands among the past rooms, with both marks
    await openTyped(host, 'pages/hl_activity/old_online')
    await topOf(host, '.room-row[data-id="2"]').click()
    await onRoute(host, 'pages/hl_activity/detail_online')
    await expect.poll(() => topOf(host, '[data-guest="man"]').textContent()).toContain('扣卡1次')
    expect(await topOf(host, '[data-guest="woman"]').textContent()).toContain('扣卡1次')
    expect(await topOf(host, '.room-detail__actions').count()).toBe(0)
    await snap('rooms-12-completed', host)
  })
})
