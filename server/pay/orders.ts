// Orders and what a paid order grants. An order is made with the server's own price (in cents) and
// is paid once: marking it paid and granting what was bought run in one transaction, so a grant that
// fails leaves the order unpaid for the provider's next notification.
import { randomInt } from 'node:crypto'
import type { Kysely, Transaction } from 'kysely'
import type { Database, Order } from '../db/schema'
import { grantSignup } from '../offline/signup'
import { addIncome, EVENT_INCOME_FROZEN_S, STORE_SALE_MEMO } from './ledger'
import { nowSeconds } from '../members'
import { grantChat, grantMatchmaker, grantVip } from '../members/wallet'

export type PurchaseType = 1 | 2 | 3 | 4 | 5
export type PayType = 'wechat' | 'alipay' | 'apple'

/** What an order buys besides its type, kept with it. */
export interface OrderDetail {
  red_id?: number
  offline_id?: number
  /** agency membership: 1 online, 2 online with an offline store */
  qytype?: number
  /** manual-matchmaking cards: uses, and days the card runs */
  num?: number
  days?: number
}

export interface NewOrder {
  uid: number
  type: PurchaseType
  amount: number
  subject: string
  pay_type: PayType
  method: '' | 'wap'
  name: string
  phone: string
  detail: OrderDetail
}

/** "P" + local date and time to the second + 6 random digits */
export function newOrderNumber(now = new Date()): string {
  const pad = (n: number, l = 2) => String(n).padStart(l, '0')
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  return `P${stamp}${pad(randomInt(0, 1e6), 6)}`
}

type Db = Kysely<Database>
type Trx = Transaction<Database>

type OrderExtra = { status?: 'unpaid' | 'paid'; trade_no?: string }

/** tries at a fresh order number when the drawn one is taken (six random digits a second) */
const ORDER_NUMBER_TRIES = 8

export async function insertOrder(db: Db | Trx, o: NewOrder, extra: OrderExtra = {}): Promise<Order> {
  for (let i = 0; i < ORDER_NUMBER_TRIES; i++) {
    // a taken number inserts nothing (and, in a transaction, leaves it usable): draw again
    const order = await insertOrderAs(db, newOrderNumber(), o, extra)
    if (order) return order
  }
  throw new Error('no free order number')
}

function insertOrderAs(db: Db | Trx, orderNumber: string, o: NewOrder, extra: OrderExtra) {
  const now = Date.now()
  return db
    .insertInto('orders')
    .values({
      order_number: orderNumber,
      uid: o.uid,
      type: o.type,
      amount: o.amount,
      subject: o.subject,
      pay_type: o.pay_type,
      method: o.method,
      name: o.name,
      phone: o.phone,
      detail: JSON.stringify(o.detail),
      status: extra.status ?? 'unpaid',
      trade_no: extra.trade_no ?? '',
      createtime: now,
      paid_at: extra.status === 'paid' ? now : 0,
    })
    .onConflict((c) => c.column('order_number').doNothing())
    .returningAll()
    .executeTakeFirst()
}

/** "YYYY-MM-DD" of a date */
const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** A card's end date: its days counted on from today, or from the current end date while it runs. */
export function extendVipDate(current: string, days: number, today = new Date()): string {
  const base = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(current)
  if (m) {
    const end = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
    if (end > base) base.setTime(end.getTime())
  }
  base.setDate(base.getDate() + days)
  return day(base)
}

const detailOf = (o: Order): OrderDetail => (typeof o.detail === 'string' ? JSON.parse(o.detail) : (o.detail as OrderDetail)) ?? {}

/** What a paid order grants, inside the transaction that marked it paid. */
export async function grant(trx: Trx, o: Order): Promise<void> {
  const d = detailOf(o)
  switch (o.type) {
    case 1:
      await trx
        .insertInto('box_purchases')
        .values({ uid: o.uid, red_id: d.red_id ?? 0, money: o.amount, order_number: o.order_number, create_time: Math.floor(Date.now() / 1000) })
        .execute()
      // the matchmaker's shop made the sale
      if (d.red_id)
        await addIncome(trx, [
          { uid: d.red_id, account: 's', cents: o.amount, memo: STORE_SALE_MEMO, createtime: nowSeconds(), order_number: o.order_number },
        ])
      return
    case 2: {
      // the place is checked again here, with the event locked: a payment that lost the race for
      // the last place is kept on record as owed back, and earns nobody anything
      if ((await grantSignup(trx, o, d.offline_id!)) !== 'signed') return
      const ev = await trx
        .selectFrom('offline_events')
        .select(['red_id', 'title', 'end_time'])
        .where('id', '=', d.offline_id!)
        .executeTakeFirstOrThrow()
      await addIncome(trx, [
        {
          uid: ev.red_id,
          account: 'b',
          cents: o.amount,
          memo: `活动报名：${ev.title}`,
          createtime: nowSeconds(),
          frozen_until: ev.end_time + EVENT_INCOME_FROZEN_S,
          order_number: o.order_number,
        },
      ])
      return
    }
    case 3:
      await grantMatchmaker(trx, o.uid, d.qytype ?? 1)
      return
    case 4:
      await grantVip(trx, o.uid, d.num ?? 0, (vipDate) => extendVipDate(vipDate, d.days ?? 365))
      return
    case 5:
      await grantChat(trx, o.uid)
      return
    default:
      throw new Error(`unknown purchase type ${o.type}`)
  }
}

/**
 * Marks an unpaid order paid with the provider's trade number and grants it, in one transaction.
 * 'already': it was paid before, nothing changes.
 */
export async function payOrder(db: Db, order_number: string, trade_no: string): Promise<'granted' | 'already'> {
  return db.transaction().execute(async (trx) => {
    const paid = await trx
      .updateTable('orders')
      .set({ status: 'paid', trade_no, paid_at: Date.now() })
      .where('order_number', '=', order_number)
      .where('status', '=', 'unpaid')
      .returningAll()
      .executeTakeFirst()
    if (!paid) return 'already'
    await grant(trx, paid)
    return 'granted'
  })
}

/** seconds → "YYYY-MM-DD HH:mm", local time */
export function formatTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * Takes a notification's nonce; false when it was seen before (a replay). Nonces older than twice
 * `freshMs` are dropped: a notification that old is refused by its time.
 */
export async function takeNonce(db: Db, nonce: string, freshMs: number): Promise<boolean> {
  await db
    .deleteFrom('pay_nonces')
    .where('createtime', '<', Date.now() - 2 * freshMs)
    .execute()
  return !!(await db
    .insertInto('pay_nonces')
    .values({ nonce, createtime: Date.now() })
    .onConflict((c) => c.doNothing())
    .returning('nonce')
    .executeTakeFirst())
}

export const orderByNumber = (db: Db, order_number: string) =>
  db.selectFrom('orders').selectAll().where('order_number', '=', order_number).executeTakeFirst()

/** One page of the member's store purchases, latest first. */
export const boxPurchasesOf = (db: Db, uid: number, limit: number, offset: number) =>
  db.selectFrom('box_purchases').selectAll().where('uid', '=', uid).orderBy('id', 'desc').limit(limit).offset(offset).execute()

/** The order an App Store transaction was granted by, if one was. */
export const appleOrderOf = (db: Db, transactionId: string) =>
  db.selectFrom('orders').select(['uid']).where('pay_type', '=', 'apple').where('trade_no', '=', transactionId).executeTakeFirst()
