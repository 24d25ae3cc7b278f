// /api/index: switches, SMS, notices and shared data.
import { get, post } from '../endpoint'
import { p } from '../params'
import type { RedInfo, SwitchAnswer, VersionRecord } from '../records'

/** server switch: paid chat */
export const getChatPaySwitch = get('/api/index/chat_pay_switch').answers<SwitchAnswer>()
/** contact card of the official matchmaker */
export const getredinfoapi = get('/api/index/get_redinfo', { auth: true }).answers<RedInfo>()
/** the current app version record */
export const getVersionApi = get('/api/index/get_version').answers<VersionRecord>()
/** server switch: icon menu of the home feed */
export const getIconSwitchApi = get('/api/index/icon_switch').answers<SwitchAnswer>()
/** notices (`is_list` 1) or the unread marker; the payload is in `msg` (`msg.list`, `msg.is_read`) */
export const noticeApi = get('/api/index/notice', {
  auth: true,
  params: {
    uid: p.self().optional(),
    page: p.int({ min: 1, max: 100000 }).optional(),
    limit: p.int({ min: 1, max: 50 }).optional(),
    is_list: p.oneOf(['0', '1'], '参数错误').optional(),
  },
}).answers<null>()
/** server switch: paid features */
export const paySwitchApi = get('/api/index/pay_switch').answers<SwitchAnswer>()
/** server switch: the mine tab's entry "人工牵线" */
export const pgrgqxswitch = get('/api/index/pg_rgqx_switch').answers<SwitchAnswer>()
/** server switch: the mine tab's entry "邀请好友赚钱" */
export const pgyqhyswitch = get('/api/index/pg_yqhy_switch').answers<SwitchAnswer>()
/** server switch: WeChat Pay at the iOS checkout */
export const pghjwxpaySwitchApi = get('/api/index/pghj_wx_pay_switch').answers<SwitchAnswer>()
/** invitation poster material */
export const qrcodeApi = get('/api/index/qrcode', { auth: true, params: { uid: p.self('只能获取自己的邀请码').optional() } }).answers<{
  /** the poster backgrounds */
  images: string[]
  /** the member's invitation QR code, a picture */
  qrcode: string
  /** the invitation link */
  url: string
}>()
/** the video service's user signature; `data.sign` */
export const signApi = get('/api/index/sign', { auth: true, params: { uid: p.self('只能获取自己的签名') } }).answers<{ sign: string }>()
/** sends an SMS code for the flow that `event` names */
export const smsApi = post('/api/index/sms', {
  params: { mobile: p.mobile(), event: p.oneOf(['login', 'company', 'bank', 'pay_password', 'check_phone', 'setphone'], '事件类型错误') },
})
/** server switch: WeChat sign-in */
export const weixinSwitchApi = get('/api/index/weixin_switch').answers<SwitchAnswer>()
/** server switch: WeChat Pay at the iOS checkout */
export const wxpaySwitchApi = get('/api/index/wx_pay_switch').answers<SwitchAnswer>()
