import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { minutesFromNow as minutes, roomDetail } from '@/test/roomFixture'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import { scriptPermission } from '@/platform/permission'

const h = vi.hoisted(() => ({
  toasts: [] as string[],
  confirm: true,
  room: {} as Record<string, unknown>,
  deducted: [] as Record<string, unknown>[],
  deleted: [] as Record<string, unknown>[],
  fake: null as any,
}))
vi.mock('@/messaging/im', async () => (await import('@/test/pageMocks')).imMock(h))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/pageMocks')).uiMock(await orig(), h))
vi.mock('@/api', async (orig) => ({
  ...(await import('@/test/roomFixture')).roomApiMock(await orig<typeof import('@/api')>(), h, 'sig/+='),
  roomdeductApi: async (p: Record<string, unknown>) => (h.deducted.push(p), { code: 1, msg: '', data: null }),
  roomdeleteApi: async (p: Record<string, unknown>) => (h.deleted.push(p), { code: 1, msg: '', data: null }),
}))

const Stub = defineComponent({ setup: () => () => render('div', 'page') })
const ROOM = { ...roomDetail(), woman_pay: 1 }
let app: AppHarness

async function open(room: Record<string, unknown> = {}) {
  h.room = { ...ROOM, ...room }
  app = await mountApp({ pages: { 'pages/hl_activity/list_online': Stub, 'pages/call/liveVideo': Stub } })
  await app.open('/pages/hl_activity/list_online')
  await app.open('/pages/hl_activity/detail_online?id=7')
}
const buttons = () =>
  app
    .page()
    .findAll('.room-detail__actions button')
    .map((b) => b.text())
const sent = () => h.fake.callsOf('sendMessage').map((a: { message: any }) => a.message)

beforeEach(async () => {
  await import('@/messaging/im')
  Object.assign(h, { toasts: [], confirm: true, deducted: [], deleted: [] })
  h.fake.calls.length = 0
  scriptPermission('record', 1)
  scriptPermission('camera', 1)
  setStorageSync('currentUser', { id: 30, chat_id: 'chat_30', nickname: '官方红娘老周', matchmaker_status: 2 } as never)
})

describe('the matchmaker’s room', () => {
  it('shows the guests with their marks, the room and its password', async () => {
    await open({ error: '男嘉宾已申请改期' })
    const text = app.page().find('.facts').text()
    expect(text).toContain('[ 线上牵线 ](男嘉宾已申请改期)')
    expect(text).toContain('男嘉宾：李子轩 (ID：16)')
    expect(app.page().find('[data-guest="woman"]').text()).toBe('女嘉宾：王若曦 (ID：3)扣卡1次')
    expect(app.page().find('[data-guest="man"]').text()).not.toContain('扣卡1次')
    expect(text).toContain('房间ID：100007')
    expect(text).toContain('房间密码：520131')
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['active with a video room', {}, ['进入房间', '完成牵线', '取消活动']],
    ['active without video room', { room_id: 0 }, ['完成牵线', '取消活动']],
    ['completed', { status: 1 }, []],
    ['cancelled, as text', { status: '-1' }, []],
    ['under cancellation review', { status: 2 }, []],
  ])('%s: %j', async (_, room, expected) => {
    await open(room)
    expect(buttons()).toEqual(expected)
  })

  it.each<[string, ('woman' | 'man')[], Record<string, unknown>]>([
    ['neither tick sends only the id', [], { id: 7 }],
    ['the woman’s tick adds her id', ['woman'], { id: 7, woman_id: 3 }],
    ['both ticks', ['woman', 'man'], { id: 7, woman_id: 3, man_id: 16 }],
  ])('completion: %s', async (_, ticks, expected) => {
    await open()
    const vm = app.top().vm as any
    for (const t of ticks) vm.ticks[t] = true
    await vm.complete()
    expect(h.deducted).toEqual([expected])
    expect(h.toasts).toEqual(['已完成'])
  })

  it('a completion the dialog cancels sends nothing', async () => {
    await open()
    h.confirm = false
    await (app.top().vm as any).complete()
    expect(h.deducted).toEqual([])
  })

  it('cancellation refuses an empty reason before any dialog, then tells the man and the woman, the man first', async () => {
    await open()
    const vm = app.top().vm as any
    await vm.submitCancel()
    expect(h.toasts).toEqual(['请输入取消原因'])
    expect(h.deleted).toEqual([])
    vm.cancel = '  改期 '
    await vm.submitCancel()
    expect(h.deleted).toEqual([{ id: 7, room_id: 100007, red_cancel: '  改期 ' }])
    expect(sent().map((m: any) => m.to)).toEqual([
      { id: 'chat_16', type: 'private', data: { name: '李子轩', avatar: '/a/16.png' } },
      { id: 'chat_3', type: 'private', data: { name: '王若曦', avatar: '/a/3.png' } },
    ])
    expect(sent()[0]).toMatchObject({
      type: 'onlineMass',
      payload: { message: '线上牵线已取消,房间号：100007,取消原因：  改期 ' },
      notification: { title: '官方红娘老周发来一条消息', body: '[红娘线上牵线已取消]' },
    })
  })

  it('a record without a video room is cancelled by its record id', async () => {
    await open({ room_id: 0 })
    const vm = app.top().vm as any
    vm.cancel = '改期'
    await vm.submitCancel()
    expect(h.deleted).toEqual([{ id: 7, room_id: 0, red_cancel: '改期' }])
  })

  it.each(['complete', 'submitCancel'])('%s: a second tap before the page has gone sends nothing more', async (action) => {
    await open()
    const vm = app.top().vm as any
    vm.cancel = '改期'
    await Promise.all([vm[action](), vm[action]()])
    await vm[action]()
    expect([...h.deducted, ...h.deleted]).toHaveLength(1)
  })

  it('closing the reason popup empties the reason', async () => {
    await open()
    const vm = app.top().vm as any
    vm.cancelshow = true
    vm.cancel = '有事'
    vm.closeCancel()
    expect(vm.cancel).toBe('')
  })

  describe('entry', () => {
    it('opens the host screen inside the window, with the query encoded', async () => {
      await open()
      await (app.top().vm as any).enter()
      await app.flush()
      expect(app.top().route).toBe('pages/call/liveVideo')
      expect(app.top().options).toEqual({ room_id: '100007', userSig: 'sig/+=', id: '7' })
    })

    it('is refused while 6 minutes or more remain, after both devices were granted', async () => {
      await open({ start_time: minutes(6.05) })
      await (app.top().vm as any).enter()
      await app.flush()
      expect(h.toasts).toEqual(['开始前5分钟才能进入'])
      expect(app.top().route).toBe('pages/hl_activity/detail_online')
    })
  })
})
