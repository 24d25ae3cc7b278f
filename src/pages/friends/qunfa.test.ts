import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'

const h = vi.hoisted(() => ({ toasts: [] as string[], fake: null as any }))
vi.mock('@/messaging/im', async () => {
  const { fakeGoEasy, IM_EVENT } = await import('@/test/fakeIm')
  h.fake = fakeGoEasy()
  return { goEasy: h.fake.goEasy, GoEasy: { IM_EVENT } }
})
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string }) => h.toasts.push(o.title),
}))

const Stub = defineComponent({ setup: () => () => render('div', 'group') })
const row = (id: number) => ({
  id,
  nickname: `会员${id}`,
  avatar: `http://x/${id}.png`,
  is_real: 1,
  level: 0,
  job_address: '',
  createtime: '',
  checked: true,
})

let app: AppHarness
async function openQunfa(stored: string | null, beneath = ['/pages/friends/single_group']) {
  setStorageSync('qunfa_group', stored as string)
  app = await mountApp({ pages: { 'pages/friends/single_group': Stub, 'pages/friends/hl_group': Stub } })
  for (const url of beneath) await app.open(url)
  await app.open('/pages/friends/qunfa')
}

beforeEach(async () => {
  await import('@/messaging/im')
  h.toasts = []
  h.fake.calls.length = 0
  setStorageSync('currentUser', { id: 29, chat_id: 'chat_29', nickname: '红娘小美' } as never)
})

describe('mass send', () => {
  it.each([
    ['nothing stored', null],
    ['unreadable text', '{oops'],
    ['an empty selection', '[]'],
  ])('with %s counts 0, sends nothing and goes back after 1500 ms', async (_n, stored) => {
    await openQunfa(stored)
    expect(app.page().find('.qunfa__count').text()).toBe('你将发消息给0位朋友')
    await app.page().find('.qunfa__send').trigger('click')
    expect(h.toasts).toEqual(['发送中'])
    expect(h.fake.callsOf('sendMessage')).toEqual([])
    await new Promise((r) => setTimeout(r, 1300))
    expect(app.routes().at(-1)).toBe('pages/friends/qunfa')
    await new Promise((r) => setTimeout(r, 400))
    await app.flush()
    expect(app.routes()).toEqual(['pages/friends/single_group'])
  })

  it('sends one card per recipient in list order, the event id as text, empty text passing', async () => {
    await openQunfa(JSON.stringify([row(2), row(3)]))
    await app.page().find('.qunfa__aid').setValue('12')
    await app.page().find('.qunfa__send').trigger('click')
    const sent = h.fake.callsOf('sendMessage').map((a: { message: any }) => a.message)
    expect(sent.map((m: any) => m.to)).toEqual([
      { id: 'chat_2', type: 'private', data: { name: '会员2', avatar: 'http://x/2.png' } },
      { id: 'chat_3', type: 'private', data: { name: '会员3', avatar: 'http://x/3.png' } },
    ])
    expect(sent[0]).toMatchObject({
      type: 'redMass',
      payload: { title: '红娘消息', message: '', images: [], aid: '12' },
      notification: { title: '红娘小美发来一条消息', body: '[红娘消息]' },
    })
  })

  it('a second tap while the page is leaving sends nothing more and goes back once', async () => {
    await openQunfa(JSON.stringify([row(2), row(3)]), ['/pages/friends/hl_group', '/pages/friends/single_group'])
    vi.useFakeTimers()
    try {
      await app.page().find('.qunfa__send').trigger('click')
      await app.page().find('.qunfa__send').trigger('click')
      await vi.advanceTimersByTimeAsync(1500)
    } finally {
      vi.useRealTimers()
    }
    await app.flush()
    expect(h.fake.callsOf('sendMessage')).toHaveLength(2)
    expect(h.toasts).toEqual(['发送中'])
    expect(app.routes()).toEqual(['pages/friends/hl_group', 'pages/friends/single_group'])
  })
})
