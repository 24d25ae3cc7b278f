// What the mine tab and its pages show for the seed community: albums, hobbies, partner criteria,
// the referral percentages and the poster backgrounds (the income is in ledger.ts).
import type { Db } from '../db'
import type { Files } from '../files'
import { DEFAULT_MONEY_SET, setMeta } from '../settings/meta'
import { picturePath } from './members'
import { posterSvg, sceneSvg } from './pictures'

/**
 * Equals the number of themes posterSvg cycles through; a fourth poster would repeat the first
 * theme with its hearts placed differently.
 */
export const POSTER_COUNT = 3
export const posterPath = (i: number) => `/uploads/seed/poster-${i}.svg`

const LIKES = ['旅行、摄影、做饭，周末喜欢去海边走走', '跑步和羽毛球，偶尔弹弹吉他', '看电影、逛书店、养猫', '爬山、露营、听livehouse']
const DISLIKES = ['不守时、说话不算数', '抽烟喝酒太多', '冷暴力', '不尊重别人的隐私']
const svg = (text: string) => Buffer.from(text)

export async function seedMine(db: Db, files: Files) {
  for (let i = 0; i < POSTER_COUNT; i++) await files.save(posterPath(i), 'image/svg+xml', svg(posterSvg(i)), null, db)
  await setMeta(db, 'money_set', DEFAULT_MONEY_SET)

  // Reads the stored rows, so the members must be inserted first; on an empty table the loop does
  // nothing.
  const members = await db.selectFrom('members').select(['id', 'gender', 'job_address']).orderBy('id').execute()
  for (const m of members) {
    // Ids divisible by 3 get no hobbies, album or criteria here, so the seed also holds profiles
    // without them.
    if (m.id % 3 === 0) continue
    const update: Record<string, string> = { like_thing: LIKES[m.id % LIKES.length], dis_like_thing: DISLIKES[m.id % DISLIKES.length] }
    // With the skip above this leaves 1, 5, 7, 11, 13, 17, 19, 23 and 25.
    if (m.id % 2 === 1 && m.id < 29) {
      const photos: string[] = []
      for (const k of [1, 2, 3]) {
        const path = picturePath(`album-${m.id}-${k}`)
        await files.save(path, 'image/svg+xml', svg(sceneSvg(m.id * 13 + k)), m.id, db)
        photos.push(path)
      }
      update.avatar_images = photos.join(',')
    }
    await db.updateTable('members').set(update).where('id', '=', m.id).execute()
    // Leaves 1, 5, 13, 17, 25 and 29, since 9 and 21 were skipped. The wanted address keeps only
    // province and city, 广东省-深圳市 for member 1.
    if (m.id % 4 === 1)
      await db
        .insertInto('partner_criteria')
        .values({
          uid: m.id,
          age: m.gender ? '22-30' : '26-35',
          height: m.gender ? '155-170' : '170-185',
          job_address: m.job_address.split('-').slice(0, 2).join('-'),
          edu: '本科',
          smokeing: '不吸烟',
          marry_status: '未婚',
        })
        .execute()
  }
}
