// /api/offline: the matchmakers' offline events. The list answers the open events still to come, or
// with `old` 1 the past ones; `red_id` keeps one matchmaker's events. Events under review or
// cancelled are nobody's to list here.
import * as E from '@wire/endpoints/offline'
import { fail, ok } from '../context'
import { placeOrder } from '../pay/checkout'
import { nowSeconds } from '../members'
import { listOf, paging } from '../paging'
import { defineArea } from '../route'

const CHINA = 8 * 3600
/** "YYYY-MM-DD HH:mm" in China time */
export const eventTime = (s: number) => new Date((s + CHINA) * 1000).toISOString().slice(0, 16).replace('T', ' ')

export default defineArea((r) => {
  const { ctx } = r
  const { db } = ctx

  r.on(E.offlinelistApi, async ({ p, req }) => {
    const { limit, offset } = paging(p)
    const now = nowSeconds()
    let q = db
      .selectFrom('offline_events as e')
      .innerJoin('members as m', 'm.id', 'e.red_id')
      .select(['e.id', 'e.red_id', 'e.title', 'e.address', 'e.start_time', 'e.end_time', 'e.money', 'e.man_num', 'e.woman_num', 'e.status', 'm.nickname as red_name', 'm.avatar as red_avatar'])
    if (p.red_id !== undefined) q = q.where('e.red_id', '=', p.red_id)
    q =
      p.old === '1'
        ? q.where((eb) => eb.or([eb('e.status', '=', 3), eb.and([eb('e.status', 'in', [0, 1]), eb('e.end_time', '<', now)])])).orderBy('e.start_time', 'desc')
        : q.where('e.status', 'in', [0, 1]).where('e.end_time', '>=', now).orderBy('e.start_time', 'asc')
    const rows = await q.orderBy('e.id', 'desc').limit(limit).offset(offset).execute()
    return ok(
      listOf(
        rows.map((e) => ({
          ...e,
          start_time: eventTime(e.start_time),
          end_time: eventTime(e.end_time),
          red_avatar: e.red_avatar ? ctx.absolute(req, e.red_avatar) : '',
        })),
      ),
    )
  })

  // the paid sign-up: the fee is the event's own, whatever `money` the app sent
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
