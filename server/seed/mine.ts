// What the mine tab and its pages show for the seed community: albums, hobbies, partner criteria,
// the matchmakers' income and withdrawals, and the invitation poster backgrounds.
import type { Db } from '../db'
import { picturePath } from './members'
import { posterSvg, sceneSvg } from './pictures'

export const POSTER_COUNT = 3
export const posterPath = (i: number) => `/uploads/seed/poster-${i}.svg`

const LIKES = ['旅行、摄影、做饭，周末喜欢去海边走走', '跑步和羽毛球，偶尔弹弹吉他', '看电影、逛书店、养猫', '爬山、露营、听livehouse']
const DISLIKES = ['不守时、说话不算数', '抽烟喝酒太多', '冷暴力', '不尊重别人的隐私']

const DAY = 86400

export function seedMine(db: Db) {
  for (let i = 0; i < POSTER_COUNT; i++) db.uploads.set(posterPath(i), { mime: 'image/svg+xml', body: Buffer.from(posterSvg(i)) })

  for (const m of db.members) {
    if (m.id % 3 === 0) continue
    m.like_thing = LIKES[m.id % LIKES.length]
    m.dis_like_thing = DISLIKES[m.id % DISLIKES.length]
    if (m.id % 2 === 1 && m.id < 29) {
      const photos = [1, 2, 3].map((k) => {
        const name = `album-${m.id}-${k}`
        db.uploads.set(picturePath(name), { mime: 'image/svg+xml', body: Buffer.from(sceneSvg(m.id * 13 + k)) })
        return picturePath(name)
      })
      m.avatar_images = photos.join(',')
    }
    if (m.id % 4 === 1)
      db.criteria.set(m.id, {
        age: m.gender ? '22-30' : '26-35',
        height: m.gender ? '155-170' : '170-185',
        weight: '',
        job: '',
        job_address: m.job_address.split('-').slice(0, 2).join('-'),
        edu: '本科',
        income: '',
        position: '',
        nation: '',
        native: '',
        constellation: '',
        is_room: '',
        is_car: '',
        smokeing: '不吸烟',
        is_drink: '',
        marry_date: '',
        is_want_children: '',
        is_have_children: '',
        marry_status: '未婚',
      })
  }

  // income of the matchmaker (29), the official matchmaker (30) and the city agent (31)
  const now = Math.floor(Date.now() / 1000)
  const add = (uid: number, account: 'a' | 'b' | 'c', cents: number, daysAgo: number, kind: 'income' | 'rebate' = 'income') =>
    db.income.push({ uid, account, kind, cents, time: now - daysAgo * DAY })
  for (const uid of [29, 31]) {
    ;[[12800, 0], [6600, 3], [25000, 12], [18800, 40], [9900, 75]].forEach(([c, d]) => add(uid, 'a', c * (uid === 31 ? 2 : 1), d))
    ;[[39900, 1], [19900, 20], [59900, 60]].forEach(([c, d]) => add(uid, 'b', c, d))
    db.withdrawals.push({ uid, account: 'a', cents: 20000, status: 'paid', time: now - 30 * DAY })
    db.withdrawals.push({ uid, account: 'b', cents: 10000, status: 'pending', time: now - 2 * DAY })
  }
  ;[[99900, 2], [49900, 35]].forEach(([c, d]) => add(30, 'b', c, d))
  add(31, 'c', 88800, 5)
  add(31, 'c', 12000, 33, 'rebate')
  db.withdrawals.push({ uid: 31, account: 'c', cents: 50000, status: 'paid', time: now - 20 * DAY })
}
