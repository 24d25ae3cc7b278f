// What every area module of the stand-in server gets: the database, the files, the settings, the
// envelope helpers and the acting member from the login token.
import type { FastifyRequest } from 'fastify'
import type { ApiResponse } from '@wire/envelope'
import type { Db } from '../db'
import type { Member } from '../db/schema'
import type { Files } from '../files'

export const ok = <T>(data: T, msg = ''): ApiResponse<T> => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0, data: null = null): ApiResponse<never> => ({ code, msg, data }) as ApiResponse<never>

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
  /** how long a proof of the current phone allows a number change, in ms */
  phoneProofLifetime: number
  /** print SMS codes on the console (development mode only) */
  printSms: boolean
  /** the customer-service hotline shown on the about page */
  hotline: string
  /** development mode: the simulations' and development endpoints are served */
  devMode: boolean
  /** the key the payment providers sign their notifications with (shared with them) */
  payNotifyKey: string
  /** the key Apple's store signs its receipts with, and the app's bundle id the receipts name */
  iapStoreKey: string
  iapBundleId: string
  /** the largest offline-store purchase, in cents */
  boxLimit: number
  /** development mode on an address other than loopback, which the server otherwise refuses */
  devModePublic: boolean
  /** the operator's key: the review step's changes (the version record) need it in header "x-operator-key" */
  operatorKey: string
  /** SMS codes sent to any numbers from one client address in an hour */
  smsPerAddressHour: number
  /** wrong SMS codes one number may be tried with in a day before it is locked for the rest of it */
  smsWrongPerDay: number
  /** API requests in progress past which new ones are refused at once (503); 0: no limit */
  maxRequestsInProgress: number
  /** the cloud file store's space id and client secret (the app's settings, same development values) */
  cloudSpaceId: string
  cloudClientSecret: string
  /** the key that signs the video service's user signatures (`signApi`), which the video rooms check */
  rtcSignKey: string
}

export interface Ctx {
  db: Db
  files: Files
  settings: ServerSettings
  /** the token of a request: header `token` only (a token in an address ends up in logs and histories) */
  tokenOf(req: FastifyRequest): string
  /** the member a login token belongs to, or null when the token is unknown or expired */
  memberByToken(token: string): Promise<Member | null>
  /** the acting member; answers 401 when there is none, 402 when the account is frozen */
  auth(req: FastifyRequest): Promise<Member>
  /** absolute address of a relative upload path, for the `fullurl` style answers */
  absolute(req: FastifyRequest, path: string | null | undefined): string
  log(...args: unknown[]): void
}
