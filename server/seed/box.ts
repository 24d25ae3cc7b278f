// Offline-store purchases of the seed community: member 1 bought the matchmakers' store services
// a few times, so that the store page has a list to show. Each is a paid order like any other, and
// the matchmaker's shop business.
import type { Db } from '../db'
import { insertOrder } from '../pay/orders'
import { addIncome, STORE_SALE_MEMO } from '../pay/ledger'

const DAY = 86400

/** [member, matchmaker, cents, days ago] */
const PURCHASES: [number, number, number, number][] = [
  [1, 29, 88800, 40],
  [1, 30, 29900, 12],
  [1, 29, 5000, 2],
  [2, 30, 128800, 5],
]

export async function seedBox(db: Db) {
  const now = Math.floor(Date.now() / 1000)
  for (const [i, [uid, red_id, money, ago]] of PURCHASES.entries()) {
    const order = await insertOrder(
      db,
      {
        uid,
        type: 1,
        amount: money,
        subject: '线下实体店',
        pay_type: i % 2 ? 'alipay' : 'wechat',
        method: '',
        name: '',
        phone: '',
        detail: { red_id },
      },
      { status: 'paid', trade_no: `SEEDBOX${i + 1}` },
    )
    await db
      .insertInto('box_purchases')
      .values({ uid, red_id, money, order_number: order.order_number, create_time: now - ago * DAY })
      .execute()
    await addIncome(db, [
      { uid: red_id, account: 's', cents: money, memo: STORE_SALE_MEMO, createtime: now - ago * DAY, order_number: order.order_number },
    ])
  }
}
