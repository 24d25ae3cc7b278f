// The member's side of the rooms: the room detail with its confirmation and entry, the list of
// the member's rooms, and the public list with its password entry.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { minutesFromNow as minutes, roomDetail } from '@/test/roomFixture'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import { scriptPermission } from '@/platform/permission'
import { useUserStore } from '@/store/user'

const h = vi.hoisted(() => ({
  toasts: [] as string[],
  confirm: true,
  room: {} as Record<string, unknown>,
  lists: [] as Record<string, unknown>[],
  rows: [] as Record<string, unknown>[],
  oked: [] as Record<string, unknown>[],
  tested: [] as Record<string, unknown>[],
  wrong: false,
  fake: null as any,
}))
vi.mock('@/messaging/im', async () => (await import('@/test/pageMocks')).imMock(h))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/pageMocks')).uiMock(await orig(), h))
vi.mock('@/api', async (orig) => ({
  ...(await import('@/test/roomFixture')).roomApiMock(await orig<typeof import('@/api')>(), h),
  roomokApi: async (p: Record<string, unknown>) => {
    h.oked.push(p)
    h.room.is_ok = 1
    return { code: 1, msg: '', data: null }
  },
  roomlistApi: async (p: Record<string, unknown>) => (h.lists.push(p), { code: 1, msg: '', data: { list: h.rows } }),
  roompasswordApi: async (p: Record<string, unknown>) => {
    h.tested.push(p)
    if (h.wrong) throw { code: 0, msg: '房间密码错误' }
    return { code: 1, msg: '', data: { role: 'guest' } }
  },
}))

const Stub = defineComponent({ setup: () => () => render('div', 'page') })
const ROOM = { ...roomDetail(), man_pay: 1, man_avatar: '', woman_avatar: '' }
let app: AppHarness
const stubs = { 'pages/call/video': Stub, 'pages/call/liveVideo': Stub, 'pages/mine/vip_card': Stub, 'pages/conversations/conversations': Stub }

beforeEach(async () => {
  await import('@/messaging/im')
  Object.assign(h, { toasts: [], confirm: true, lists: [], rows: [], oked: [], tested: [], wrong: false })
  h.fake.calls.length = 0
  scriptPermission('record', 1)
  scriptPermission('camera', 1)
  setStorageSync('currentUser', { id: 3, chat_id: 'chat_3', nickname: '王若曦', matchmaker_status: 0 } as never)
})

describe('the member’s room detail', () => {
  async function open(room: Record<string, unknown> = {}) {
    h.room = { ...ROOM, ...room }
    app = await mountApp({ pages: stubs })
    await app.open('/pages/activity/my_online_detail?id=7')
  }
  const buttons = () =>
    app
      .page()
      .findAll('.room-detail__actions button')
      .map((b) => b.text())

  it.each<[string, Record<string, unknown>, string[]]>([
    ['to confirm', {}, ['确认牵线']],
    ['confirmed', { is_ok: 1 }, ['进入房间']],
    ['without video room', { room_id: 0, is_ok: 1 }, []],
    ['under cancellation review, as text', { status: '2' }, ['取消审核中']],
    ['cancelled, as text', { status: '-1' }, ['已取消']],
    ['cancelled, as number', { status: -1 }, ['已取消']],
    ['completed', { status: 1, is_ok: 1 }, []],
  ])('%s', async (_, room, expected) => {
    await open(room)
    expect(buttons()).toEqual(expected)
  })

  it('shows the guests with their marks only once the room is completed', async () => {
    await open()
    expect(app.page().find('[data-guest="man"]').exists()).toBe(false)
    expect(app.page().find('.facts').text()).toContain('发起人ID：30')
    await open({ status: 1 })
    expect(app.page().find('[data-guest="man"]').text()).toBe('男嘉宾：李子轩 (ID：16)扣卡1次')
    expect(app.page().find('[data-guest="woman"]').text()).toBe('女嘉宾：王若曦 (ID：3)')
  })

  it('confirms by the video room number, turns the button into the entry, and tells the matchmaker in full', async () => {
    await open()
    await (app.top().vm as any).confirmRoom()
    await app.flush()
    expect(h.oked).toEqual([{ room_id: 100007 }])
    expect(buttons()).toEqual(['进入房间'])
    expect(h.toasts).toEqual(['成功确认'])
    const [m] = h.fake.callsOf('sendMessage').map((a: { message: any }) => a.message)
    expect(m).toMatchObject({
      type: 'onlineMass',
      payload: { message: '房间号：100007,王若曦已确认线上牵线' },
      to: { id: 'chat_30', type: 'private', data: { name: '官方红娘老周', avatar: '/a/30.png', level: 0, matchmaker_status: 2, is_partner: 0 } },
      notification: { title: '王若曦确认线上牵线', body: '[确认红娘线上牵线消息]' },
    })
  })

  it('enters as guest with no password inside the window, and is refused at 6 minutes', async () => {
    await open({ is_ok: 1, start_time: minutes(6.05) })
    await (app.top().vm as any).enter()
    await app.flush()
    expect(h.toasts).toEqual(['开始前5分钟才能进入'])
    await open({ is_ok: 1, start_time: minutes(-3 * 24 * 60) })
    await (app.top().vm as any).enter()
    await app.flush()
    expect(app.top().route).toBe('pages/call/video')
    expect(app.top().options).toEqual({ room_id: '100007', userSig: 'sig', id: '7' })
  })
})

