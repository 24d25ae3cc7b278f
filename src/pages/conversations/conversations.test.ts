import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import type { ImConversation } from '@wire/im'

const h = vi.hoisted(() => ({ toasts: [] as string[], badges: [] as number[], fake: null as any }))
vi.mock('@/messaging/im', async () => {
  const { fakeGoEasy, IM_EVENT } = await import('@/test/fakeIm')
  h.fake = fakeGoEasy()
  return { goEasy: h.fake.goEasy, GoEasy: { IM_EVENT }, reconnectIfDisconnected: () => null, setUnreadBadge: (n: number) => h.badges.push(n) }
})
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  noticeApi: async () => ({ code: 1, msg: { list: [], is_read: 3 }, data: null }),
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string }) => h.toasts.push(o.title),
}))

const Stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const conv = (id: number, status: number, unread = 0): ImConversation => ({
  type: 'private',
  userId: `chat_${id}`,
  data: { name: `会员${id}`, avatar: '', matchmaker_status: status },
  unread,
  top: false,
  lastMessage: { type: 'text', payload: { text: `来自${id}` }, timestamp: 1 } as ImConversation['lastMessage'],
})

let app: AppHarness
async function openTab(list = [conv(1, 0, 1), conv(2, 2), conv(3, 1, 2)]) {
  h.fake.answers.latestConversations = { conversations: list, unreadTotal: list.reduce((n, c) => n + c.unread, 0) }
  app = await mountApp({ pages: { 'pages/public/login': Stub('login'), 'pages/chat/privateChat/privateChat': Stub('chat') } })
  await app.open('/pages/conversations/conversations')
}
const names = () =>
  app
    .page()
    .findAll('.conv__name')
    .map((n) => n.text())

beforeEach(async () => {
  await import('@/messaging/im') // makes the fake client
  h.toasts = []
  h.badges = []
  h.fake.calls.length = 0
  setStorageSync('currentUser', { id: 9, chat_id: 'chat_9', nickname: '我' } as never)
})

describe('the messages tab', () => {
  it('opens the sign-in page without a stored member', async () => {
    setStorageSync('currentUser', '' as never)
    await openTab()
    expect(app.routes()).toEqual(['pages/public/login'])
  })

  it('lists matchmakers first, shows the notice count and sets the badge from every update', async () => {
    await openTab()
    expect(names()).toEqual(['官方红娘-会员2', 'ZEZ红娘-会员3', '会员1'])
    expect(app.page().find('.conv__dot').text()).toBe('3')
    expect(h.badges).toEqual([3])
    h.fake.fire('CONVERSATIONS_UPDATED', { conversations: [], unreadTotal: 0 })
    await app.flush()
    expect(h.badges).toEqual([3, 0])
    expect(app.page().text()).toContain('当前没有会话')
  })

  it("opens the partner's chat by plain id; the small action area only enters selection", async () => {
    await openTab()
    await app.page().find('[data-user="chat_3"] .conv__more').trigger('click')
    expect(app.routes()).toEqual(['pages/conversations/conversations'])
    expect(app.page().find('.conv__footer').exists()).toBe(true)
    // in selection mode the name, time and preview still open the chat; only the box ticks
    await app.page().find('[data-user="chat_3"] .conv__body').trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/chat/privateChat/privateChat')
    expect(app.top().options).toMatchObject({ to: '3' })
    await app.back()
    expect(app.page().findAll('.conv__row .van-checkbox__icon--checked')).toHaveLength(0)
  })

  it('deletes nothing with an empty selection, and all rows once each after ticks and 全选', async () => {
    await openTab()
    await app.page().find('[data-user="chat_1"] .conv__more').trigger('click')
    await app.page().find('.conv__fbtn--del').trigger('click')
    expect(h.toasts).toEqual(['请选择好友'])
    expect(h.fake.callsOf('removePrivateConversation')).toEqual([])
    for (const id of ['chat_1', 'chat_3']) await app.page().find(`[data-user="${id}"] .van-checkbox`).trigger('click')
    await app.page().find('.conv__footer .van-checkbox').trigger('click')
    await app.page().find('.conv__fbtn--del').trigger('click')
    expect(
      h.fake
        .callsOf('removePrivateConversation')
        .map((a: { userId: string }) => a.userId)
        .sort(),
    ).toEqual(['chat_1', 'chat_2', 'chat_3'])
    expect(app.page().find('.conv__footer').exists()).toBe(false)
  })

  it('removes a ticked group by the group removal and a ticked private chat by the private one', async () => {
    const group: ImConversation = {
      ...conv(4, 0),
      type: 'group',
      userId: undefined,
      groupId: 'g-sz-singles',
      data: { name: '深圳单身交友群', avatar: '' },
    }
    await openTab([conv(1, 0, 1), group])
    await app.page().find('[data-user="chat_1"] .conv__more').trigger('click')
    for (const id of ['g-sz-singles', 'chat_1']) await app.page().find(`[data-user="${id}"] .van-checkbox`).trigger('click')
    await app.page().find('.conv__fbtn--del').trigger('click')
    expect(h.fake.callsOf('removeGroupConversation').map((a: { groupId: string }) => a.groupId)).toEqual(['g-sz-singles'])
    expect(h.fake.callsOf('removePrivateConversation').map((a: { userId: string }) => a.userId)).toEqual(['chat_1'])
    expect(app.page().find('.conv__footer').exists()).toBe(false)
  })
})
