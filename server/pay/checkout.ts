// What the order endpoints share: the providers and the store of this server, placing an order with
// the provider, and the price records. Every price comes from the server's own records, in cents.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../http/context'
import { Refusal } from '../refusal'
import { chatPriceCents } from './chatPrice'
import { yuan } from './money'
import { insertOrder, type NewOrder } from './orders'
import { databasePrepays, PayProviders } from './provider'
import { AppStore } from './store'
import { log } from '../http/log'

export interface Payments {
  providers: PayProviders
  store: AppStore
}

const byApp = new WeakMap<FastifyInstance, Payments>()

/** The payment providers and the store of this server; notifications reach it through its own routes. */
export function paymentsOf(app: FastifyInstance, ctx: Ctx): Payments {
  let p = byApp.get(app)
  if (!p) {
    const deliver = async (fields: Record<string, string>) => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/pay/notify',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      })
      return res.statusCode === 200 && (res.json() as { code?: string }).code === 'SUCCESS'
    }
    const providers = new PayProviders(ctx.settings.payNotifyKey, deliver, undefined, databasePrepays(ctx.db))
    p = { providers, store: new AppStore(ctx.settings.iapStoreKey, ctx.settings.iapBundleId) }
    byApp.set(app, p)
    // payments confirmed before a stop but never acknowledged reach the server now
    app.addHook('onReady', async () => void providers.resume().catch((e) => log.error('[provider] resume failed', e)))
    app.addHook('onClose', async () => providers.close())
  }
  return p
}

export async function price(ctx: Ctx, name: 'chat' | 'agency_online' | 'agency_offline'): Promise<number> {
  if (name === 'chat') return chatPriceCents(ctx.db)
  const row = await ctx.db.selectFrom('prices').select('amount').where('name', '=', name).executeTakeFirst()
  if (!row) throw new Refusal('unavailable', '暂未开放购买')
  return row.amount
}

/** The cards (VIP) on sale, in the shop's order. */
export const vipCards = (db: Ctx['db']) => db.selectFrom('vip_cards').selectAll().orderBy('sort').orderBy('id').execute()

/** The card of `uses` uses, if it is on sale. */
export const vipCardOf = (db: Ctx['db'], uses: number) => db.selectFrom('vip_cards').selectAll().where('num', '=', uses).executeTakeFirst()

/**
 * Creates the order and registers it with the provider; answers `pay_info`: for the app's payment
 * the provider's order, for a web payment ("wap", WeChat Pay only) the address of its payment page.
 */
export async function placeOrder(r: { app: FastifyInstance; ctx: Ctx }, req: FastifyRequest, o: NewOrder) {
  if (o.method === 'wap' && o.pay_type !== 'wechat') throw new Refusal('invalid', '网页支付仅支持微信支付')
  if (o.pay_type === 'apple') throw new Refusal('invalid', '请选择支付方式')
  const order = await insertOrder(r.ctx.db, o)
  const provider = o.pay_type === 'wechat' ? 'wxpay' : 'alipay'
  const prepay = await paymentsOf(r.app, r.ctx).providers.register({
    provider,
    out_trade_no: order.order_number,
    total_fee: order.amount,
    subject: order.subject,
  })
  await r.ctx.db.updateTable('orders').set({ prepay_id: prepay.prepay_id }).where('order_number', '=', order.order_number).execute()
  const pay_info =
    o.method === 'wap'
      ? r.ctx.absolute(req, `/pay/wap?prepay_id=${prepay.prepay_id}`)
      : { provider, prepay_id: prepay.prepay_id, out_trade_no: order.order_number, amount: yuan(order.amount) }
  // `money`: what is charged, which the checkout shows
  return { pay_info, order_number: order.order_number, money: yuan(order.amount) }
}
