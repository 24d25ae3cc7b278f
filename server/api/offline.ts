// /api/offline: the paid sign-up of an offline event. The fee is the event's own.
import * as E from '@wire/endpoints/offline'
import { fail } from '../context'
import { defineArea } from '../route'
import { placeOrder } from '../pay/checkout'

export default defineArea((r) => {
  const { db } = r.ctx

  r.on(E.offlinepayApi, async ({ p, me, req }) => {
    const ev = await db.selectFrom('offline_events').selectAll().where('id', '=', p.offline_id).executeTakeFirst()
    if (!ev) return fail('活动不存在')
    if (Number(ev.status) !== 0) return fail('活动未开放报名')
    const mine = await db.selectFrom('offline_signups').select('is_pay').where('offline_id', '=', ev.id).where('uid', '=', me.id).executeTakeFirst()
    if (mine && Number(mine.is_pay) === 1) return fail('您已报名该活动')
    const man = Number(me.gender) === 1
    const taken = await db
      .selectFrom('offline_signups')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('offline_id', '=', ev.id)
      .where('is_pay', '=', 1)
      .where('gender', '=', man ? 1 : 0)
      .executeTakeFirstOrThrow()
    if (Number(taken.n) >= (man ? ev.man_num : ev.woman_num)) return fail('报名人数已满')
    if (ev.money <= 0) return fail('该活动无需付费')
    return placeOrder(r, req, {
      uid: me.id,
      type: 2,
      amount: ev.money,
      subject: ev.title,
      pay_type: p.pay_type,
      method: p.method ?? '',
      name: p.name,
      phone: p.phone,
      detail: { offline_id: ev.id },
    })
  })
})
