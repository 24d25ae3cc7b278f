import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { getCurrentPages, redirectTo } from '@/platform/runtime'
import { setPlatform } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { forgetAppleChannel } from '@/wallet/applePurchase'

type Body = Record<string, unknown>
const h = vi.hoisted(() => ({
  orders: [] as { path: string; body: Record<string, unknown> }[],
  orderAnswer: null as null | (() => Promise<unknown>),
  pays: [] as { provider: string; orderInfo: unknown }[],
  payAnswer: 'ok' as 'ok' | 'cancel' | { transactionState: string },
  toasts: [] as string[],
  loading: [] as string[],
  modals: [] as string[],
  profileFetches: 0,
  switches: { wx: 0, pghj: 0 } as { wx: unknown; pghj: unknown },
  loads: [] as { id: string; url: string; headers: Record<string, string> }[],
  channels: ['wxpay', 'alipay', 'appleiap'],
  productsOk: true,
  receipts: [] as Record<string, unknown>[],
  receiptAnswer: 'ok' as 'ok' | 'refuse',
  finished: [] as string[],
  /** the server's prices, as its price answers give them */
  prices: { offline: '99', online: '1999', agency: '9999', card3: '599', chat: '9.9' } as Record<string, string>,
  priceAsks: 0,
  views: 0,
}))

vi.mock('@/api', async (orig) => {
  const real = await orig<typeof import('@/api')>()
  const order = (path: string) => (body: Body) => {
    h.orders.push({ path, body })
    return h.orderAnswer ? h.orderAnswer() : Promise.resolve({ code: 1, msg: '', data: { pay_info: { prepay_id: 'wx-1' } } })
  }
  return {
    ...real,
    boxbuyApi: order('/api/box/box_buy'),
    offlinepayApi: order('/api/offline/pay'),
    redpayApi: order('/api/red/pay'),
    vippayApi: order('/api/user/vip_pay'),
    chatPayApi: order('/api/user/chat_pay'),
    offlineinfoApi: async () => (h.priceAsks++, { code: 1, msg: '', data: { id: 5, money: h.prices.offline } }),
    redpriceApi: async () => (h.priceAsks++, { code: 1, msg: '', data: { online: h.prices.online, offline: h.prices.agency } }),
    vippriceApi: async () => (h.priceAsks++, { code: 1, msg: '', data: [{ title: '金卡', price: h.prices.card3, num: 3 }] }),
    chatPriceApi: async () => (h.priceAsks++, { code: 1, msg: '', data: { chat_price: h.prices.chat } }),
    wxpaySwitchApi: async () => ({ code: 1, msg: '', data: { is_switch: h.switches.wx } }),
    pghjwxpaySwitchApi: async () => ({ code: 1, msg: '', data: { is_switch: h.switches.pghj } }),
    getUserInfoApi: async () => {
      h.profileFetches++
      return { code: 1, msg: '', data: { id: 7, avatar: '/a.jpg', age: 28, birthday: '1998-01-01', is_real: 1, is_chat: 1 } }
    },
    appleInpayApi: async (b: Body) => {
      h.receipts.push(b)
      if (h.receiptAnswer === 'refuse') throw { code: 0, msg: '凭证无效' }
      return { code: 1, msg: '购买成功', data: null }
    },
  }
})
vi.mock('@/platform/payment', async (orig) => ({
  ...(await orig<typeof import('@/platform/payment')>()),
  requestPayment: async (o: { provider: string; orderInfo: unknown }) => {
    h.pays.push(o)
    const a = h.payAnswer
    if (a === 'cancel') throw { code: -2, errMsg: 'requestPayment:fail cancel' }
    if (o.provider === 'appleiap') {
      const state = a === 'ok' ? '1' : a.transactionState
      return {
        transactionIdentifier: 't-1',
        transactionState: state,
        transactionReceipt: 'receipt-1',
        transactionDate: '',
        payment: { productid: (o.orderInfo as { productid: string }).productid, quantity: 1, username: '7' },
      }
    }
    return { errMsg: 'requestPayment:ok' }
  },
  getChannels: async () =>
    h.channels.map((id) => ({
      id,
      description: id,
      requestOrder: async (ids: string[]) => {
        if (!h.productsOk) throw { code: -1, errMsg: 'products' }
        return ids.map((productid) => ({ productid, title: '', description: '', price: '' }))
      },
    })),
  finishTransaction: (t: { transactionIdentifier: string }) => h.finished.push(t.transactionIdentifier),
  createHiddenWebview: (id: string) => (
    h.views++,
    {
      id,
      loadURL: async (url: string, headers: Record<string, string>) => void h.loads.push({ id, url, headers }),
      close: () => {},
    }
  ),
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string } | string) => h.toasts.push(typeof o === 'string' ? o : o.title),
  showLoading: (o: { title?: string }) => h.loading.push(o.title ?? ''),
  hideLoading: () => h.loading.push('hide'),
  showModal: async (o: { content?: string }) => {
    h.modals.push(o.content ?? '')
    return { confirm: true, cancel: false }
  },
}))

