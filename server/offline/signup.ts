// Signing up for an offline event. Whether a member may take a place is decided twice: before the
// order is placed (so the checkout hears why not at once) and again inside the transaction that
// grants the paid order, with the event's row locked, so that two payments racing for the last
// place cannot both take it. A paid order that finds no place keeps its payment on record as owed
// back to the member (offline_refunds) and tells the member so in a notice.
import type { Kysely, Transaction } from 'kysely'
import type { Database, Order } from '../db/schema'
import { genderOf, nowSeconds } from '../members'
import { writeNotice } from '../notices'
import { yuan } from '../pay/money'
import { dropOrderIncome } from '../pay/ledger'
import { countsOf, NO_COUNTS } from './records'
import { isFull, offlineStatus, sideOf } from './status'

type Db = Kysely<Database> | Transaction<Database>

/**
 * Why the member cannot sign up for the event now, or null when a place is free. With `lock` the
 * event's row stays locked until the surrounding transaction ends.
 */
export async function signupRefusal(db: Db, offline_id: number, member: { id: number; gender: number }, lock = false) {
  let q = db
    .selectFrom('offline_events')
    .select(['id', 'title', 'status', 'start_time', 'end_time', 'man_num', 'woman_num', 'money'])
    .where('id', '=', offline_id)
  if (lock) q = q.forUpdate()
  const ev = await q.executeTakeFirst()
  if (!ev) return { ev, msg: '活动不存在' }
  const now = nowSeconds()
  const counts = (await countsOf(db, [ev.id])).get(ev.id) ?? NO_COUNTS
  const msg = await (async () => {
    switch (offlineStatus(ev, counts, now)) {
      case -1:
        return '活动已取消'
      case 2:
        return '活动审核中，暂未开放报名'
      case 3:
        return '活动已结束'
      case 1:
        if (now >= ev.start_time || Number(ev.status) === 1) return '活动已截止报名'
    }
    const side = sideOf(member.gender)
    if (!side) return '请先完善性别信息'
    const mine = await db
      .selectFrom('offline_signups')
      .select('is_pay')
      .where('offline_id', '=', ev.id)
      .where('uid', '=', member.id)
      .executeTakeFirst()
    if (mine && Number(mine.is_pay) === 1) return '您已报名该活动'
    if (isFull(ev, counts, side)) return '报名人数已满'
    return null
  })()
  return { ev, msg }
}

/** Takes the place in the sign-up list. */
async function takePlace(
  trx: Transaction<Database>,
  o: { offline_id: number; uid: number; gender: number; name: string; phone: string; order_number: string },
) {
  await trx
    .insertInto('offline_signups')
    .values({ ...o, is_pay: 1, createtime: nowSeconds() })
    .onConflict((c) =>
      c.columns(['offline_id', 'uid']).doUpdateSet({ is_pay: 1, gender: o.gender, name: o.name, phone: o.phone, order_number: o.order_number }),
    )
    .execute()
}

/** What a paid sign-up order grants, inside the transaction that marked it paid. */
export async function grantSignup(trx: Transaction<Database>, order: Order, offline_id: number): Promise<'signed' | 'refund'> {
  const me = await genderOf(trx, order.uid)
  const { ev, msg } = await signupRefusal(trx, offline_id, me, true)
  if (!msg) {
    await takePlace(trx, { offline_id, uid: me.id, gender: me.gender, name: order.name, phone: order.phone, order_number: order.order_number })
    return 'signed'
  }
  await trx
    .insertInto('offline_refunds')
    .values({ order_number: order.order_number, uid: me.id, offline_id, amount: order.amount, reason: msg, createtime: nowSeconds() })
    .onConflict((c) => c.column('order_number').doNothing())
    .execute()
  const what = ev ? `「${ev.title}」` : ''
  await writeNotice(
    trx,
    me.id,
    1,
    `您报名的线下活动${what}未能报名成功（${msg}），已支付的报名费${yuan(order.amount)}元将原路退回，订单号${order.order_number}。`,
  )
  return 'refund'
}

/** A free event's sign-up (no order), under the same locked check. */
export async function signUpFree(db: Kysely<Database>, member: { id: number; gender: number }, offline_id: number): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    const { ev, msg } = await signupRefusal(trx, offline_id, member, true)
    if (msg) return msg
    if (ev!.money > 0) return '该活动需付费报名'
    await takePlace(trx, { offline_id, uid: member.id, gender: member.gender, name: '', phone: '', order_number: '' })
    return null
  })
}

/** Every paid sign-up of an event that was just cancelled is owed its fee back; each member is told. */
export async function refundCancelled(trx: Transaction<Database>, offline_id: number, title: string): Promise<number> {
  const paid = await trx
    .selectFrom('offline_signups as s')
    .innerJoin('orders as o', 'o.order_number', 's.order_number')
    .select(['s.uid', 'o.order_number', 'o.amount'])
    .where('s.offline_id', '=', offline_id)
    .where('s.is_pay', '=', 1)
    .where('o.status', '=', 'paid')
    .execute()
  // the fees go back, so they are no income of the matchmaker's
  await dropOrderIncome(
    trx,
    paid.map((p) => p.order_number),
  )
  for (const p of paid) {
    await trx
      .insertInto('offline_refunds')
      .values({ order_number: p.order_number, uid: p.uid, offline_id, amount: p.amount, reason: '活动已取消', createtime: nowSeconds() })
      .onConflict((c) => c.column('order_number').doNothing())
      .execute()
    await writeNotice(trx, p.uid, 1, `您报名的线下活动「${title}」已取消，报名费${yuan(p.amount)}元将原路退回，订单号${p.order_number}。`)
  }
  return paid.length
}
