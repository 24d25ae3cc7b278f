// What the member profile and the matchmaker card draw from a profile record: the carousel's
// pictures and the tag lists of personal data and partner criteria.
import { getLocalPath } from '@/utils/imageCache'

type Rec = Record<string, unknown> | null | undefined

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** The avatar's saved copy first, then the album pictures ("," separated) as they are addressed. */
export function profilePictures(info: Rec): string[] {
  if (!info) return []
  const avatar = typeof info.avatar === 'string' && info.avatar ? (getLocalPath(info.avatar) as string) : ''
  const album =
    typeof info.avatar_images === 'string'
      ? info.avatar_images
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : []
  return avatar ? [avatar, ...album] : album
}

/** One tag per field: prefix + value + suffix; a field without a prefix shows its label alone. */
type TagSpec = readonly [field: string, prefix?: string, suffix?: string]

// the fields after work and education, the same in both lists
const COMMON: readonly TagSpec[] = [
  ['income', '月收入：'],
  ['job_address', '工作地：'],
  ['position'],
  ['nation'],
  ['smokeing'],
  ['is_drink'],
  ['is_room'],
  ['is_car'],
  ['native', '籍贯：'],
  ['constellation'],
  ['marry_status'],
  ['marry_date', '何时结婚：'],
  ['is_want_children'],
  ['is_have_children'],
]
const HEIGHT: TagSpec = ['height', '身高：', 'cm']
const WEIGHT: TagSpec = ['weight', '体重：', 'kg']
const JOB: TagSpec = ['job', '工作：']
const EDU: TagSpec = ['edu', '学历：']

const PERSONAL: readonly TagSpec[] = [HEIGHT, WEIGHT, JOB, EDU, ...COMMON]
// the criteria start with the age and name education before work
const CRITERIA: readonly TagSpec[] = [['age', '年龄：'], HEIGHT, WEIGHT, EDU, JOB, ...COMMON]

function tags(rec: Rec, specs: readonly TagSpec[]): string[] {
  if (!rec || typeof rec !== 'object') return []
  return specs.filter(([f]) => filled(rec[f])).map(([f, pre = '', post = '']) => `${pre}${String(rec[f])}${post}`)
}

/** The "个人信息" tags of a profile. */
export const personalTags = (info: Rec) => tags(info, PERSONAL)
/** The "择偶条件" tags of partner criteria. */
export const criteriaTags = (criteria: Rec) => tags(criteria, CRITERIA)

export { filled }
