// The member profile: "/api/user/user_info" (the id arrives encrypted: AES-128-CBC under the shared
// key and IV, Base64), the member's own profile edits and the position the app reports. The owner
// gets the whole profile; any other member only what a public profile shows, only the head of the
// page when they have blocked its member, and nothing but whose it is when it is closed to them.
// Asking for another member's profile counts as a visit.
import { createDecipheriv } from 'node:crypto'
import * as E from '@wire/endpoints/user'
import { getUserInfoApi as profileEntry } from '@wire/endpoints/profile'
import { labelFieldLists } from '@wire/options'
import { ok, fail, HttpError, type Ctx } from '../../http/context'
import type { Member, MemberUpdate } from '../../db/schema'
import { memberById, profileViewOf, recordVisit } from '../../members'
import { setLocation, updateProfile } from '../../members/account'
import { headProfile, lockedProfile, ownProfile, postsOf, publicProfile } from '../../members/profile'
import { isRegion } from '../../settings/regions'
import { defineArea } from '../../http/route'
import type { ParamsOut } from '@wire/params'
import { REAL_NAME_FIELDS, realNameEdit } from '../../verify/face'
import type { FastifyRequest } from 'fastify'
import { documentPath, makePrivate, privateAddress } from '../../shop/documents'
import { pendingState, refusalAt } from '../../shop/rules'

/** The member id inside an encrypted id text, or null when it is not one. */
export function decryptMemberId(ctx: Ctx, text: string | undefined): number | null {
  if (!text) return null
  try {
    const d = createDecipheriv('aes-128-cbc', Buffer.from(ctx.settings.userInfoKey, 'ascii'), Buffer.from(ctx.settings.userInfoIv, 'ascii'))
    const plain = Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8')
    return /^\d{1,9}$/.test(plain) ? Number(plain) : null
  } catch {
    return null
  }
}

/**
 * Fields that only the server sets (verification, review states, roles, grades, purchases, identity).
 * The ID-card photos are sent by the member, under their review's rules (idCardEdit).
 */
export const SERVER_ONLY_FIELDS = [
  'is_real',
  'realname',
  'id_card',
  'id_card_status',
  'car_cert_status',
  'avatar_status',
  'mine_avatar',
  'matchmaker_status',
  'is_partner',
  'level',
  'vip_all',
  'vip_use',
  'vip_num',
  'vip_date',
  'is_chat',
  'frozen',
  'mobile',
  'openid',
  'chat_id',
  'pay_password',
  'pay_password_hash',
  'age',
  'is_online',
  'createtime',
] as const

/** pictures an album holds at most (the app itself sets no limit) */
export const ALBUM_MAX = 200

const WORK_FIELDS = ['job_province', 'job_city', 'job_district', 'job_address'] as const
const AS_TYPED = ['monologue', 'like_thing', 'dis_like_thing'] as const

/** Age in whole years on `today` of a birthday "Y-M-D", or null when it is no real date. */
export function ageOf(birthday: string, today = new Date()): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  let age = today.getFullYear() - y
  if (today.getMonth() < mo - 1 || (today.getMonth() === mo - 1 && today.getDate() < d)) age--
  return age
}

/**
 * The upload path of a picture given as a path or as its absolute address, or null: a picture the
 * member uploaded, or one the profile already shows (a seeded avatar or album picture). Another
 * member's photo is not taken.
 */
async function picturePath(ctx: Ctx, me: Member, v: string): Promise<string | null> {
  let p = v.trim()
  const abs = /^https?:\/\/[^/]+(\/.*)$/.exec(p)
  if (abs) p = abs[1]
  p = p.split('?')[0]
  const f = await ctx.files.find(p)
  if (!f || !f.mime.startsWith('image/')) return null
  const shown = p === me.avatar || p === me.mine_avatar || me.avatar_images.split(',').includes(p)
  return f.uid === me.id || shown ? p : null
}

type EditParams = ParamsOut<(typeof E.userInfoEditApi)['params']>

/**
 * The ID-card photos of a submission: both sides at once, each a picture this member uploaded,
 * and only while the photos may be sent (none yet, or refused). They go under review at once.
 */
async function idCardEdit(ctx: Ctx, me: Member, p: EditParams, req?: FastifyRequest): Promise<MemberUpdate | string> {
  const refused = refusalAt('id_card', me.id_card_status)
  if (refused) return refused
  if (!p.id_card_a) return '请上传身份证正面'
  if (!p.id_card_b) return '请上传身份证反面'
  const [a, b] = await Promise.all([p.id_card_a, p.id_card_b].map((v) => documentPath(ctx, req, me, v)))
  if (!a) return '身份证正面图片无效，请重新上传'
  if (!b) return '身份证反面图片无效，请重新上传'
  return { id_card_a: a, id_card_b: b, id_card_status: pendingState('id_card') }
}

/**
 * The changes of a member's own profile edit. Every field is checked before anything changes, so a
 * refused edit changes nothing. Answers the changes, or the refusal's message.
 */