// the page below the checkout: a card page that takes `tipshow`
const Opener = defineComponent({
  setup(_, { expose }) {
    const tipshow = ref(false)
    expose({ tipshow })
    return () => render('div', 'opener')
  },
})
const Stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })

let app: AppHarness
async function openCheckout(query: string) {
  app = await mountApp({ pages: { 'pages/mine/vip_card': Opener, 'pages/chat/privateChat/privateChat': Stub('chat') } })
  await app.open('/pages/mine/vip_card')
  await app.open('/pages/wallet/topay?' + query)
  return app.top().vm
}
async function at(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}
const button = (text: string) =>
  app
    .page()
    .findAll('button')
    .find((b) => b.text() === text)
const buttons = () =>
  app
    .page()
    .findAll('.topay__bar button')
    .map((b) => b.text())
async function tap(text: string) {
  await button(text)!.trigger('click')
  await app.flush()
}
async function fill(name: string, phone: string, agree = true) {
  await app.page().find('input[aria-label="姓名"]').setValue(name)
  await app.page().find('input[aria-label="电话"]').setValue(phone)
  if (agree) app.top().vm.agree = true
  await app.flush()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  Object.assign(h, {
    orders: [],
    orderAnswer: null,
    pays: [],
    payAnswer: 'ok',
    toasts: [],
    loading: [],
    modals: [],
    profileFetches: 0,
    switches: { wx: 0, pghj: 0 },
    loads: [],
    views: 0,
    channels: ['wxpay', 'alipay', 'appleiap'],
    productsOk: true,
    receipts: [],
    receiptAnswer: 'ok',
    finished: [],
    prices: { offline: '99', online: '1999', agency: '9999', card3: '599', chat: '9.9' },
    priceAsks: 0,
  })
  setStorageSync('currentUser', { id: 7, chat_id: 'chat_7' })
  setStorageSync('token', 'tok')
  forgetAppleChannel()
})
afterEach(() => {
  vi.useRealTimers()
  setPlatform('android')
})

