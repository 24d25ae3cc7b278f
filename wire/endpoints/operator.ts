// The platform operator's endpoints: the review step (members' documents, certificates, offline
// events, withdrawals, what members sent in) and the version record. Each needs the operator's key;
// the app calls none of them, the review page does.
import { get, post } from '../endpoint'
import { p } from '../params'

const DECISION = { result: p.oneOf(['approve', 'refuse'], '参数有误：result（approve 或 refuse）') }
const paged = { page: p.int({ min: 1, max: 100000 }).optional(), limit: p.int({ min: 1, max: 1000 }).optional() }

/** what waits for the review (development mode) */
export const reviewList = get('/dev/review', { operator: true })
/**
 * one decision (development mode): documents are named by their member (`uid`), offline events,
 * certificates and withdrawals by their own `id`
 */
export const reviewDecide = post('/dev/review', {
  operator: true,
  params: {
    kind: p.oneOf(['company', 'credit', 'id_card', 'cert', 'offline', 'withdrawal'], '参数有误：kind'),
    uid: p.id('参数有误：uid').optional(),
    id: p.id('参数有误：id').optional(),
    ...DECISION,
  },
})
/** passes a member's new avatar (development mode) */
export const reviewAvatar = post('/dev/review/avatar', { operator: true, params: { uid: p.id('用户不存在') } })

// the update package's address: http(s), or a path on this server (never "//host" nor another scheme)
export const PACKAGE_URL = /^(?:https?:\/\/[^\s/?#]+[^\s]*|\/(?!\/)[^\s]*)$/
/** changes fields of the version record; missing ones stay (development mode) */
export const versionChange = post('/dev/version', {
  operator: true,
  params: {
    android_version: p.text({ max: 32 }).optional(),
    android_wgt_url: p.text({ max: 500, pattern: PACKAGE_URL, msg: '更新包地址须为 http(s) 地址或本站路径' }).optional(),
    method: p.oneOf(['true', 'false'], '参数有误：method').optional(),
    des: p.text({ max: 500, multiline: true }).optional(),
  },
})

/** what members sent in and the money waiting, in every mode */
export const feedbackList = get('/review/feedback', { operator: true, params: paged })
export const partnerApplications = get('/review/partner_applications', { operator: true, params: paged })
export const offlineRefunds = get('/review/offline_refunds', { operator: true, params: paged })
export const withdrawalList = get('/review/withdrawals', { operator: true, params: paged })
/** pays out (approve) or refuses a withdrawal, whose amount then goes back */
export const withdrawalDecide = post('/review/withdrawal', { operator: true, params: { id: p.id('参数有误：id'), ...DECISION } })
