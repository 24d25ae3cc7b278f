import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'

// the provider's and the store's simulation endpoints
const h = vi.hoisted(() => ({
  calls: [] as { path: string; data: any; header: Record<string, string> }[],
  prepay: { provider: 'wxpay', amount: '9.90', subject: '聊天功能', merchant: 'Pemora' } as Record<string, unknown>,
  confirm: 'paid',
}))
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  httpRequest: async (req: HttpRequest) => {
    const path = new URL(req.url).pathname
    h.calls.push({ path, data: req.data, header: req.header ?? {} })
    const ok = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: '', data }, header: {} })
    if (path === '/api/sim/pay/prepay') return ok(h.prepay)
    if (path === '/api/sim/pay/confirm') return ok({ state: req.data?.answer === 'pay' ? h.confirm : 'failed' })
    if (path === '/api/sim/iap/products')
      return ok({
        products: String(req.data?.ids)
          .split(',')
          .map((productid) => ({ productid, title: '聊天功能', description: '', price: '¥6.00' })),
      })
    if (path === '/api/sim/iap/buy')
      return ok({
        transactionIdentifier: `t-${h.calls.length}`,
        transactionState: req.data?.state,
        transactionReceipt: 'r',
        transactionDate: '',
        payment: { productid: req.data?.productid, quantity: 1, username: req.data?.username },
      })
    return { statusCode: 200, data: '<p>page</p>', header: {} }
  },
}))

import { createHiddenWebview, finishTransaction, getChannels, requestPayment, scriptPayment, unfinishedTransactions, type PayError } from './index'

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const buttonByText = (t: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === t)
async function settle<T>(p: Promise<T>): Promise<{ ok: T } | { err: PayError }> {
  return p.then(
    (ok) => ({ ok }),
    (err: PayError) => ({ err }),
  )
}

beforeEach(() => {
  h.calls = []
  h.confirm = 'paid'
  h.prepay = { provider: 'wxpay', amount: '9.90', subject: '聊天功能', merchant: 'Pemora' }
  scriptPayment(null)
  finishAll()
})
afterEach(() => vi.useRealTimers())
function finishAll() {
  for (const t of unfinishedTransactions()) finishTransaction(t)
}

describe('provider sheet', () => {
  it.each([
    // the member's answer, what the app hears, what the provider was told
    ['确认支付', { ok: { errMsg: 'requestPayment:ok' } }, 'pay'],
    ['模拟支付失败', { err: { code: -1, errMsg: 'requestPayment:fail declined' } }, 'fail'],
    ['取消支付', { err: { code: -2, errMsg: 'requestPayment:fail cancel' } }, 'cancel'],
  ])('answered with "%s"', async (button, outcome, told) => {
    const p = settle(requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify({ prepay_id: 'wx-1' }) }))
    await flushPromises()
    expect($('[role="dialog"]')!.textContent).toContain('￥9.90')
    ;(buttonByText(button) ?? $(`[aria-label="${button}"]`))!.click()
    expect(await p).toEqual(outcome)
    await flushPromises()
    expect(h.calls.filter((c) => c.path === '/api/sim/pay/confirm').map((c) => c.data)).toEqual([{ prepay_id: 'wx-1', answer: told }])
    expect($('[role="dialog"]')).toBeNull()
  })

  it('a provider that takes the payment but reports another state is a failure', async () => {
    h.confirm = 'closed'
    scriptPayment({ answer: 'pay', answerDelayMs: 0 })
    expect(await settle(requestPayment({ provider: 'wxpay', orderInfo: { prepay_id: 'wx-1' } }))).toMatchObject({ err: { code: -1 } })
  })

  it.each([
    ['an order made for another provider', { provider: 'alipay' as const, orderInfo: { prepay_id: 'wx-1' } }],
    ['an order information without an order', { provider: 'wxpay' as const, orderInfo: 'garbage' }],
  ])('%s is refused without a sheet', async (_n, req) => {
    expect(await settle(requestPayment(req))).toMatchObject({ err: { code: -1 } })
    expect(h.calls.some((c) => c.path === '/api/sim/pay/confirm')).toBe(false)
  })
})

describe("Apple's store", () => {
  it('offers its channel on iOS only', async () => {
    expect((await getChannels('android')).map((c) => c.id)).toEqual(['wxpay', 'alipay'])
    expect((await getChannels('ios')).map((c) => c.id)).toEqual(['wxpay', 'alipay', 'appleiap'])
  })

  it('a purchase stays in the queue until it is finished; a deferred one is not delivered', async () => {
    const apple = (await getChannels('ios')).find((c) => c.id === 'appleiap')!
    await apple.requestOrder(['ravo00001'])
    scriptPayment({ answer: 'pay', answerDelayMs: 0 })
    const t = await requestPayment({ provider: 'appleiap', orderInfo: { productid: 'ravo00001', username: '7' } })
    expect(t).toMatchObject({ transactionState: '1', payment: { productid: 'ravo00001', username: '7' } })
    expect(unfinishedTransactions()).toEqual([t])

    scriptPayment({ iapState: '4' })
    expect((await requestPayment({ provider: 'appleiap', orderInfo: { productid: 'ravo00001' } })).transactionState).toBe('4')
    expect(unfinishedTransactions()).toEqual([t])

    finishTransaction(t)
    expect(unfinishedTransactions()).toEqual([])
  })

  it('cancel in the store sheet rejects', async () => {
    const p = settle(requestPayment({ provider: 'appleiap', orderInfo: { productid: 'ravo00002' } }))
    await flushPromises()
    buttonByText('取消')!.click()
    expect(await p).toMatchObject({ err: { errMsg: 'requestPayment:fail cancel' } })
    expect(unfinishedTransactions()).toEqual([])
  })
})

describe('hidden web view', () => {
  it('is a new view at each creation, sends a Referer under its own name, and a page in it can open WeChat Pay', async () => {
    const first = createHiddenWebview('http://site')
    const a = createHiddenWebview('http://site')
    expect(a).not.toBe(first)
    expect(document.querySelectorAll('iframe[data-webview]')).toHaveLength(2)
    first.close()
    expect(document.querySelectorAll('iframe[data-webview]')).toHaveLength(1)

    await a.loadURL('http://127.0.0.1/pay/wap?prepay_id=wx-7', { Referer: '127.0.0.1://' })
    expect(h.calls.at(-1)).toMatchObject({ path: '/pay/wap', header: { 'X-Webview-Referer': '127.0.0.1://' } })

    const frame = document.querySelector<HTMLIFrameElement>('iframe[data-webview]')!
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'pemora:open-url', url: 'weixin://wap/pay?prepay_id=wx-7' }, source: frame.contentWindow }),
    )
    // a message from anywhere else opens nothing
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'pemora:open-url', url: 'weixin://wap/pay?prepay_id=wx-8' } }))
    await flushPromises()
    expect(h.calls.filter((c) => c.path === '/api/sim/pay/prepay').map((c) => c.data.prepay_id)).toEqual(['wx-7'])
    buttonByText('确认支付')!.click()
    await flushPromises()

    a.close()
    expect(document.querySelectorAll('iframe[data-webview]')).toHaveLength(0)
  })
})
