import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { getApp } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'
import type { ImMessage } from '@wire/im'

const h = vi.hoisted(() => ({ fake: null as any }))
vi.mock('@/lib/im', async () => {
  const { fakeGoEasy, IM_EVENT } = await import('@/test/fakeIm')
  h.fake = fakeGoEasy()
  return { goEasy: h.fake.goEasy, GoEasy: { IM_EVENT, IM_SCENE: { PRIVATE: 'private', GROUP: 'group' } } }
})

const GROUP = { id: 'g1', uuid: 'g1', name: '深圳单身交友群', avatar: '' }
const MEMBERS = ['chat_1', 'chat_2', 'chat_9'].map((id) => ({ id, name: id, avatar: '' }))

let app: AppHarness
let service: { onNewGroupMessageReceive: (id: string, m: ImMessage) => void; getGroupMessages: () => ImMessage[] }
async function openChat() {
  const cache: ImMessage[] = []
  service = {
    onNewGroupMessageReceive: () => {},
    getGroupMessages: () => cache,
    findGroupById: async (id: string) => (id === 'g1' ? GROUP : null),
    getGroupMembers: async () => MEMBERS,
  } as never
  app = await mountApp({ pages: { 'pages/friends/friends': defineComponent({ setup: () => () => render('div', 'friends') }) } })
  getApp().globalData.imService = service as never
  await app.open('/pages/friends/friends')
  await app.open('/pages/chat/groupChat/groupChat?to=g1')
}

beforeEach(async () => {
  await import('@/lib/im')
  h.fake.calls.length = 0
  setStorageSync('currentUser', { id: 9, chat_id: 'chat_9', nickname: '我' } as never)
})

describe('group chat', () => {
  it("titles the page with the group's name and member count, and sends to the group", async () => {
    await openChat()
    expect(app.title()).toBe('深圳单身交友群（3）')
    await app.page().find('.gchat__input').setValue('  大家好  ')
    await app.page().find('.gchat__send').trigger('click')
    const [{ message }] = h.fake.callsOf('sendMessage')
    expect(message).toMatchObject({ payload: { text: '大家好' }, to: { id: 'g1', type: 'group', data: { name: '深圳单身交友群' } }, notification: { title: '我发来一段文字', body: '大家好' } })
    expect(service.getGroupMessages()).toHaveLength(1)
  })

  it('marks read for a message of this group only, and stops reacting once closed', async () => {
    await openChat()
    service.onNewGroupMessageReceive('g2', {} as ImMessage)
    expect(h.fake.callsOf('markGroupMessageAsRead')).toEqual([])
    service.onNewGroupMessageReceive('g1', {} as ImMessage)
    expect(h.fake.callsOf('markGroupMessageAsRead')).toEqual([{ groupId: 'g1' }])
    const react = service.onNewGroupMessageReceive
    await app.back()
    expect(service.onNewGroupMessageReceive).not.toBe(react)
  })
})
