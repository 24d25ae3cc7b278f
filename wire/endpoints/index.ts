// The endpoint table: every endpoint of `serverApi`, one module per URL area. A new area is added to
// this list once; its entries then reach the app's `serverApi` and the server's route check.
import * as user from './user'
import * as dynamic from './dynamic'
import * as offline from './offline'
import * as room from './room'
import * as red from './red'
import * as matchmaker from './matchmaker'
import * as box from './box'
import * as log from './log'
import * as setting from './setting'
import * as site from './site'
import * as token from './token'
import * as pay from './pay'
import * as face from './face'
import type { Entry } from '../endpoint'

export const AREAS = { user, dynamic, offline, room, red, matchmaker, box, log, setting, site, token, pay, face }

type Merge<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never
type Entries<M> = { [K in keyof M as M[K] extends Entry ? K : never]: M[K] }
export type EndpointTable = Entries<Merge<(typeof AREAS)[keyof typeof AREAS]>>

/** Every entry by its `serverApi` name. */
export const ENDPOINTS = Object.fromEntries(
  Object.values(AREAS).flatMap((m) => Object.entries(m).filter(([, v]) => typeof v === 'object' && v !== null && 'path' in v)),
) as EndpointTable

export * as platform from './platform'
export * as operator from './operator'
