// /api/pay: the payment providers' notifications and Apple purchase receipts. A notification is the
// provider's word that an order was paid: it counts only with a valid signature, once, for a known
// order and its exact amount; a receipt counts only when the store signed it for the acting member.
import * as E from '@wire/endpoints/pay'
import { APPLE_PRODUCTS } from '@wire/payment'
import { fail, ok } from '../http/context'
import { defineArea } from '../http/route'
import { paymentsOf, price } from '../pay/checkout'
import { appleOrderOf, grant, insertOrder, orderByNumber, payOrder, takeNonce } from '../pay/orders'
import { verifyFields } from '../pay/sign'
import { log } from '../http/log'

/** a notification older than this is refused as a replay */
const NOTIFY_FRESH_MS = 60 * 60 * 1000
const PROVIDER_PAY_TYPE = { wxpay: 'wechat', alipay: 'alipay' } as const
const FIELDS = ['provider', 'out_trade_no', 'transaction_id', 'total_fee', 'trade_state', 'time_end', 'nonce_str', 'sign'] as const

export default defineArea((r) => {
  const { db } = r.ctx
  // the providers and the store start with the server (their close hook is added here)
  const payments = paymentsOf(r.app, r.ctx)

  // the provider's protocol, not the app's envelope: it sends again until it reads SUCCESS
  r.app.post('/api/pay/notify', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const f: Record<string, string> = {}
    for (const k of FIELDS) f[k] = typeof body[k] === 'string' ? (body[k] as string) : ''
    const refuse = (status: number, why: string) => {
      log.warn(`[pay] notification refused (${why}):`, f.out_trade_no || '-', f.transaction_id || '-')
      return reply.status(status).send({ code: 'FAIL', message: why })
    }
    if (!verifyFields(f, r.ctx.settings.payNotifyKey)) return refuse(400, '签名错误')
    const sent = Number(f.time_end)
    if (!Number.isFinite(sent) || Math.abs(Date.now() - sent) > NOTIFY_FRESH_MS) return refuse(400, '通知已过期')
    // each notification is sent with a fresh nonce; one seen before is a replay (nonces older than the
    // window are dropped: a notification that old is refused by its time)
    if (!(await takeNonce(db, f.nonce_str, NOTIFY_FRESH_MS))) return refuse(409, '重复的通知')
    if (f.trade_state !== 'SUCCESS') return reply.send({ code: 'SUCCESS', message: '' })

    const order = await orderByNumber(db, f.out_trade_no)
    if (!order) return refuse(404, '订单不存在')
    if (PROVIDER_PAY_TYPE[f.provider as keyof typeof PROVIDER_PAY_TYPE] !== order.pay_type) return refuse(400, '支付方式不符')
    if (String(order.amount) !== f.total_fee) return refuse(400, '金额不符')
    try {
      const done = await payOrder(db, order.order_number, f.transaction_id)
      if (done === 'already') log.info('[pay] order already paid:', order.order_number)
    } catch (e) {
      // rolled back: the order stays unpaid and the provider sends again
      log.error('[pay] granting failed:', order.order_number, e)
      return reply.status(500).send({ code: 'FAIL', message: '处理失败' })
    }
    return reply.send({ code: 'SUCCESS', message: '' })
  })

  r.on(E.appleInpayApi, async ({ p, me }) => {
    const t = payments.store.verify(p.apple_receipt)
    if (!t) {
      log.warn('[pay] receipt refused (signature) for member', me.id)
      return fail('购买凭证无效')
    }
    if (t.app_account_token !== String(me.id)) {
      log.warn('[pay] receipt refused (another account):', t.transaction_id, 'member', me.id)
      return fail('该购买不属于当前账号')
    }
    const product = APPLE_PRODUCTS.find((x) => x.productid === t.product_id)
    if (!product || String(product.receiptType) !== p.type) return fail('购买项目不符')

    const known = await appleOrderOf(db, t.transaction_id)
    // delivered again (the app finishes a purchase only once it heard back): already granted
    if (known) return ok(null, '购买成功')

    const isChat = product.receiptType === 1
    const amount = await price(r.ctx, isChat ? 'chat' : product.receiptType === 2 ? 'agency_online' : 'agency_offline')
    try {
      await db.transaction().execute(async (trx) => {
        const order = await insertOrder(
          trx,
          {
            uid: me.id,
            type: isChat ? 5 : 3,
            amount,
            subject: isChat ? '聊天功能' : product.receiptType === 2 ? '线上婚介' : '线上婚介+线下实体',
            pay_type: 'apple',
            method: '',
            name: p.name ?? '',
            phone: p.phone ?? '',
            detail: isChat ? {} : { qytype: product.receiptType - 1 },
          },
          { status: 'paid', trade_no: t.transaction_id },
        )
        await grant(trx, order)
      })
    } catch (e) {
      // the same receipt delivered twice at once: the other delivery granted it
      if ((e as { code?: string }).code !== '23505') throw e
    }
    return ok(null, '购买成功')
  })
})
