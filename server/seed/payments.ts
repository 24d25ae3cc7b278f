// The server's price records (in cents): the two agency memberships and three manual-matchmaking
// cards.
import type { Db } from '../db'

export async function seedPayments(db: Db) {
  await db
    .insertInto('prices')
    .values([
      { name: 'agency_online', amount: 199900 },
      { name: 'agency_offline', amount: 999900 },
    ])
    .execute()
  await db
    .insertInto('vip_cards')
    .values([
      { title: '单次体验卡', price: 19900, num: 1, days: 90, sort: 1 },
      { title: '三次牵线卡', price: 49900, num: 3, days: 180, sort: 2 },
      { title: '十次尊享卡', price: 129900, num: 10, days: 365, sort: 3 },
    ])
    .execute()
}
