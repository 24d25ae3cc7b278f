// Simulations of services that only a phone has: the carrier's one-tap sign-in and WeChat
// authorisation. The app's simulated sheets ask here for the proof a real provider would hand
// over (a one-time token for the SIM's number, an authorisation code for a WeChat account); the
// sign-in endpoints (login.ts) verify and use it up.
import type { FastifyInstance } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { ok, fail, type Ctx } from '../context'
import type { Db } from '../db'

export interface OneTapGrant {
  phone: string
  openid: string
  /** ms since the epoch */
  expires: number
}
export interface WeixinGrant {
  identity: string
  nickname: string
  expires: number
}

export interface SimState {
  /** one-time one-tap tokens by access_token */
  oneTap: Map<string, OneTapGrant>
  /** one-time WeChat authorisation codes */
  weixinCodes: Map<string, WeixinGrant>
  /** WeChat accounts that signed in without an account yet, by openid, until a phone is bound */
  pendingWeixin: Map<string, WeixinGrant>
  /** secret of this server run, so that openids cannot be worked out from an identity */
  secret: string
}

const states = new WeakMap<Db, SimState>()
export function simState(db: Db): SimState {
  let s = states.get(db)
  if (!s) {
    s = { oneTap: new Map(), weixinCodes: new Map(), pendingWeixin: new Map(), secret: randomBytes(16).toString('hex') }
    states.set(db, s)
  }
  return s
}

export const ONETAP_TTL_MS = 2 * 60 * 1000
export const WEIXIN_CODE_TTL_MS = 5 * 60 * 1000
export const PENDING_WEIXIN_TTL_MS = 30 * 60 * 1000

const digest = (secret: string, kind: string, v: string) => createHash('sha256').update(`${secret}:${kind}:${v}`).digest('base64url')

/** The app-specific WeChat openid of a WeChat account. */
export function weixinOpenid(db: Db, identity: string): string {
  return 'o' + digest(simState(db).secret, 'wx', identity).slice(0, 27)
}

export const isMobile = (v: string) => /^1\d{10}$/.test(v)

export default function register(app: FastifyInstance, ctx: Ctx) {
  const st = simState(ctx.db)

  // the carrier: a one-time token for the number of the SIM in this phone
  app.post('/api/sim/onetap', async (req) => {
    const phone = (ctx.params(req).phone ?? '').trim()
    if (!isMobile(phone)) return fail('本机号码不可用')
    const access_token = randomBytes(24).toString('base64url')
    const openid = 'ot' + digest(st.secret, 'onetap', phone).slice(0, 30)
    st.oneTap.set(access_token, { phone, openid, expires: Date.now() + ONETAP_TTL_MS })
    return ok({ openid, access_token })
  })

  // WeChat: the member allowed the app on the WeChat account `identity`
  app.post('/api/sim/weixin', async (req) => {
    const p = ctx.params(req)
    const identity = (p.identity ?? '').trim()
    if (!identity || identity.length > 64) return fail('微信账号无效')
    const code = randomBytes(16).toString('hex')
    st.weixinCodes.set(code, { identity, nickname: (p.nickname ?? '').slice(0, 32) || '微信用户', expires: Date.now() + WEIXIN_CODE_TTL_MS })
    return ok({ code })
  })
}
