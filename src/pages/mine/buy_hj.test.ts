import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'

const h = vi.hoisted(() => ({ asks: 0, answer: null as null | (() => Promise<unknown>) }))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  redpriceApi: () => {
    h.asks++
    return h.answer ? h.answer() : Promise.resolve({ code: 1, msg: '', data: { online: '1999.00', offline: '9999.00' } })
  },
}))

let app: AppHarness
async function open() {
  app = await mountApp({ pages: { 'pages/wallet/topay': defineComponent({ setup: () => () => render('div', 'checkout') }) } })
  await app.open('/pages/mine/buy_hj')
}
const payButtons = () => app.page().findAll('.hj__pay')

beforeEach(() => Object.assign(h, { asks: 0, answer: null }))

describe('agency membership page', () => {
  it('shows the benefits and both prices, and each "支付" opens the checkout with its kind and price', async () => {
    await open()
    const text = app.page().text()
    expect(text).toContain('开通线上婚介')
    for (const c of ['会员收益', '红娘收益', '活动收益', '免费学习', '品牌支撑', '绩效收益', '共享资源', '共同发展']) expect(text).toContain(c)
    expect(text).toContain('￥1999.00线上婚介')
    expect(text).toContain('￥9999.00线上婚介+线下实体')

    await payButtons()[1].trigger('click')
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/wallet/topay')
    expect(app.top().options).toEqual({ type: '3', qytype: '2', money: '9999.00' })
  })

  it('asks the prices again on coming back from the checkout', async () => {
    await open()
    await payButtons()[0].trigger('click')
    await app.flush()
    await app.back()
    expect(h.asks).toBe(2)
  })

  it('before the prices arrive the buttons wait and open nothing', async () => {
    h.answer = () => new Promise(() => {})
    await open()
    expect(payButtons()[0].attributes('disabled')).toBeDefined()
    app.top().vm.pay(1, '')
    await app.flush()
    expect(app.routes()).toEqual(['pages/mine/buy_hj'])
  })
})
