// The matchmakers' offline events in every state, so that the event pages have something to show:
// the matchmaker 29's current and past events (the ones the matchmaker card shows), two waiting for
// the platform's review, one cancelled, one full and one under way; the official matchmaker 30's
// events, one with the women's side full, one full on both sides and one cancelled. The sign-ups of
// a cancelled event are owed their fees back. Sign-ups are paid orders; the past events have likes and
// comments. Times are set from today's midnight in China, where the events take place.
import type { Db } from '../db'
import type { Files } from '../files'
import { insertOrder } from '../pay/orders'
import { sceneSvg } from './pictures'

const DAY = 86400
const HOUR = 3600
const CHINA = 8 * HOUR

interface SeedEvent {
  red: 29 | 30
  title: string
  address: string
  /** days from today; `hour` of the day (China time), or with `now` hours from now */
  days: number
  hour: number
  now?: boolean
  hours?: number
  /** fee in cents */
  money: number
  men: number
  women: number
  status?: 0 | 2 | -1
  red_cancel?: string
  /** members signed up */
  signed?: number[]
  /** [member, text, hours after the end] */
  comments?: [number, string, number][]
  likes?: number[]
}

const MOBILE = { 29: '13800000029', 30: '400-800-1314' }

// the first eight are the ones the matchmaker cards have always shown (ids 1 to 8)
const EVENTS: SeedEvent[] = [
  {
    red: 29,
    title: '周末咖啡相亲会',
    address: '广东省-深圳市-南山区-海岸城三楼 星光咖啡',
    days: 6,
    hour: 14,
    money: 9900,
    men: 8,
    women: 8,
    signed: [1, 3, 5, 15, 16, 17],
  },
  {
    red: 29,
    title: '户外徒步交友 · 梧桐山',
    address: '广东省-深圳市-罗湖区-梧桐山北门',
    days: 13,
    hour: 9,
    money: 6800,
    men: 10,
    women: 10,
    signed: [2, 18],
  },
  { red: 29, title: '单身读书沙龙', address: '广东省-深圳市-福田区-中心书城二楼', days: 20, hour: 19, money: 3900, men: 6, women: 6 },
  {
    red: 29,
    title: '冬至包饺子联谊',
    address: '广东省-深圳市-南山区-科技园社区中心',
    days: -10,
    hour: 18,
    money: 5900,
    men: 12,
    women: 12,
    signed: [1, 2, 4, 15, 19, 20],
    comments: [
      [1, '饺子馅是大家一起调的，认识了好几个新朋友，谢谢红娘！', 2],
      [15, '活动组织得很用心，下次还来。', 5],
      [4, '游戏环节很有意思，就是时间有点短～', 20],
    ],
    likes: [1, 2, 15, 19],
  },
  {
    red: 29,
    title: '跨年烟花交友夜',
    address: '广东省-深圳市-福田区-深圳湾公园',
    days: -1,
    hour: 21,
    money: 12900,
    men: 15,
    women: 15,
    signed: [3, 16, 21],
    comments: [[3, '烟花太美了，新年快乐！', 1]],
    likes: [3, 16],
  },
  {
    red: 29,
    title: '红酒品鉴相亲会',
    address: '广东省-深圳市-南山区-后海大道 蓝调酒馆',
    days: -25,
    hour: 20,
    money: 15900,
    men: 8,
    women: 8,
    signed: [5, 22],
    likes: [22],
  },
  {
    red: 30,
    title: '官方线下见面会',
    address: '广东省-深圳市-福田区-会展中心五号馆',
    days: 9,
    hour: 15,
    money: 19900,
    men: 20,
    women: 20,
    signed: [2, 4, 18, 23],
  },
  {
    red: 30,
    title: '新年交友派对',
    address: '广东省-深圳市-南山区-欢乐海岸',
    days: -3,
    hour: 19,
    money: 9900,
    men: 20,
    women: 20,
    signed: [1, 6, 17, 24],
    comments: [
      [6, '现场布置很温馨，主持人也很会活跃气氛。', 3],
      [17, '加到了心仪女嘉宾的微信，感谢官方红娘！', 12],
    ],
    likes: [1, 6, 17, 24, 2],
  },
  { red: 29, title: '七夕游船相亲夜', address: '广东省-深圳市-南山区-蛇口邮轮中心', days: 30, hour: 19, money: 16800, men: 12, women: 12, status: 2 },
  { red: 29, title: '城市夜跑交友', address: '广东省-深圳市-福田区-香蜜湖公园南门', days: 16, hour: 20, money: 2900, men: 15, women: 15, status: 2 },
  {
    red: 29,
    title: '温泉两日游联谊',
    address: '广东省-惠州市-博罗县-罗浮山温泉度假村',
    days: 8,
    hour: 9,
    money: 39900,
    men: 10,
    women: 10,
    status: -1,
    red_cancel: '度假村临时检修，活动取消，报名费原路退回',
    signed: [2, 20],
  },
  {
    red: 29,
    title: '小型私房菜相亲局',
    address: '广东省-深圳市-南山区-南头古城 小院私厨',
    days: 4,
    hour: 18,
    money: 19900,
    men: 2,
    women: 2,
    signed: [3, 7, 19, 25],
  },
  {
    red: 29,
    title: '下午茶交友会',
    address: '广东省-深圳市-南山区-万象天地 L3 花园茶室',
    days: 0,
    hour: -1,
    now: true,
    hours: 3,
    money: 4900,
    men: 6,
    women: 6,
    signed: [8, 26],
  },
  {
    red: 30,
    title: '海边露营交友',
    address: '广东省-深圳市-大鹏新区-杨梅坑营地',
    days: 5,
    hour: 10,
    money: 25900,
    men: 10,
    women: 2,
    signed: [6, 11, 21],
  },
  {
    red: 30,
    title: '元宵灯会相亲',
    address: '广东省-广州市-越秀区-越秀公园',
    days: 12,
    hour: 18,
    money: 8800,
    men: 20,
    women: 20,
    status: -1,
    red_cancel: '因天气原因取消，敬请谅解',
    signed: [1, 16],
  },
  {
    red: 30,
    title: '官方私享茶会',
    address: '广东省-深圳市-福田区-福田CBD 茶里会所',
    days: 3,
    hour: 15,
    money: 29900,
    men: 1,
    women: 1,
    signed: [10, 27],
  },
]

