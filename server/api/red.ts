// /api/red: the agency membership's prices and its order.
import * as E from '@wire/endpoints/red'
import { fail, ok } from '../context'
import { defineArea } from '../route'
import { placeOrder, price } from '../pay/checkout'
import { yuan } from '../pay/money'

export default defineArea((r) => {
  r.on(E.redpriceApi, async () => ok({ online: yuan(await price(r.ctx, 'agency_online')), offline: yuan(await price(r.ctx, 'agency_offline')) }))

  r.on(E.redpayApi, async ({ p, me, req }) => {
    if (Number(me.matchmaker_status) > 0 || Number(me.is_partner) === 1) return fail('您已开通婚介')
    const online = p.type === '1'
    return placeOrder(r, req, {
      uid: me.id,
      type: 3,
      amount: await price(r.ctx, online ? 'agency_online' : 'agency_offline'),
      subject: online ? '线上婚介' : '线上婚介+线下实体',
      pay_type: p.pay_type,
      method: p.method ?? '',
      name: p.name,
      phone: p.phone,
      detail: { qytype: online ? 1 : 2 },
    })
  })
})
