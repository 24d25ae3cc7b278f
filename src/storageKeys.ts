// Every key of the app's key-value storage, with the type of its value. Pages, the store and the
// session read and write storage through these; the image cache adds one key per image address.
import { storageKey } from '@/platform/storage'
import type { CurrentUser, UserInfo } from '@/api/types'

/** The update record under "updated": a package waits for installation, or was installed. */
export interface UpdateRecord {
  completed: boolean
  packgePath: string
}

/** A server switch as stored: 1 or 0 from an answer, or the platform default (1 or "1"). */
export type SwitchValue = 0 | 1 | '1'

/** The buyer's name and phone of each Apple purchase whose receipt the server has not accepted yet. */
export type PurchaseForms = Record<string, { name: string; phone: string }>

export const KEYS = {
  /** the login token; empty text means none */
  token: storageKey<string>('token'),
  /** the current member: the login record, then each fetched profile */
  currentUser: storageKey<CurrentUser>('currentUser'),
  /** a copy of the last fetched profile, never read back */
  userInfo: storageKey<Partial<UserInfo>>('userInfo'),
  /** the local day on which the real-name reminder last opened */
  today: storageKey<string>('today'),
  updated: storageKey<UpdateRecord>('updated'),
  /** the search filter of the "同城" feed, as JSON text */
  citySearch: storageKey<string>('citySearch'),
  /** true while the home feed's position was asked less than 180 s ago */
  getlocal: storageKey<boolean>('getlocal'),
  /** the last geocoded address, as JSON text */
  localaddress: storageKey<string>('localaddress'),
  /** the mine tab's mode: true personal centre, false agency shop */
  issingle: storageKey<boolean>('issingle'),
  // the server switches
  pay_switch: storageKey<SwitchValue>('pay_switch'),
  weixin_switch: storageKey<SwitchValue>('weixin_switch'),
  pg_rgqx_switch: storageKey<SwitchValue>('pg_rgqx_switch'),
  pg_yqhy_switch: storageKey<SwitchValue>('pg_yqhy_switch'),
  wx_pay_switch: storageKey<SwitchValue>('wx_pay_switch'),
  pghj_wx_pay_switch: storageKey<SwitchValue>('pghj_wx_pay_switch'),
  icon_switch: storageKey<SwitchValue>('icon_switch'),
  chat_pay_switch: storageKey<SwitchValue>('chat_pay_switch'),
  /** by Apple transaction id, the form of a purchase until its receipt is accepted */
  iap_forms: storageKey<PurchaseForms>('iap_forms'),
  /** the mass-send recipients picked on a group list: the JSON text of the ticked rows */
  qunfa_group: storageKey<string>('qunfa_group'),
} as const

export type SwitchKey =
  'pay_switch' | 'weixin_switch' | 'pg_rgqx_switch' | 'pg_yqhy_switch' | 'wx_pay_switch' | 'pghj_wx_pay_switch' | 'icon_switch' | 'chat_pay_switch'
