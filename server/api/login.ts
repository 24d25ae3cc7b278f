// Signing in and the member's own profile edits: one-tap (carrier token), SMS code, WeChat
// (authorisation code, then phone binding for a WeChat account without a member), and the
// registration wizard's and profile editor's writes.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, fail, type Ctx } from '../context'
import { blankMember, type Member } from '../db'
import { loginRecord } from '../auth'
import { checkSmsCode } from './sms'
import { simState, weixinOpenid, isMobile, PENDING_WEIXIN_TTL_MS } from './sim'
import { labelFieldLists, NICKNAME_MAX } from '../../src/utils/profileOptions'

/** Fields that only the server sets (verification, review states, roles, grades, purchases, identity). */
export const SERVER_ONLY_FIELDS = [
  'is_real', 'realname', 'id_card', 'id_card_a', 'id_card_b', 'id_card_status', 'car_cert_status',
  'avatar_status', 'mine_avatar', 'matchmaker_status', 'is_partner', 'level', 'vip_all', 'vip_use', 'vip_num',
  'vip_date', 'is_chat', 'frozen', 'mobile', 'openid', 'chat_id', 'pay_password', 'pay_password_hash', 'age',
  'is_online', 'createtime',
] as const

const TEXT_LIMITS: Record<string, number> = {
  job_province: 30, job_city: 30, job_district: 30, job_address: 90, native: 90,
  monologue: 500, like_thing: 500, dis_like_thing: 500,
}
const WORK_FIELDS = ['job_province', 'job_city', 'job_district', 'job_address']
export { NICKNAME_MAX }
/** pictures an album holds at most (the app itself sets no limit) */
const ALBUM_MAX = 200

/** The member of a phone number, created on its first sign-in (without a profile: the wizard follows). */
export function memberForMobile(ctx: Ctx, mobile: string): Member {
  const found = ctx.db.memberByMobile(mobile)
  if (found) return found
  const m = blankMember(ctx.db.nextId++, { mobile, nickname: '', avatar: '', mine_avatar: '', is_open: 1 })
  ctx.db.members.push(m)
  ctx.log(`new member ${m.id} for ${mobile}`)
  return m
}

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

/** The upload path of an uploaded picture given as a path or as its absolute address, or null. */
function uploadPath(ctx: Ctx, v: string): string | null {
  let p = v.trim()
  const abs = /^https?:\/\/[^/]+(\/.*)$/.exec(p)
  if (abs) p = abs[1]
  p = p.split('?')[0]
  const f = ctx.db.uploads.get(p)
  return f && f.mime.startsWith('image/') ? p : null
}

/**
 * Applies a member's own profile edit. Every field is checked before anything changes, so a
 * refused edit changes nothing. Answers the refusal's message, or null when applied.
 */