export async function seedOffline(db: Db, files: Files) {
  const now = Math.floor(Date.now() / 1000)
  const midnight = Math.floor((now + CHINA) / DAY) * DAY - CHINA
  const people = new Map((await db.selectFrom('members').select(['id', 'nickname', 'mobile', 'gender']).execute()).map((m) => [m.id, m]))

  for (const [i, e] of EVENTS.entries()) {
    const start = e.now ? now + e.hour * HOUR - (now % 60) : midnight + e.days * DAY + e.hour * HOUR
    const end = start + (e.hours ?? 3) * HOUR
    const pictures = [0, 1].map((k) => `/uploads/seed/offline/event-${i + 1}-${k + 1}.svg`)
    for (const [k, path] of pictures.entries()) await files.save(path, 'image/svg+xml', Buffer.from(sceneSvg(500 + i * 17 + k * 5)), null, db)
    const ev = await db
      .insertInto('offline_events')
      .values({
        red_id: e.red,
        title: e.title,
        content: `${e.title}，名额有限，先到先得。\n现场有红娘全程陪同，破冰游戏、自由交流，帮你轻松认识新朋友。`,
        address: e.address,
        start_time: start,
        end_time: end,
        money: e.money,
        man_num: e.men,
        woman_num: e.women,
        status: e.status ?? 0,
        red_cancel: e.red_cancel ?? '',
        mobile: MOBILE[e.red],
        images: pictures.join(','),
        createtime: Math.min(start, now) - 14 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow()

    for (const [k, uid] of (e.signed ?? []).entries()) {
      const m = people.get(uid)!
      const signedAt = Math.min(start, now) - (10 - k) * DAY
      const order = await insertOrder(
        db,
        {
          uid,
          type: 2,
          amount: e.money,
          subject: e.title,
          pay_type: 'wechat',
          method: '',
          name: m.nickname,
          phone: m.mobile,
          detail: { offline_id: ev.id },
        },
        { status: 'paid', trade_no: `SEED${ev.id}U${uid}` },
      )
      await db
        .insertInto('offline_signups')
        .values({
          offline_id: ev.id,
          uid,
          gender: m.gender,
          is_pay: 1,
          name: m.nickname,
          phone: m.mobile,
          order_number: order.order_number,
          createtime: signedAt,
        })
        .execute()
      // a cancelled event owes its fees back
      if (e.status === -1)
        await db
          .insertInto('offline_refunds')
          .values({ order_number: order.order_number, uid, offline_id: ev.id, amount: e.money, reason: '活动已取消', createtime: now - DAY })
          .execute()
    }
    if (e.likes?.length)
      await db
        .insertInto('offline_likes')
        .values(e.likes.map((uid) => ({ offline_id: ev.id, uid, createtime: Math.min(end + HOUR, now) })))
        .execute()
    for (const [uid, content, after] of e.comments ?? [])
      await db
        .insertInto('offline_comments')
        .values({ offline_id: ev.id, uid, content, createtime: Math.min(end + after * HOUR, now - 60) })
        .execute()
  }
}