export async function profileEdit(ctx: Ctx, me: Member, p: EditParams, sent: Set<string>, req?: FastifyRequest): Promise<MemberUpdate | string> {
  if (REAL_NAME_FIELDS.some((k) => sent.has(k))) return realNameEdit(ctx, me, p, sent)
  if (SERVER_ONLY_FIELDS.some((k) => sent.has(k))) return '认证、会员及账号信息不能在此修改'
  if (p.id !== undefined && p.id !== me.id) return '只能修改自己的资料'
  const next: MemberUpdate = {}
  if (sent.has('id_card_a') || sent.has('id_card_b')) {
    const photos = await idCardEdit(ctx, me, p, req)
    if (typeof photos === 'string') return photos
    Object.assign(next, photos)
  }

  if (p.nickname !== undefined) {
    const n = p.nickname.trim()
    if (!n) return '请输入昵称'
    next.nickname = n
  }
  if (p.birthday) {
    const age = ageOf(p.birthday)
    if (age === null || age < 18 || age > 100) return '请选择正确的生日'
    next.birthday = p.birthday
    next.age = age
  }
  if (p.gender !== undefined) {
    const g = Number(p.gender)
    // chosen once, while registering (before the profile has a birthday)
    if (g !== me.gender && me.birthday) return '性别注册后不可更改'
    next.gender = g
  }
  if (p.avatar) {
    // an empty avatar (a skipped photo) leaves the profile without one: the server invents none
    const path = await picturePath(ctx, me, p.avatar)
    if (!path) return '头像图片无效，请重新上传'
    // a new avatar waits for the platform's review
    Object.assign(next, { avatar: path, mine_avatar: path, avatar_status: path === me.avatar ? me.avatar_status : 0 })
  }
  if (p.avatar_images !== undefined) {
    const items = p.avatar_images
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (items.length > ALBUM_MAX) return '相册图片太多'
    const paths = await Promise.all(items.map((s) => picturePath(ctx, me, s)))
    if (paths.some((x) => !x)) return '相册图片无效，请重新上传'
    next.avatar_images = paths.join(',')
  }
  for (const list of labelFieldLists) {
    const v = p[list.type as keyof EditParams] as string | undefined
    if (v !== undefined) (next as Record<string, unknown>)[list.type] = v
  }
  for (const [k, lo, hi, title] of [
    ['height', 100, 250, '身高'],
    ['weight', 30, 200, '体重'],
  ] as const) {
    const v = p[k]
    if (v === undefined) continue
    if (v !== '' && !(Number(v) >= lo && Number(v) <= hi)) return `请选择正确的${title}`
    next[k] = v
  }
  for (const k of ['job_province', 'job_city', 'job_district', 'job_address', 'native'] as const) if (p[k] !== undefined) next[k] = p[k]!.trim()
  // what the member wrote about themselves is kept exactly as typed
  for (const k of AS_TYPED) if (p[k] !== undefined) next[k] = p[k]!
  if (me.matchmaker_status >= 1 && WORK_FIELDS.some((k) => k in next && next[k] !== me[k])) return '不可修改工作地址'
  // the work place is a real region (the picker's labels)
  const work = (['job_province', 'job_city', 'job_district'] as const).map((k) => next[k] ?? me[k])
  if ((['job_province', 'job_city', 'job_district'] as const).some((k) => k in next) && work[0] && !isRegion(work.filter(Boolean).join('-')))
    return '请选择正确的工作地区'
  return next
}

export default defineArea((r) => {
  const { ctx } = r

  r.on(profileEntry, async ({ p, me, req }) => {
    const id = decryptMemberId(ctx, p.id)
    if (id === null) return fail('参数错误')
    const m = await memberById(ctx.db, id)
    if (!m) return fail('用户不存在')
    const abs = (path: string) => ctx.absolute(req, path)
    if (m.id === me.id) {
      // the ID-card photos are private: the owner gets signed addresses
      const photos = { id_card_a: privateAddress(ctx, req, m.id_card_a), id_card_b: privateAddress(ctx, req, m.id_card_b) }
      return ok({ ...ownProfile(m, abs), ...photos, ...(await postsOf(ctx.db, m, abs)) } as never)
    }
    await recordVisit(ctx.db, me.id, m.id)
    // a closed profile carries nothing its lock hides; a blocked member's only the head of the page
    const view = await profileViewOf(ctx.db, me.id, m)
    if (view === 'lock') return ok({ ...lockedProfile(m, abs), dynamic: [], dynamic_count: 0 } as never)
    if (view === 'block') return ok({ ...headProfile(m, abs), dynamic: [], dynamic_count: 0 } as never)
    return ok({ ...publicProfile(m, abs), ...(await postsOf(ctx.db, m, abs)) } as never)
  })

  r.on(E.userInfoEditApi, async ({ p, me, sent, req }) => {
    const next = await profileEdit(ctx, me, p, sent, req)
    // a field the edit cannot take: the body is not what the endpoint takes
    if (typeof next === 'string') throw new HttpError(400, next)
    if (Object.keys(next).length)
      await ctx.db.transaction().execute(async (trx) => {
        await updateProfile(trx, me.id, next)
        await makePrivate(ctx, trx, me.id, [next.id_card_a ?? '', next.id_card_b ?? ''] as string[])
      })
    return ok(null, '修改成功')
  })

  // the position the app geocoded, "province-city-district"
  r.on(E.locationApi, async ({ p, me }) => {
    await setLocation(ctx.db, me.id, p.location)
    return ok(null, '位置已更新')
  })
})
