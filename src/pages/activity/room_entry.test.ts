// Room entry with a device refused, on the three ways in: the matchmaker's room detail, the
// member's room detail and the public list. Each asks the microphone, then the camera; a refusal
// shows the app's own dialog, whose "设置" leads to the settings, and no video screen opens.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { minutesFromNow as minutes, roomDetail } from '@/test/roomFixture'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import { scriptPermission, type PermissionResult } from '@/platform/permission'
import { useUserStore } from '@/store/user'

const h = vi.hoisted(() => ({
  toasts: [] as string[],
  confirm: true,
  modals: [] as Record<string, unknown>[],
  room: {} as Record<string, unknown>,
  tested: [] as Record<string, unknown>[],
  fake: null as any,
}))
vi.mock('@/messaging/im', async () => (await import('@/test/pageMocks')).imMock(h))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/pageMocks')).uiMock(await orig(), h))
vi.mock('@/api', async (orig) => ({
  ...(await import('@/test/roomFixture')).roomApiMock(await orig<typeof import('@/api')>(), h),
  roomlistApi: async () => ({
    code: 1,
    msg: '',
    data: { list: [{ id: 2, room_id: 100002, start_time: minutes(3), end_time: minutes(60), image: '', status: 0 }] },
  }),
  roompasswordApi: async (p: Record<string, unknown>) => (h.tested.push(p), { code: 1, msg: '', data: { role: 'guest' } }),
}))

const Stub = defineComponent({ setup: () => () => render('div', 'page') })
const stubs = { 'pages/call/video': Stub, 'pages/call/liveVideo': Stub, 'pages/mine/vip_card': Stub }
let app: AppHarness

async function tapEnter() {
  const btn = app
    .page()
    .findAll('.room-detail__actions button')
    .find((b) => b.text() === '进入房间')
  expect(btn, '进入房间 shown').toBeDefined()
  await btn!.trigger('click')
  await app.flush()
}

/** A room detail's way in: the member signed in, the room's page, its "进入房间" tapped. */
const detailWay = (route: string, user: Record<string, unknown>, room: Record<string, unknown>) => ({
  route,
  async enter() {
    setStorageSync('currentUser', user as never)
    h.room = { ...roomDetail(), ...room }
    app = await mountApp({ pages: stubs })
    await app.open(`/${route}?id=7`)
    await tapEnter()
  },
})

/** Each way in up to the moment the devices are asked; the detail pages with the start an hour
 * away, so that a refusal shows before the window is ever looked at. */
const WAYS: Record<string, { route: string; enter: () => Promise<void> }> = {
  'the matchmaker’s room detail': detailWay(
    'pages/hl_activity/detail_online',
    { id: 30, chat_id: 'chat_30', nickname: '官方红娘老周', matchmaker_status: 2 },
    { start_time: minutes(60) },
  ),
  'the member’s room detail': detailWay(
    'pages/activity/my_online_detail',
    { id: 3, chat_id: 'chat_3', nickname: '王若曦', matchmaker_status: 0 },
    { is_ok: 1, start_time: minutes(60) },
  ),
  'the public list, after the right password': {
    route: 'pages/activity/online_room',
    async enter() {
      setStorageSync('currentUser', { id: 6, chat_id: 'chat_6', nickname: '会员', matchmaker_status: 0 } as never)
      setStorageSync('pay_switch', 0 as never)
      app = await mountApp({ pages: stubs })
      useUserStore().userInfo = { level: 1, matchmaker_status: 0 } as never
      await app.open('/pages/activity/online_room')
      await app.page().find('.room-tile').trigger('click')
      await app.flush()
      await (app.top().vm as any).onCode('888888')
      await app.flush()
      expect(h.tested).toEqual([{ room_id: 100002, password: '888888' }])
      expect((app.top().vm as any).roomshow).toBe(false)
    },
  },
}

const DEVICES: [string, { record: PermissionResult; camera: PermissionResult }, string][] = [
  // both refused: asking the camera after the microphone would show a second dialog
  ['a refused microphone, the camera never asked', { record: 0, camera: 0 }, '需要麦克风权限'],
  ['a refused camera', { record: 1, camera: 0 }, '需要相机权限'],
  ['a camera switched off on the whole phone', { record: null, camera: 2 }, '需要相机权限'],
]

const CASES = Object.keys(WAYS).flatMap((way) => DEVICES.map(([device, results, dialog]) => [way, device, results, dialog] as const))

beforeEach(async () => {
  await import('@/messaging/im')
  Object.assign(h, { toasts: [], confirm: true, modals: [], tested: [] })
  h.fake.calls.length = 0
})

describe('room entry with a device refused', () => {
  it.each(CASES)('%s, %s: the app’s dialog, and nothing entered', async (way, _, results, dialog) => {
    scriptPermission('record', results.record)
    scriptPermission('camera', results.camera)
    await WAYS[way].enter()
    expect(h.modals[0]).toMatchObject({ content: dialog, confirmText: '设置' })
    // its "设置" leads to the settings, and no other dialog or toast shows
    expect(h.modals.slice(1)).toEqual([expect.objectContaining({ title: '系统设置' })])
    expect(h.toasts).toEqual([])
    expect(app.top().route).toBe(WAYS[way].route)
    expect(app.routes()).not.toContain('pages/call/video')
    expect(app.routes()).not.toContain('pages/call/liveVideo')
  })
})