describe('checkout: the five purchases', () => {
  it.each([
    // query, title, pick-up, links, agreement toast, order path, order body (in this order)
    [
      'type=1&money=200&red_id=29',
      '线下实体店',
      '门店自提',
      ['线下实体店申明及风险提示'],
      '请阅读并同意线下实体店申明及风险提示',
      '/api/box/box_buy',
      { uid: 7, red_id: '29', money: '200', pay_type: 'wechat' },
    ],
    [
      'type=2&offline_id=5&money=99',
      '线下活动报名',
      '门店自提',
      ['线下相亲会风险提示及说明'],
      '请阅读并同意线下相亲会风险提示及说明',
      '/api/offline/pay',
      { uid: 7, offline_id: '5', money: '99', pay_type: 'wechat', name: '王芳', phone: '13900000001' },
    ],
    [
      'type=3&qytype=1&money=1999',
      '线上婚介',
      '门店自提',
      ['Pemora线上婚介入驻协议'],
      '请阅读并同意Pemora协议',
      '/api/red/pay',
      { uid: 7, type: '1', money: '1999', name: '王芳', phone: '13900000001', pay_type: 'wechat' },
    ],
    [
      'type=3&qytype=2&money=9999',
      '线上婚介+线下实体',
      '门店自提',
      ['Pemora线下婚介合作协议', 'Pemora线上婚介入驻协议'],
      '请阅读并同意Pemora协议',
      '/api/red/pay',
      { uid: 7, type: '2', money: '9999', name: '王芳', phone: '13900000001', pay_type: 'wechat' },
    ],
    [
      'type=4&title=%E9%87%91%E5%8D%A1%20%26%20%E7%A4%BC%E5%8C%85&money=599&num=3',
      '金卡 & 礼包',
      '联系官方红娘',
      ['人工牵线协议书'],
      '请阅读并同意人工牵线协议书',
      '/api/user/vip_pay',
      { uid: 7, type: '3', price: '599', pay_type: 'wechat' },
    ],
    ['type=5&money=9.9', '聊天功能', '联系客服', [], '', '/api/user/chat_pay', { uid: 7, pay_type: 'wechat' }],
  ])('%s', async (query, title, pickup, links, agreeToast, path, body) => {
    await openCheckout(query)
    const text = app.page().text()
    expect(text).toContain(title)
    expect(app.page().find<HTMLInputElement>('input[aria-label="领取地点"]').element.value).toBe(pickup)
    expect(text).toContain('￥' + new URLSearchParams(query).get('money'))
    expect(
      app
        .page()
        .findAll('.topay__link')
        .map((l) => l.text()),
    ).toEqual(links)
    expect(app.page().find('.topay__agree').exists()).toBe(links.length > 0)
    expect(buttons()).toEqual(['微信支付', '支付宝支付'])

    // the checks, in order; each ends the attempt
    await tap('微信支付')
    await fill('王芳', '1390000000', false)
    await tap('微信支付')
    await fill('王芳', '13900000001', false)
    if (agreeToast) {
      await tap('微信支付')
      expect(h.orders).toEqual([])
      app.top().vm.agree = true
    }
    expect(h.toasts).toEqual(['请输入姓名', '请输入电话', ...(agreeToast ? [agreeToast] : [])])
    await tap('微信支付')
    expect(h.orders).toHaveLength(1)
    expect(h.orders[0].path).toBe(path)
    expect(Object.entries(h.orders[0].body)).toEqual(Object.entries(body))
    expect(h.pays).toEqual([{ provider: 'wxpay', orderInfo: { prepay_id: 'wx-1' } }])
    expect(h.loading).toEqual(['准备支付', 'hide'])
    expect(h.toasts.at(-1)).toBe('支付成功')
    expect(h.profileFetches).toBe(query.startsWith('type=4') || query.startsWith('type=5') ? 1 : 0)
    // type 4 tells the card page at once, before the return
    expect(app.routes().at(-1)).toBe('pages/wallet/topay')
    expect((getCurrentPages()[0].vm as { tipshow: boolean }).tipshow).toBe(query.startsWith('type=4'))

    await at(1500)
    expect(app.routes()).toEqual(['pages/mine/vip_card'])
  })
})

