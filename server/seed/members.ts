// The seed community: members of both genders in several cities, matchmakers, an official
// matchmaker and a city agent. Fixed phone numbers make the seeded accounts easy to sign in with.
import type { Db } from '../db'
import type { NewMember } from '../db/schema'
import type { Files } from '../files'
import { avatarSvg } from './pictures'

/** the matchmaker, the official matchmaker and the city agent of the seed */
export const SEED_MATCHMAKER = 29
/**
 * Nothing passes these three ids to seedMemberRows. They hold because the 14 women take ids 1 to
 * 14 and the 14 men 15 to 28, so adding or removing a name shifts them, along with the ids written
 * into the other seeds.
 */
export const SEED_OFFICIAL = 30
export const SEED_AGENT = 31

/**
 * The parts are joined with hyphens into the address fields and split at the hyphen again by other
 * seeds, so no part may contain one.
 */
export interface SeedPlace {
  province: string
  city: string
  district: string
}
/**
 * Order and length both matter: a member's index modulo 6 picks the place, and many posts name
 * sights of their author's city.
 */
export const PLACES: SeedPlace[] = [
  { province: '广东省', city: '深圳市', district: '南山区' },
  { province: '广东省', city: '广州市', district: '天河区' },
  { province: '浙江省', city: '杭州市', district: '西湖区' },
  { province: '北京市', city: '市辖区', district: '朝阳区' },
  { province: '上海市', city: '市辖区', district: '浦东新区' },
  { province: '四川省', city: '成都市', district: '武侯区' },
]

const WOMEN = [
  '林晓雨',
  '陈思琪',
  '王若曦',
  '赵一诺',
  '周雨桐',
  '吴佳怡',
  '郑梦瑶',
  '孙可欣',
  '黄诗涵',
  '何紫萱',
  '许静怡',
  '冯雅琴',
  '邓子涵',
  '曹欣然',
]
const MEN = [
  '张浩然',
  '李子轩',
  '刘宇航',
  '杨博文',
  '徐天佑',
  '马俊杰',
  '朱明轩',
  '胡嘉豪',
  '高睿泽',
  '罗景行',
  '梁思远',
  '宋致远',
  '唐文博',
  '韩沐阳',
]
/**
 * Each list from here on is walked by the member's index modulo its own length, so a repeated
 * entry acts as a weight: 本科 fills three of the seven slots.
 */
const EDU = ['大专', '本科', '硕士', '本科', '博士及以上', '本科', '中专']
const JOBS = ['私营企业', '国企央企', '事业单位', '外企', '公务员', '创业者', '自营公司', '其他']
const INCOME = ['5000-7000元', '7000-10000元', '10000-20000元', '20000-50000元', '3000-5000元']
const POSITION = ['职工', '管理者', '职工', '老板']
const SMOKE = ['不吸烟', '不吸烟', '社交场合会抽', '稍微抽一点烟']
const DRINK = ['不喝酒', '社交场合会喝酒', '稍微喝一点酒', '不喝酒']
const ROOM = ['已购房（无贷款）', '已购房（有贷款）', '租房', '和父母同住', '需要时购房']
const CAR = ['已买车', '未买车', '需要时购置']
const MARRY_DATE = ['一年内', '两年内', '时机成熟就结婚', '三年内']
const WANT_CHILDREN = ['想要孩子', '视情况而定', '以后再告诉你']
const NATION = ['汉族', '汉族', '汉族', '回族', '汉族', '满族', '汉族', '壮族']
const CONSTELLATIONS = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天枰座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']
const MONOLOGUES = [
  '喜欢周末去爬山，也喜欢窝在家里看电影，希望遇到一个温柔的人。',
  '认真生活，认真工作，想找一个能一起做饭、一起旅行的人。',
  '性格开朗，爱笑，养了一只橘猫，欢迎同样喜欢小动物的你。',
  '相信细水长流的感情，期待和你从朋友做起。',
  '工作稳定，热爱运动，希望另一半积极阳光。',
]

export function picturePath(name: string) {
  return `/uploads/seed/${name}.svg`
}

