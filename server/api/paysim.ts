// The payment simulations (development mode): the payment apps' sheets (/api/sim/pay), Apple's store
// (/api/sim/iap) and the provider's web payment page (/pay/wap). They play the outside parties: what
// they confirm reaches the server only as the provider's signed notification or the store's receipt.
import { platform } from '@wire/endpoints'
import { APPLE_PRODUCTS } from '@wire/payment'
import { HttpError, ok } from '../http/context'
import { defineArea } from '../http/route'
import { paymentsOf, price } from '../pay/checkout'
import { yuan } from '../pay/money'
import { wapPage } from '../pay/wap'
import { log } from '../http/log'

const PRICE_OF = { 1: 'chat', 2: 'agency_online', 3: 'agency_offline' } as const

export default defineArea((r) => {
  const pay = () => paymentsOf(r.app, r.ctx)

  r.on(platform.simPayOrder, async ({ p }) => {
    const o = await pay().providers.get(p.prepay_id)
    if (!o) throw new HttpError(404, '订单不存在或已失效')
    return ok({ provider: o.provider, amount: yuan(o.total_fee), subject: o.subject, merchant: 'Pemora', state: o.state })
  })

  r.on(platform.simPayAnswer, async ({ p }) => {
    const o = await pay().providers.answer(p.prepay_id, p.answer)
    if (!o) throw new HttpError(404, '订单不存在或已失效')
    return ok({ state: o.state, reason: o.state === 'failed' ? '余额不足' : '' })
  })

  r.on(platform.simIapProducts, async ({ p }) => {
    const ids = p.ids.split(',')
    const products = []
    for (const a of APPLE_PRODUCTS)
      if (ids.includes(a.productid))
        products.push({
          productid: a.productid,
          title: a.title,
          description: a.title,
          price: `¥${yuan(await price(r.ctx, PRICE_OF[a.receiptType]))}`,
        })
    return ok({ products })
  })

  r.on(platform.simIapBuy, async ({ p }) => {
    if (!APPLE_PRODUCTS.some((a) => a.productid === p.productid)) throw new HttpError(400, '无效的商品')
    return ok(pay().store.buy(p.productid, p.username ?? '', p.state))
  })

  // the provider's web payment page: it serves the merchant's own site only, and never pays because
  // it was loaded: it hands the payment to the WeChat app
  r.app.get('/pay/wap', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const id = typeof q.prepay_id === 'string' && /^wx[0-9a-f]{24}$/.test(q.prepay_id) ? q.prepay_id : ''
    const referer = String(req.headers['x-webview-referer'] ?? req.headers.referer ?? '')
    const host = String(req.headers.host ?? '')
    let fromSite = referer === `${host.replace(/:\d+$/, '')}://`
    try {
      fromSite ||= new URL(referer).host === host
    } catch {
      // not an address
    }
    const open = id !== '' && (await pay().providers.get(id))?.state === 'open'
    reply.type('text/html; charset=utf-8')
    if (!fromSite || !open) {
      log.warn('[pay] web payment page refused:', fromSite ? 'no open order' : `referer "${referer}"`)
      return wapPage('商家参数格式有误，请联系商家', '')
    }
    return wapPage('正在打开微信支付…', `weixin://wap/pay?prepay_id=${id}`)
  })
})