describe('checkout: the price shown is the one charged', () => {
  it.each([
    ['type=2&offline_id=5&money=1', 'offline', 'money'],
    ['type=3&qytype=1&money=1', 'online', 'money'],
    ['type=3&qytype=2&money=1', 'agency', 'money'],
    ['type=4&title=%E9%87%91%E5%8D%A1&money=1&num=3', 'card3', 'price'],
    ['type=5&money=1', 'chat', null],
  ])("%s: the server's price, shown and ordered", async (query, key, field) => {
    h.prices[key] = '499.00'
    await openCheckout(query)
    expect(app.page().find('.topay__price').text()).toBe('￥499.00')
    await fill('王芳', '13900000001')
    await tap('微信支付')
    if (field) expect(h.orders[0].body[field]).toBe('499.00')
    expect(h.pays).toHaveLength(1)
  })

  it('the offline store charges the typed amount: nothing is asked', async () => {
    await openCheckout('type=1&money=88.8&red_id=29')
    expect(app.page().find('.topay__price').text()).toBe('￥88.8')
    expect(h.priceAsks).toBe(0)
  })

  it("the order's amount replaces the shown price before the payment sheet", async () => {
    h.orderAnswer = () => Promise.resolve({ code: 1, msg: '', data: { pay_info: { prepay_id: 'wx-1' }, money: '520.00' } })
    await openCheckout('type=5&money=9.9')
    await fill('王芳', '13900000001')
    await tap('微信支付')
    expect(app.page().find('.topay__price').text()).toBe('￥520.00')
  })

  it("without the server's price the opener's stands", async () => {
    h.prices.chat = ''
    await openCheckout('type=5&money=9.9')
    expect(app.page().find('.topay__price').text()).toBe('￥9.9')
  })
})

describe('checkout: what a member meets', () => {
  it('Alipay pays through "alipay"; a blank name and any 11 characters pass the checks', async () => {
    await openCheckout('type=1&money=50&red_id=29')
    await fill('  ', 'abcdefghijk')
    await tap('支付宝支付')
    expect(h.orders[0].body.pay_type).toBe('alipay')
    expect(h.pays[0].provider).toBe('alipay')
  })

  it('a cancelled payment shows nothing and keeps the form; the next tap makes a new order', async () => {
    h.payAnswer = 'cancel'
    await openCheckout('type=2&offline_id=5&money=99')
    await fill('王芳', '13900000001')
    await tap('微信支付')
    expect(h.toasts).toEqual([])
    expect(app.routes().at(-1)).toBe('pages/wallet/topay')
    expect(app.page().find<HTMLInputElement>('input[aria-label="姓名"]').element.value).toBe('王芳')
    await tap('微信支付')
    expect(h.orders).toHaveLength(2)
  })

  it('a refused order requests no payment and keeps the form', async () => {
    h.orderAnswer = () => Promise.reject({ code: 0, msg: '活动已满' })
    await openCheckout('type=2&offline_id=5&money=99')
    await fill('王芳', '13900000001')
    await tap('微信支付')
    expect(h.pays).toEqual([])
    expect(app.top().vm.paying).toBe(false)
    expect(app.top().vm.name).toBe('王芳')
  })

  it('a second tap while the order is on its way sends nothing', async () => {
    let answer!: (v: unknown) => void
    h.orderAnswer = () => new Promise((r) => (answer = r))
    await openCheckout('type=5&money=9.9')
    await fill('王芳', '13900000001')
    await tap('微信支付')
    await tap('支付宝支付')
    expect(h.orders).toHaveLength(1)
    answer({ code: 1, msg: '', data: { pay_info: { prepay_id: 'wx-2' } } })
    await app.flush()
    expect(h.pays).toHaveLength(1)
  })

  it('an order without an answer ends "准备支付" at the time-out with a message, and may be tried again', async () => {
    h.orderAnswer = () => new Promise(() => {})
    await openCheckout('type=5&money=9.9')
    await fill('王芳', '13900000001')
    await tap('微信支付')
    expect(h.loading).toEqual(['准备支付'])
    await at(15000)
    expect(h.loading.at(-1)).toBe('hide')
    expect(h.toasts).toEqual(['网络不给力，请稍后重试'])
    h.orderAnswer = null
    await tap('微信支付')
    expect(h.orders).toHaveLength(2)
    expect(h.pays).toHaveLength(1)
  })

  it('without a price, from the opener or the server, the pay buttons wait and nothing is ordered', async () => {
    h.prices.online = ''
    await openCheckout('type=3&qytype=1&money=')
    expect(app.page().text()).toContain('￥')
    await fill('王芳', '13900000001')
    expect(button('微信支付')!.attributes('disabled')).toBeDefined()
    await app.top().vm.topay('wechat')
    expect(h.orders).toEqual([])
  })

  it.each(['0', '6', 'x', ''])('type "%s" shows a clear state and no pay button', async (type) => {
    await openCheckout(`type=${type}&money=5`)
    expect(app.page().text()).toContain('无法识别的购买项目')
    expect(app.page().findAll('.topay button')).toHaveLength(0)
    await app.top().vm.topay('wechat')
    expect(h.orders).toEqual([])
  })

  it('after a chat unlock the return skips the chat page the checkout replaced', async () => {
    app = await mountApp({ pages: { 'pages/chat/privateChat/privateChat': Stub('chat'), 'pages/user_card/user_card': Stub('profile') } })
    await app.open('/pages/user_card/user_card?id=3')
    await app.open('/pages/chat/privateChat/privateChat?to=3')
    await redirectTo('/pages/wallet/topay?type=5&money=9.9')
    await app.flush()
    expect(app.routes()).toEqual(['pages/user_card/user_card', 'pages/wallet/topay'])
    await fill('王芳', '13900000001')
    await tap('微信支付')
    await at(1500)
    expect(app.routes()).toEqual(['pages/user_card/user_card'])
    expect(h.profileFetches).toBe(1)
  })

  it('a "vip_card" query tells the page below and goes back 1500 ms later', async () => {
    await openCheckout('type=4&vip_card=1&title=x&money=1&num=1')
    const below = getCurrentPages()[0].vm as { tipshow: boolean }
    expect(below.tipshow).toBe(true)
    await at(1500)
    expect(app.routes()).toEqual(['pages/mine/vip_card'])
  })

  it('every show stores the two WeChat switches as 1 or 0', async () => {
    h.switches = { wx: '1', pghj: 'yes' }
    await openCheckout('type=5&money=9.9')
    expect(getStorageSync('wx_pay_switch')).toBe(1)
    expect(getStorageSync('pghj_wx_pay_switch')).toBe(0)
  })
})

