// /api/index: switches, SMS, notices and shared data.
import * as E from '@wire/endpoints/site'
import { endpoints } from './endpoint'

/**
 * Not every key ends in `Api`: `getChatPaySwitch`, `getredinfoapi`, `pgrgqxswitch` and
 * `pgyqhyswitch` differ, so search by full name.
 */
export const {
  getChatPaySwitch,
  getredinfoapi,
  getVersionApi,
  getIconSwitchApi,
  noticeApi,
  paySwitchApi,
  pgrgqxswitch,
  pgyqhyswitch,
  pghjwxpaySwitchApi,
  qrcodeApi,
  signApi,
  smsApi,
  weixinSwitchApi,
  wxpaySwitchApi,
} = endpoints(E)
