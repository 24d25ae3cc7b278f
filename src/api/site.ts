// /api/index: switches, SMS, notices and shared data.
import { get, post, type NoParams } from './endpoint'
import type { Id, Num, SmsEvent, SwitchAnswer } from './types'

/** server switch: paid chat */
export const getChatPaySwitch = get<NoParams, SwitchAnswer>('/api/index/chat_pay_switch')
/** contact card of the official matchmaker */
export const getredinfoapi = get<NoParams, Record<string, unknown>>('/api/index/get_redinfo')
/** the current app version record */
export const getVersionApi = get<
  NoParams,
  { android_version: string; android_wgt_url: string; method: string; des: string; [k: string]: unknown }
>('/api/index/get_version')
/** server switch: icon menu of the home feed */
export const getIconSwitchApi = get<NoParams, SwitchAnswer>('/api/index/icon_switch')
/** notices (`is_list` 1) or the unread marker; the payload is in `msg` (`msg.list`, `msg.is_read`) */
export const noticeApi = get<{ page: Num; limit: Num; uid: Id; is_list?: Num }>('/api/index/notice')
/** server switch: paid features */
export const paySwitchApi = get<NoParams, SwitchAnswer>('/api/index/pay_switch')
/** server switch: the mine tab's entry "人工牵线" */
export const pgrgqxswitch = get<NoParams, SwitchAnswer>('/api/index/pg_rgqx_switch')
/** server switch: the mine tab's entry "邀请好友赚钱" */
export const pgyqhyswitch = get<NoParams, SwitchAnswer>('/api/index/pg_yqhy_switch')
/** server switch: WeChat Pay at the iOS checkout */
export const pghjwxpaySwitchApi = get<NoParams, SwitchAnswer>('/api/index/pghj_wx_pay_switch')
/** invitation poster material */
export const qrcodeApi = get<{ uid: Id }, Record<string, unknown>>('/api/index/qrcode')
/** the video service's user signature; `data.sign` */
export const signApi = get<{ uid: Id }, { sign: string }>('/api/index/sign')
/** sends an SMS code for the flow that `event` names */
export const smsApi = post<{ mobile: string; event: SmsEvent }>('/api/index/sms')
/** server switch: WeChat sign-in */
export const weixinSwitchApi = get<NoParams, SwitchAnswer>('/api/index/weixin_switch')
/** server switch: WeChat Pay at the iOS checkout */
export const wxpaySwitchApi = get<NoParams, SwitchAnswer>('/api/index/wx_pay_switch')