describe('checkout on iOS', () => {
  beforeEach(() => setPlatform('ios'))

  it.each([
    // query, switches, buttons
    ['type=1&money=50&red_id=29', { wx: 0, pghj: 0 }, []],
    ['type=2&offline_id=5&money=99', { wx: 1, pghj: 0 }, ['微信支付']],
    ['type=4&title=x&money=1&num=1', { wx: 0, pghj: 1 }, ['微信支付']],
    ['type=3&qytype=2&money=9999', { wx: 0, pghj: 0 }, ['支付']],
    ['type=5&money=9.9', { wx: 1, pghj: 1 }, ['支付', '微信支付']],
  ])('%s with switches %o shows %o', async (query, switches, expected) => {
    h.switches = switches
    await openCheckout(query)
    expect(buttons()).toEqual(expected)
  })

  it('types 1 to 4 with "微信支付" order for the web and load the page in the hidden web view with the Referer', async () => {
    h.switches = { wx: 1, pghj: 0 }
    h.orderAnswer = async () => ({ code: 1, msg: '', data: { pay_info: 'http://127.0.0.1/pay/wap?prepay_id=wx-9' } })
    await openCheckout('type=3&qytype=2&money=9999')
    await fill('王芳', '13900000001', false)
    await tap('微信支付')
    expect(h.toasts).toEqual(['请阅读并同意Pemora协议'])
    app.top().vm.agree = true
    await tap('微信支付')
    expect(h.orders[0].body).toMatchObject({ type: '2', method: 'wap' })
    const site = new URL(location.origin)
    expect(h.loads).toEqual([{ id: expect.any(String), url: 'http://127.0.0.1/pay/wap?prepay_id=wx-9', headers: { Referer: `${site.hostname}://` } }])
    expect(h.pays).toEqual([])
    await at(3000)
    expect(app.routes().at(-1)).toBe('pages/wallet/topay')
    // a second attempt makes a view of its own
    await tap('微信支付')
    expect(h.views).toBe(2)
  })

  it('a chat unlock with "微信支付" pays in the app, without "wap"', async () => {
    h.switches = { wx: 1, pghj: 0 }
    await openCheckout('type=5&money=9.9')
    await fill('王芳', '13900000001')
    await tap('微信支付')
    expect(h.orders[0].body).toEqual({ uid: 7, pay_type: 'wechat' })
    expect(h.pays[0].provider).toBe('wxpay')
  })

  it.each([
    // query, product, receipt type, form needed
    ['type=5&money=9.9', 'ravo00001', 1, false],
    ['type=3&qytype=1&money=1999', 'ravo00002', 2, true],
    ['type=3&qytype=2&money=9999', 'ravo00003', 3, true],
  ])('%s: "支付" buys %s and sends receipt type %s', async (query, productid, receiptType, needsForm) => {
    await openCheckout(query)
    expect(h.loading).toEqual(['检测支付环境...', 'hide'])
    expect(app.top().vm.disabled).toBe(false)
    await tap('支付')
    if (needsForm) {
      expect(h.toasts).toEqual(['请输入姓名'])
      await fill('王芳', '13900000001', false) // the agreement plays no part here
      await tap('支付')
    }
    expect(h.pays).toEqual([{ provider: 'appleiap', orderInfo: { productid, username: '7' } }])
    expect(h.receipts).toEqual([
      { name: needsForm ? '王芳' : '', phone: needsForm ? '13900000001' : '', type: receiptType, apple_receipt: 'receipt-1' },
    ])
    expect(h.finished).toEqual(['t-1'])
    expect(h.modals).toEqual(['购买成功'])
    expect(h.profileFetches).toBe(1)
    await at(1500)
    expect(app.routes()).toEqual(['pages/mine/vip_card'])
  })

  it('a refused receipt keeps the purchase unfinished and the page open', async () => {
    h.receiptAnswer = 'refuse'
    await openCheckout('type=5&money=9.9')
    await tap('支付')
    expect(h.receipts).toHaveLength(1)
    expect(h.finished).toEqual([])
    await at(1500)
    expect(app.routes().at(-1)).toBe('pages/wallet/topay')
  })

  it.each(['0', '2', '3', '4'])('an Apple result in state %s sends no receipt and shows nothing', async (state) => {
    h.payAnswer = { transactionState: state }
    await openCheckout('type=5&money=9.9')
    await tap('支付')
    expect(h.receipts).toEqual([])
    expect(h.modals).toEqual([])
    expect(h.toasts).toEqual([])
  })

  it('a cancelled Apple payment says "支付失败"', async () => {
    h.payAnswer = 'cancel'
    await openCheckout('type=5&money=9.9')
    await tap('支付')
    expect(h.modals).toEqual(['支付失败'])
  })

  it.each([
    ['no Apple channel', () => (h.channels = ['wxpay'])],
    ['a failed product request', () => (h.productsOk = false)],
  ])('%s: "暂不支持苹果 iap 支付", and "支付" still works', async (_n, arrange) => {
    arrange()
    await openCheckout('type=5&money=9.9')
    expect(h.modals).toEqual(['暂不支持苹果 iap 支付'])
    expect(buttons()).toContain('支付')
  })

  it('the Apple channel found once is held for a later checkout', async () => {
    await openCheckout('type=5&money=9.9')
    h.channels = []
    await app.back()
    await app.open('/pages/wallet/topay?type=5&money=9.9')
    expect(h.modals).toEqual([])
  })
})
