// Who follows, visited and keeps a private profile in the seed community, the platform
// matchmaker's contact card, and the matchmakers' offline events, so that the friends lists, the
// profiles and the matchmaker cards have something to show.
import type { Db } from '../db'
import type { Files } from '../files'
import { setMeta } from '../meta'
import { qrSvg } from './pictures'

const DAY = 86400

/** [member, members they follow] */
const FOLLOWS: [number, number[]][] = [
  [1, [15, 16, 18, 21, 29]],
  [2, [15, 17, 19, 23, 29, 30]],
  [3, [16, 20, 24]],
  [4, [17, 22]],
  [15, [1, 2, 5]],
  [16, [2, 3, 1]],
  [18, [2, 6]],
  [20, [2, 1, 4]],
  [22, [2, 7]],
  [25, [1, 2]],
]
/** [visitor, profiles visited] */
const VISITS: [number, number[]][] = [
  [1, [15, 17, 22, 28]],
  [2, [16, 18, 21, 24, 28, 30]],
  [15, [1, 2]],
  [17, [2, 1]],
  [19, [2]],
  [23, [2, 3]],
  [26, [2]],
  [28, [2, 1]],
]
/** members whose profile is private */
const PRIVATE = [28]

/** [matchmaker, title, address, days from today, hours, fee in cents, men, women] */
const EVENTS: [number, string, string, number, number, number, number, number][] = [
  [29, '周末咖啡相亲会', '广东省深圳市南山区海岸城三楼 星光咖啡', 6, 14, 9900, 8, 8],
  [29, '户外徒步交友 · 梧桐山', '广东省深圳市罗湖区梧桐山北门', 13, 9, 6800, 10, 10],
  [29, '单身读书沙龙', '广东省深圳市福田区中心书城二楼', 20, 19, 3900, 6, 6],
  [29, '冬至包饺子联谊', '广东省深圳市南山区科技园社区中心', -10, 18, 5900, 12, 12],
  [29, '跨年烟花交友夜', '广东省深圳市福田区深圳湾公园', -1, 21, 12900, 15, 15],
  [29, '红酒品鉴相亲会', '广东省深圳市南山区后海大道 蓝调酒馆', -25, 20, 15900, 8, 8],
  [30, '官方线下见面会', '广东省深圳市福田区会展中心五号馆', 9, 15, 19900, 20, 20],
  [30, '新年交友派对', '广东省深圳市南山区欢乐海岸', -3, 19, 9900, 20, 20],
]

export async function seedRelations(db: Db, files: Files) {
  const now = Math.floor(Date.now() / 1000)
  const follows = FOLLOWS.flatMap(([uid, ids], i) => ids.map((follow_id, k) => ({ uid, follow_id, createtime: now - (i * 7 + k) * 3600 })))
  await db.insertInto('follows').values(follows).onConflict((oc) => oc.doNothing()).execute()
  const visits = VISITS.flatMap(([uid, ids], i) => ids.map((follow_id, k) => ({ uid, follow_id, createtime: now - (i * 5 + k) * 1800 })))
  await db.insertInto('visits').values(visits).execute()
  await db.updateTable('members').set({ is_open: 0 }).where('id', 'in', PRIVATE).execute()

  const qr = '/uploads/seed/red-qrcode.svg'
  await files.save(qr, 'image/svg+xml', Buffer.from(qrSvg('pemora-hongniang')), null, db)
  await setMeta(db, 'red_info', { red_img: '/uploads/seed/avatar-30.svg', red_name: '官方红娘老周', red_wechat: 'pemora_hn88', red_qrcode: qr })

  // today's midnight in China, where the events take place
  const CHINA = 8 * 3600
  const base = Math.floor((now + CHINA) / DAY) * DAY - CHINA
  await db
    .insertInto('offline_events')
    .values(
      EVENTS.map(([red_id, title, address, days, hour, money, man_num, woman_num]) => {
        const start_time = base + days * DAY + hour * 3600
        return {
          red_id,
          title,
          content: `${title}，名额有限，先到先得。`,
          address,
          start_time,
          end_time: start_time + 3 * 3600,
          money,
          man_num,
          woman_num,
          status: days < 0 ? 3 : 0,
          createtime: start_time - 14 * DAY,
        }
      }),
    )
    .execute()
}
