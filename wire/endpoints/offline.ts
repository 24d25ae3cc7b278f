// /api/offline: offline events. The acting member is always the token's: the `uid` and `red_id`
// that pages send along are taken as "the signed-in member" and never name anyone else.
import { get, post } from '../endpoint'
import { loose, p } from '../params'
import { payParams } from '../payment'
import type { Id, ListOf } from '../envelope'
import type { OfflineActivity, OfflineRow, PayOrder } from '../records'

export type { OfflineActivity, OfflineRow }

/** "YYYY-MM-DD HH:mm" with an optional ":ss", month, day and hour with or without their leading zero */
const TIME = /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{2}(:\d{2})?$/
const flag = () => p.oneOf(['true', 'false', '1', '0'], '参数错误').optional()

/** a member withdraws from an offline event */
export const offlinecancelApi = post('/api/offline/cancel', { params: loose<{ offline_id: Id; uid: Id }>() })

/**
 * A matchmaker (or city agent) creates an offline event. It waits for the platform's review
 * (status 2); an official matchmaker's event opens at once (status 0). Answers the new event.
 */
export const createofflineApi = post('/api/offline/create', {
  auth: true,
  params: {
    // texts as typed: a text of blanks is one
    title: p.text({ max: 60, blank: true, msg: '请输入活动标题' }),
    describe: p.text({ max: 2000, multiline: true, blank: true, msg: '请输入活动描述' }),
    start_time: p.text({ max: 19, pattern: TIME, msg: '请选择活动开始时间' }),
    end_time: p.text({ max: 19, pattern: TIME, msg: '请选择活动结束时间' }),
    /** yuan as typed; checked by the server (not negative, at most two decimals) */
    money: p.text({ max: 16, msg: '请输入报名费' }),
    /** whole numbers as typed; checked by the server (not negative) */
    man_num: p.text({ max: 9, msg: '请输入男嘉宾上限' }),
    woman_num: p.text({ max: 9, msg: '请输入女嘉宾上限' }),
    /** the creating matchmaker: the signed-in member */
    red_id: p.self().optional(),
    /** region text, "-", detail address */
    address: p.text({ max: 200, blank: true, msg: '请输入活动地址' }),
    mobile: p.text({ max: 30, blank: true, msg: '请输入联系方式' }),
    /** relative upload paths (`url` of the upload answer) joined by ","; '' when none */
    images: p.text({ max: 4000 }).optional(),
    issingle: flag(),
    isredgroup: flag(),
    iscity: flag(),
  },
}).answers<{ id: number; status: number }>()

/**
 * One offline event with the signed-in member's `is_pay` and `is_zan` (the member comes from the
 * token; `uid` may be sent or not).
 */
export const offlineinfoApi = get('/api/offline/info', {
  auth: true,
  params: { id: p.id('活动不存在'), uid: p.self().optional() },
}).answers<OfflineActivity>()

/**
 * Offline events, paged (`limit` 20 on every page), newest start last for the lists to come and
 * first for the past ones:
 * - nothing further: the public list, the open events still to come; `search` keeps those whose
 *   title, place, description or matchmaker's nickname holds the keyword, or whose event or
 *   matchmaker id it is (send it with every page of a search);
 * - `uid` (the signed-in member's own) with `old` "0": the member's sign-ups still to come; with
 *   `old` "1": those that are over (ended or cancelled); `ok` is accepted and changes nothing;
 * - `red_id`: that matchmaker's events to come (open or closed to sign-up); with `old` 1 the past
 *   ones (the own list also holds the cancelled ones); with `status` 2 the own events under review
 *   (nobody else's).
 */
export const offlinelistApi = get('/api/offline/list', {
  auth: true,
  params: {
    page: p.int({ min: 1, max: 100000 }).optional(),
    limit: p.int({ min: 1, max: 50 }).optional(),
    /** one matchmaker's events */
    red_id: p.id('该红娘不存在').optional(),
    /** the signed-in member's own sign-ups */
    uid: p.self().optional(),
    /** 1: the past events in place of those to come */
    old: p.oneOf(['0', '1', ''], '参数错误').optional(),
    ok: p.oneOf(['0', '1', ''], '参数错误').optional(),
    /** with `red_id`: 2 the own events under review */
    status: p.oneOf(['-1', '0', '1', '2', '3'], '参数错误').optional(),
    search: p.text({ max: 50, msg: '关键词过长' }).optional(),
  },
}).answers<ListOf<OfflineRow>>()

/** comments on an ended offline event (as the signed-in member) */
export const offlinecommentApi = post('/api/offline/offline_content', {
  auth: true,
  params: {
    offline_id: p.id('活动不存在'),
    content: p.text({ max: 500, msg: '请输入评论内容' }),
    uid: p.self().optional(),
  },
}).answers<null>()

/** signs up for a free offline event (fee 0); an event with a fee is signed up for by its payment */
export const offlineokApi = post('/api/offline/ok', {
  auth: true,
  params: { offline_id: p.id('活动不存在'), uid: p.self().optional() },
}).answers<null>()

/** payment order for an event sign-up (checkout type 2) */
export const offlinepayApi = post('/api/offline/pay', {
  auth: true,
  // `money` is read by no one: the event's own fee counts
  params: {
    uid: p.self().optional(),
    offline_id: p.id('活动不存在'),
    money: p.text({ max: 16 }).optional(),
    name: p.text({ min: 1, max: 30, msg: '请输入姓名' }),
    phone: p.mobile('请输入电话'),
    ...payParams(),
  },
}).answers<PayOrder>()

/** an official matchmaker cancels an offline event (open, closed to sign-up or under review) with a reason */
export const offlineredcancelApi = post('/api/offline/red_cancel', {
  auth: true,
  params: { id: p.id('活动不存在'), red_cancel: p.text({ max: 200, multiline: true, msg: '请输入取消原因' }) },
}).answers<null>()

/** likes ("1") or unlikes ("0") an ended offline event (as the signed-in member) */
export const offlinezanApi = post('/api/offline/zan', {
  auth: true,
  params: { offline_id: p.id('活动不存在'), type: p.oneOf(['1', '0'], '参数错误'), uid: p.self().optional() },
}).answers<null>()
