// The simulations' proofs of the phone's services: one-time one-tap tokens for a SIM's number and
// WeChat authorisation codes. The app's simulated sheets ask for them (api/sim.ts) and the sign-in
// endpoints verify and use them up. The grants live a few minutes in the database, so that any
// server process on it takes them, each once; the secret that turns a WeChat identity into its
// openid is kept there too, so an account stays bound across restarts.
import { createHash, randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import type { Db } from '../db'
import { getMeta, setMeta } from '../settings/meta'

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

/** Short-lived grants of one kind, by key, in the database. */
export class Grants<G extends { expires: number }> {
  constructor(
    private db: Db,
    private kind: string,
  ) {}

  async put(key: string, g: G) {
    const now = Date.now()
    await sql`delete from sim_grants where kind = ${this.kind} and expires < ${now}`.execute(this.db)
    await sql`insert into sim_grants (kind, key, body, expires) values (${this.kind}, ${key}, ${JSON.stringify(g)}, ${g.expires})
      on conflict (kind, key) do update set body = excluded.body, expires = excluded.expires`.execute(this.db)
  }

  /** The live grant of `key`, or null. */
  async get(key: string): Promise<G | null> {
    if (!key) return null
    const r = await sql<{
      body: string
    }>`select body from sim_grants where kind = ${this.kind} and key = ${key} and expires >= ${Date.now()}`.execute(this.db)
    return r.rows[0] ? (JSON.parse(r.rows[0].body) as G) : null
  }

  /** Uses the grant up: only one taker gets it, whichever process it asks. */
  async take(key: string): Promise<G | null> {
    if (!key) return null
    const r = await sql<{
      body: string
      expires: number
    }>`delete from sim_grants where kind = ${this.kind} and key = ${key} returning body, expires`.execute(this.db)
    const row = r.rows[0]
    return row && Number(row.expires) >= Date.now() ? (JSON.parse(row.body) as G) : null
  }
}

export interface SimState {
  /** one-time one-tap tokens by access_token */
  oneTap: Grants<OneTapGrant>
  /** one-time WeChat authorisation codes */
  weixinCodes: Grants<WeixinGrant>
  /** WeChat accounts that signed in without an account yet, by openid, until a phone is bound */
  pendingWeixin: Grants<WeixinGrant>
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
      return { oneTap: new Grants(db, 'onetap'), weixinCodes: new Grants(db, 'weixin_code'), pendingWeixin: new Grants(db, 'weixin_pending'), secret }
    })()
    states.set(db, s)
  }
  return s
}

export const digest = (secret: string, kind: string, v: string) => createHash('sha256').update(`${secret}:${kind}:${v}`).digest('base64url')

/** The app-specific WeChat openid of a WeChat account. */
export const weixinOpenid = (st: SimState, identity: string) => 'o' + digest(st.secret, 'wx', identity).slice(0, 27)