/** The seed members' records, ids 1 to 31. */
export function seedMemberRows(): NewMember[] {
  const rows: NewMember[] = []
  let id = 1
  // The index i drives the cycling traits, while the running id drives what must differ per
  // member: phone, avatar and createtime. Children and marital status share the test i % 5 === 4,
  // so the two agree. The fields of over are spread last and replace computed ones.
  const make = (gender: number, nickname: string, i: number, over: Partial<NewMember> = {}) => {
    const place = PLACES[i % PLACES.length]
    // Years run from 1988 to 1997. The age is counted against a fixed 2027, so it runs from 39
    // down to 30 and does not move with the clock.
    const year = 1988 + (i % 10)
    const avatar = picturePath(`avatar-${id}`)
    rows.push({
      id,
      mobile: `1380000${String(id).padStart(4, '0')}`,
      nickname,
      avatar,
      mine_avatar: avatar,
      gender,
      age: 2027 - year,
      birthday: `${year}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
      location: `${place.province}-${place.city}-${place.district}`,
      job_address: `${place.province}-${place.city}-${place.district}`,
      job_province: place.province,
      job_city: place.city,
      job_district: place.district,
      native: `${PLACES[(i + 2) % PLACES.length].province}-${PLACES[(i + 2) % PLACES.length].city}`,
      height: String(gender ? 170 + (i % 15) : 158 + (i % 12)),
      weight: String(gender ? 62 + (i % 18) : 45 + (i % 12)),
      edu: EDU[i % EDU.length],
      job: JOBS[i % JOBS.length],
      income: INCOME[i % INCOME.length],
      position: POSITION[i % POSITION.length],
      smokeing: SMOKE[i % SMOKE.length],
      is_drink: DRINK[i % DRINK.length],
      is_room: ROOM[i % ROOM.length],
      is_car: CAR[i % CAR.length],
      marry_date: MARRY_DATE[i % MARRY_DATE.length],
      is_want_children: WANT_CHILDREN[i % WANT_CHILDREN.length],
      is_have_children: i % 5 === 4 ? '有小孩但不在身边' : '没有小孩',
      nation: NATION[i % NATION.length],
      constellation: CONSTELLATIONS[i % CONSTELLATIONS.length],
      marry_status: i % 5 === 4 ? '离异' : '未婚',
      is_real: i % 3 === 0 ? 0 : 1,
      is_online: i % 2,
      level: i % 4 === 1 ? 1 : 0,
      monologue: MONOLOGUES[i % MONOLOGUES.length],
      createtime: Math.floor(Date.UTC(2026, 6, 1) / 1000) + id * 3600,
      ...over,
    })
    // Raised only after the push, because the avatar path, phone and row all read the current id.
    id++
  }
  WOMEN.forEach((n, i) => make(0, n, i))
  // The shift of 3 gives the first man other traits than the first woman: i = 3 puts him in
  // PLACES[3], born in 1991 and 173 tall, while she has i = 0.
  MEN.forEach((n, i) => make(1, n, i + 3))
  // is_real is set by hand here and on the next row, since indexes 0 and 3 are divisible by 3 and
  // would yield 0.
  make(0, '红娘小美', 0, { matchmaker_status: 1, is_real: 1, monologue: '专注本地婚恋服务八年，成功牵线三百余对。' })
  make(1, '官方红娘老周', 3, { matchmaker_status: 2, is_real: 1, monologue: '平台官方红娘，线上牵线室主持人。' })
  make(0, '市代王姐', 1, { is_partner: 1, matchmaker_status: 1, is_real: 1 })
  return rows
}

export async function seedMembers(db: Db, files: Files) {
  const rows = seedMemberRows()
  // The picture seed comes from the id, 1 * 31 + 7 = 38 for member 1, so seeding again draws the
  // same face.
  for (const m of rows) await files.save(m.avatar!, 'image/svg+xml', Buffer.from(avatarSvg(m.id! * 31 + 7, m.gender!)), null, db)
  await db.insertInto('members').values(rows).execute()
}
