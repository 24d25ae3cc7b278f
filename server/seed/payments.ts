// The server's price records (in cents) and the offline events that members can sign up for: the
// two agency memberships, three manual-matchmaking cards, and two open events of
// the seed matchmaker (member 29) in Shenzhen.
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
  const now = Math.floor(Date.now() / 1000)
  await db
    .insertInto('offline_events')
    .values([
      {
        red_id: 29,
        title: '南山单身交友茶话会',
        describe: '十位男嘉宾、十位女嘉宾，一下午的茶点、游戏和自由交流。',
        start_time: '2027-01-09 14:00',
        end_time: '2027-01-09 17:30',
        address: '深圳市南山区海德三道 88 号',
        man_num: 10,
        woman_num: 10,
        money: 9900,
        mobile: '13800000029',
        status: 0,
        addtime: now,
      },
      {
        red_id: 29,
        title: '深圳湾骑行相亲会',
        describe: '沿深圳湾公园骑行十五公里，终点野餐。',
        start_time: '2027-01-16 09:00',
        end_time: '2027-01-16 13:00',
        address: '深圳市南山区深圳湾公园日出剧场',
        man_num: 8,
        woman_num: 8,
        money: 19900,
        mobile: '13800000029',
        status: 0,
        addtime: now,
      },
    ])
    .execute()
}