describe('the member’s rooms', () => {
  it('starts on "待确认", asks each tab’s filter, and reloads the selected tab at every show', async () => {
    h.rows = [{ id: 7, room_id: 100007, start_time: '2027-01-02 20:00:00', end_time: '', image: '', status: 0 }]
    app = await mountApp({ pages: stubs })
    await app.open('/pages/activity/my_online')
    expect(h.lists).toEqual([{ page: 1, limit: 20, uid: 3, old: '0', ok: '2' }])
    await app.page().findAll('.seg__item')[2].trigger('click')
    await app.flush()
    expect(h.lists.at(-1)).toEqual({ page: 1, limit: 20, uid: 3, old: '1', ok: '' })
    await app.page().find('.room-row').trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/activity/my_online_detail')
    expect(app.top().options).toEqual({ id: '7' })
    await app.back()
    expect(h.lists.at(-1)).toEqual({ page: 1, limit: 20, uid: 3, old: '1', ok: '' })
  })
})

describe('the public rooms', () => {
  const tile = { id: 2, room_id: 100002, start_time: minutes(3), end_time: minutes(60), image: '', status: 0 }
  async function openList(level: number, paySwitch: number, matchmaker = 0) {
    setStorageSync('pay_switch', paySwitch as never)
    app = await mountApp({ pages: stubs })
    useUserStore().userInfo = { level, matchmaker_status: matchmaker } as never
    await app.open('/pages/activity/online_room')
  }
  const tap = async () => {
    await app.page().find('.room-tile').trigger('click')
    await app.flush()
  }

  it('lists the tiles with their room numbers, and the empty state', async () => {
    h.rows = [tile]
    await openList(1, 1)
    expect(h.lists[0]).toEqual({ page: 1, limit: 20 })
    expect(app.page().find('.room-tile__band').text()).toBe('房间号：100002')
    h.rows = []
    await openList(1, 1)
    expect(app.page().text()).toContain('暂无牵线')
  })

  it('searches by the number, and an empty search asks for the whole list', async () => {
    h.rows = [tile]
    await openList(1, 1)
    const vm = app.top().vm as any
    await app.tapTitleButton()
    expect(vm.searchstatus).toBe(true)
    vm.keyword = '100002'
    await app.flush()
    await app.page().find('.rooms__search-go').trigger('click')
    await app.flush()
    expect(h.lists.at(-1)).toEqual({ page: 1, limit: 20, room_id: '100002' })
    expect(vm.searchstatus).toBe(false)
    await app.tapTitleButton()
    vm.keyword = ''
    await app.flush()
    await app.page().find('.rooms__search-go').trigger('click')
    await app.flush()
    expect(h.lists.at(-1)).toEqual({ page: 1, limit: 20 })
  })

  it.each<[string, number, number, boolean, boolean]>([
    ['without the grade, payments off: nothing', 0, 0, false, false],
    ['without the grade, payments on: the card offer', 0, 1, false, true],
    ['with the grade: the password', 1, 0, true, false],
  ])('a tap %s', async (_, level, pay, pass, offer) => {
    h.rows = [tile]
    await openList(level, pay)
    await tap()
    const vm = app.top().vm as any
    expect(vm.roomshow).toBe(pass)
    expect(vm.vipshow).toBe(offer)
  })

  it('offers the cards inside the password popup only while payments are on', async () => {
    h.rows = [tile]
    await openList(1, 1)
    await tap()
    expect(document.body.textContent).toContain('开通人工牵线享有权益')
    await openList(1, 0)
    await tap()
    expect(document.querySelector('.pass__vip')).toBeNull()
  })

  it('tests the window before the password: outside it the password is never sent', async () => {
    h.rows = [{ ...tile, start_time: minutes(6.05) }]
    await openList(1, 0)
    await tap()
    await (app.top().vm as any).onCode('123456')
    expect(h.toasts).toEqual(['开始前5分钟才能进入'])
    expect(h.tested).toEqual([])
    expect((app.top().vm as any).roomshow).toBe(true)
  })

  it('a wrong password keeps the popup; the right one opens the guest screen', async () => {
    h.rows = [tile]
    await openList(1, 0)
    await tap()
    h.wrong = true
    await (app.top().vm as any).onCode('111111')
    expect((app.top().vm as any).roomshow).toBe(true)
    h.wrong = false
    await (app.top().vm as any).onCode('888888')
    await app.flush()
    expect(h.tested.at(-1)).toEqual({ room_id: 100002, password: '888888' })
    expect(app.top().route).toBe('pages/call/video')
    expect(app.top().options).toEqual({ room_id: '100002', userSig: 'sig', id: '2' })
  })
})
