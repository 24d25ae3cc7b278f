// `serverApi`: one function per server endpoint. Pages import a function by its name
// (`import { dynamiclistsuserApi } from '@/api'`) or use the whole table.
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

export * from './user'
export * from './dynamic'
export * from './offline'
export * from './room'
export * from './red'
export * from './matchmaker'
export * from './box'
export * from './log'
export * from './setting'
export * from './site'
export * from './token'
export * from './pay'
export * from './face'
export type * from './types'

type Fns<M> = { [K in keyof M as M[K] extends (...a: any[]) => Promise<unknown> ? K : never]: M[K] }
const only = <M extends object>(m: M) =>
  Object.fromEntries(Object.entries(m).filter(([, v]) => typeof v === 'function')) as Fns<M>

export const serverApi = {
  ...only(user),
  ...only(dynamic),
  ...only(offline),
  ...only(room),
  ...only(red),
  ...only(matchmaker),
  ...only(box),
  ...only(log),
  ...only(setting),
  ...only(site),
  ...only(token),
  ...only(pay),
  ...only(face),
}
export type ServerApi = typeof serverApi
export default serverApi