export function applyProfileEdit(ctx: Ctx, me: Member, p: Record<string, string>): string | null {
  const serverOnly = SERVER_ONLY_FIELDS.filter((k) => p[k] !== undefined)
  if (serverOnly.length) return '认证、会员及账号信息不能在此修改'
  const next: Partial<Member> = {}

  if (p.nickname !== undefined) {
    const n = p.nickname.trim()
    if (!n) return '请输入昵称'
    if ([...n].length > NICKNAME_MAX) return `昵称最多${NICKNAME_MAX}个字`
    next.nickname = n
  }
  if (p.birthday !== undefined && p.birthday !== '') {
    const age = ageOf(p.birthday)
    if (age === null || age < 18 || age > 100) return '请选择正确的生日'
    next.birthday = p.birthday
    next.age = age
  }
  if (p.gender !== undefined && p.gender !== '') {
    if (p.gender !== '0' && p.gender !== '1') return '请选择性别'
    const g = Number(p.gender)
    // chosen once, while registering (before the profile has a birthday)
    if (g !== me.gender && me.birthday) return '性别注册后不可更改'
    next.gender = g
  }
  if (p.avatar !== undefined && p.avatar !== '') {
    // an empty avatar (a skipped photo) leaves the profile without one: the server invents none
    const path = uploadPath(ctx, p.avatar)
    if (!path) return '头像图片无效，请重新上传'
    // a new avatar waits for the platform's review
    Object.assign(next, { avatar: path, mine_avatar: path, avatar_status: path === me.avatar ? me.avatar_status : 0 })
  }
  if (p.avatar_images !== undefined) {
    const items = p.avatar_images.split(',').map((s) => s.trim()).filter(Boolean)
    if (items.length > ALBUM_MAX) return '相册图片太多'
    const paths = items.map((s) => uploadPath(ctx, s))
    if (paths.some((s) => !s)) return '相册图片无效，请重新上传'
    // kept as paths: the answer gives them as absolute addresses of whatever host was asked
    next.avatar_images = paths.join(',')
  }
  for (const list of labelFieldLists) {
    const v = p[list.type]
    if (v === undefined) continue
    if (v !== '' && !list.data.some((e, i) => i > 0 && e.label === v)) return `请选择正确的${list.title}`
    ;(next as Record<string, unknown>)[list.type] = v
  }
  for (const [k, lo, hi, title] of [['height', 100, 250, '身高'], ['weight', 30, 200, '体重']] as const) {
    const v = p[k]
    if (v === undefined) continue
    if (v !== '' && !(/^\d{2,3}$/.test(v) && Number(v) >= lo && Number(v) <= hi)) return `请选择正确的${title}`
    next[k] = v
  }
  for (const [k, max] of Object.entries(TEXT_LIMITS)) {
    const v = p[k]
    if (v === undefined) continue
    if ([...v].length > max) return '填写的内容太长'
    ;(next as Record<string, unknown>)[k] = v.trim()
  }
  if (me.matchmaker_status >= 1 && WORK_FIELDS.some((k) => k in next && (next as Record<string, unknown>)[k] !== me[k])) {
    return '不可修改工作地址'
  }
  Object.assign(me, next)
  return null
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  const st = simState(ctx.db)
  const now = () => Date.now()

  const pendingWeixin = (openid: string) => {
    const g = openid ? st.pendingWeixin.get(openid) : undefined
    if (!g) return null
    if (g.expires < now()) {
      st.pendingWeixin.delete(openid)
      return null
    }
    return g
  }
  const memberByOpenid = (openid: string) => (openid ? ctx.db.members.find((m) => m.openid === openid) : undefined)
  /** why `openid` cannot be bound to the member of `mobile`, or null */
  const bindingRefusal = (mobile: string, openid: string): string | null => {
    if (!pendingWeixin(openid)) return '微信授权已失效，请返回重新登录'
    const holder = memberByOpenid(openid)
    const owner = ctx.db.memberByMobile(mobile)
    if (holder && holder !== owner) return '该微信已绑定其他账号'
    if (owner?.openid && owner.openid !== openid) return '该手机号已绑定其他微信'
    return null
  }
  const signIn = (m: Member) => (m.frozen ? fail('账户已冻结，请联系客服') : ok({ userinfo: loginRecord(ctx, m) }, '登录成功'))

  // one-tap: the carrier's one-time token names the number
  app.post('/api/user/phoneLogin', async (req) => {
    const p = ctx.params(req)
    const token = p.access_token ?? ''
    const grant = token ? st.oneTap.get(token) : undefined
    if (!grant || grant.expires < now() || grant.openid !== (p.openid ?? '')) return fail('一键登录已失效，请重试或使用其它手机号登录')
    st.oneTap.delete(token)
    return signIn(memberForMobile(ctx, grant.phone))
  })

  app.post('/api/user/mobilelogin', async (req) => {
    const p = ctx.params(req)
    const mobile = (p.mobile ?? '').trim()
    const captcha = (p.captcha ?? '').trim()
    const openid = (p.openid ?? '').trim()
    if (!isMobile(mobile)) return fail('请输入正确手机号')
    if (!captcha) return fail('请输入验证码')
    if (openid) {
      const refusal = bindingRefusal(mobile, openid)
      if (refusal) return fail(refusal)
    }
    if (!checkSmsCode(ctx, mobile, 'login', captcha)) return fail('验证码错误或已过期')
    const m = memberForMobile(ctx, mobile)
    if (openid && !m.frozen) {
      m.openid = openid
      st.pendingWeixin.delete(openid)
    }
    return signIn(m)
  })

  app.post('/api/user/wxLogin', async (req) => {
    const p = ctx.params(req)
    const code = p.code ?? ''
    const grant = code ? st.weixinCodes.get(code) : undefined
    if (!grant || grant.expires < now()) return fail('微信授权已失效，请重试')
    st.weixinCodes.delete(code)
    const openid = weixinOpenid(ctx.db, grant.identity)
    if (p.phone !== undefined) {
      // a signed-in member binds this WeChat account to the own account (withdrawals)
      const me = ctx.auth(req)
      const holder = memberByOpenid(openid)
      if (holder && holder !== me) return fail('该微信已绑定其他账号')
      me.openid = openid
      return ok({ reg: 1, openid }, '绑定成功')
    }
    const m = memberByOpenid(openid)
    if (!m) {
      st.pendingWeixin.set(openid, { ...grant, expires: now() + PENDING_WEIXIN_TTL_MS })
      return ok({ reg: 0, openid }, '请绑定手机号')
    }
    if (m.frozen) return fail('账户已冻结，请联系客服')
    return ok({ reg: 1, userinfo: loginRecord(ctx, m) }, '登录成功')
  })

  app.get('/api/user/checkmobile', async (req) => {
    const p = ctx.params(req)
    const mobile = (p.mobile ?? '').trim()
    if (!isMobile(mobile)) return fail('请输入正确手机号')
    const refusal = bindingRefusal(mobile, (p.openid ?? '').trim())
    return refusal ? fail(refusal) : ok(null, '')
  })

  app.post('/api/user/user_info_edit', async (req: FastifyRequest) => {
    const me = ctx.auth(req)
    const p = ctx.params(req)
    if (p.id !== undefined && p.id !== '' && Number(p.id) !== me.id) return fail('只能修改自己的资料')
    const refusal = applyProfileEdit(ctx, me, p)
    return refusal ? fail(refusal) : ok(null, '修改成功')
  })
}
