// What every area module of the stand-in server gets: the data store, the envelope helpers and the
// acting member from the login token.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db, Member } from './db'

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T>(data: T, msg = '') => ({ code: 1, msg, data }) as ApiResponse<T>
export const fail = (msg: string, code = 0, data: unknown = null) => ({ code, msg, data }) as ApiResponse

/** Thrown by handlers to answer with a status and an envelope. */
export class HttpError extends Error {
  constructor(
    public status: number,
    msg: string,
  ) {
    super(msg)
  }
}

export interface ServerSettings {
  /** AES-128-CBC key and IV of the user-info call (the app's settings, same development values) */
  userInfoKey: string
  userInfoIv: string
  /** token lifetime in seconds */
  tokenLifetime: number
  /** SMS code lifetime in ms */
  smsLifetime: number
  /** print SMS codes on the console */
  printSms: boolean
  /** the cloud file store's space id and client secret (the app's settings, same development values) */
  cloudSpaceId: string
  cloudClientSecret: string
}

export interface Ctx {
  db: Db
  settings: ServerSettings
  /** the token of a request: header `token`, else a `token` field of the query or form body */
  tokenOf(req: FastifyRequest): string
  /** the member a login token belongs to, or null when the token is unknown or expired */
  memberByToken(token: string): Member | null
  /** the acting member, or null when the request carries no valid token */
  memberOf(req: FastifyRequest): Member | null
  /** the acting member; answers 401 when there is none, 402 when the account is frozen */
  auth(req: FastifyRequest): Member
  /** query and form fields of a request as one record of texts */
  params(req: FastifyRequest): Record<string, string>
  /** absolute address of a relative upload path, for the `fullurl` style answers */
  absolute(req: FastifyRequest, path: string): string
  log(...args: unknown[]): void
}

export type Reply = FastifyReply
