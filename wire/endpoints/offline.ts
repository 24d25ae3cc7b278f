// /api/offline: offline events.
import { get, post } from '../endpoint'
import { loose, p } from '../params'
import { payParams } from '../payment'
import type { Id, Num, Paged, ListOf } from '../envelope'
import type { OfflineActivity, PayOrder } from '../records'

export type { OfflineActivity }

/** a member withdraws from an offline event */
export const offlinecancelApi = post('/api/offline/cancel', { params: loose<{ offline_id: Id; uid: Id }>() })
/** a matchmaker creates an offline event (the event's creation body) */
export const createofflineApi = post('/api/offline/create', { params: loose<Record<string, unknown>>() })
/** one offline event, with `uid` for a member (then with the viewer's `is_pay` and `is_zan`) */
export const offlineinfoApi = get('/api/offline/info', { params: loose<{ id: Id; uid?: Id }>() }).answers<OfflineActivity>()
/** offline events, paged, with each list's filter */
export const offlinelistApi = get('/api/offline/list', {
  auth: true,
  params: {
    page: p.int({ min: 1, max: 100000 }).optional(),
    limit: p.int({ min: 1, max: 50 }).optional(),
    /** one matchmaker's events */
    red_id: p.id('该红娘不存在').optional(),
    /** 1: the past events in place of those to come */
    old: p.oneOf(['0', '1'], '参数错误').optional(),
  },
}).answers<ListOf<OfflineActivity>>()
/** comments on an offline event */
export const offlinecommentApi = post('/api/offline/offline_content', { params: loose<{ offline_id: Id; content: string; uid: Id }>() })
/** signs up for an offline event without payment */
export const offlineokApi = post('/api/offline/ok', { params: loose<{ offline_id: Id; uid: Id }>() })
/** payment order for an event sign-up (checkout type 2) */
export const offlinepayApi = post('/api/offline/pay', {
  auth: true,
  // `money` is read by no one: the event's own fee counts
  params: {
    uid: p.id().optional(),
    offline_id: p.id('活动不存在'),
    money: p.text({ max: 16 }).optional(),
    name: p.text({ min: 1, max: 30, msg: '请输入姓名' }),
    phone: p.mobile('请输入电话'),
    ...payParams(),
  },
}).answers<PayOrder>()
/** a matchmaker cancels an offline event with a reason */
export const offlineredcancelApi = post('/api/offline/red_cancel', { params: loose<{ id: Id; red_cancel: string }>() })
/** likes ("1") or unlikes ("0") an offline event */
export const offlinezanApi = post('/api/offline/zan', { params: loose<{ offline_id: Id; type: '1' | '0' | 1 | 0; uid: Id }>() })
