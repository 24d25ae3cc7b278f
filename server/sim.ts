// The simulations' proofs of the phone's services: one-time one-tap tokens for a SIM's number and
// WeChat authorisation codes. The app's simulated sheets ask for them (api/sim.ts) and the sign-in
// endpoints verify and use them up. The grants live a few minutes in this process; the secret that
// turns a WeChat identity into its openid is kept in the database, so an account stays bound across
// restarts.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db'
import { getMeta, setMeta } from './meta'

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
  /** secret of this server's data, so that openids cannot be worked out from an identity */
  secret: string
}

export const ONETAP_TTL_MS = 2 * 60 * 1000
export const WEIXIN_CODE_TTL_MS = 5 * 60 * 1000
export const PENDING_WEIXIN_TTL_MS = 30 * 60 * 1000

const states = new WeakMap<Db, Promise<SimState>>()

export function simState(db: Db): Promise<SimState> {
  let s = states.get(db)
  if (!s) {
    s = (async () => {
      let secret = await getMeta<string>(db, 'sim_secret')
      if (!secret) {
        secret = randomBytes(16).toString('hex')
        await setMeta(db, 'sim_secret', secret)
      }
      return { oneTap: new Map(), weixinCodes: new Map(), pendingWeixin: new Map(), secret }
    })()
    states.set(db, s)
  }
  return s
}

export const digest = (secret: string, kind: string, v: string) => createHash('sha256').update(`${secret}:${kind}:${v}`).digest('base64url')

/** The app-specific WeChat openid of a WeChat account. */
export const weixinOpenid = (st: SimState, identity: string) => 'o' + digest(st.secret, 'wx', identity).slice(0, 27)

/** A live grant of `map` (expired ones are dropped on the way). */
export function live<G extends { expires: number }>(map: Map<string, G>, key: string): G | null {
  const g = key ? map.get(key) : undefined
  if (!g) return null
  if (g.expires < Date.now()) {
    map.delete(key)
    return null
  }
  return g
}
