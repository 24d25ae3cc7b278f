import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'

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

let app: AppHarness
async function fill(to: string, fields: string[]) {
  app = await mountApp()
  await app.open('/pages/chat/customMessage/customMessage?to=' + encodeURIComponent(to))
  const inputs = app.page().findAll('input')
  for (const [i, v] of fields.entries()) await inputs[i].setValue(v)
  await app.page().find('.order__btn--send').trigger('click')
}

beforeEach(async () => {
  await import('@/messaging/im')
  h.toasts = []
  h.fake.calls.length = 0
})

describe('the order form', () => {
  it.each([
    ['an unreadable receiver', '{x', ['A1', '鲜花', '99'], '不知道发给谁'],
    ['an empty field', JSON.stringify({ id: 'g1', name: '群', avatar: '', type: 'group' }), ['A1', ' ', '99'], '请填写完整的订单'],
  ])('sends nothing with %s', async (_n, to, fields, toast) => {
    await fill(to, fields)
    expect(h.toasts).toEqual([toast])
    expect(h.fake.callsOf('sendMessage')).toEqual([])
  })

  it('sends the order as an "order" message to the conversation that opened it', async () => {
    await fill(JSON.stringify({ id: 'g1', name: '深圳单身交友群', avatar: '/g.png', type: 'group' }), [' A1 ', '鲜花', '99'])
    const [{ message }] = h.fake.callsOf('sendMessage')
    expect(message).toMatchObject({
      type: 'order',
      payload: { number: 'A1', goods: '鲜花', price: '99' },
      to: { id: 'g1', type: 'group', data: { name: '深圳单身交友群', avatar: '/g.png' } },
    })
  })

  it('a second tap before the page has gone sends nothing more', async () => {
    await fill(JSON.stringify({ id: 'g1', name: '深圳单身交友群', avatar: '/g.png', type: 'group' }), ['A1', '鲜花', '99'])
    await app.page().find('.order__btn--send').trigger('click')
    await app.flush()
    expect(h.fake.callsOf('sendMessage')).toHaveLength(1)
  })
})
