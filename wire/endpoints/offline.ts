// /api/offline: offline events.
import { get, post } from '../endpoint'
import { loose } from '../params'
import type { Id, Num, Paged, ListOf } from '../envelope'
import type { PayOrder, PayType, PayMethod } from '../records'

/** an offline event as the lists and the detail send it */
export type OfflineActivity = Record<string, unknown>

/** a member withdraws from an offline event */
export const offlinecancelApi = post('/api/offline/cancel', { params: loose<{ offline_id: Id; uid: Id }>() })
/** a matchmaker creates an offline event (the event's creation body) */
export const createofflineApi = post('/api/offline/create', { params: loose<Record<string, unknown>>() })
/** one offline event, with `uid` for a member (then with the viewer's `is_pay` and `is_zan`) */
export const offlineinfoApi = get('/api/offline/info', { params: loose<{ id: Id; uid?: Id }>() }).answers<OfflineActivity>()
/** offline events, paged, with each list's filter */
export const offlinelistApi = get('/api/offline/list', { params: loose<Paged & { search?: string; uid?: Id; old?: Num; ok?: Num; red_id?: Id; status?: Num }>() }).answers<ListOf<OfflineActivity>>()
/** comments on an offline event */
export const offlinecommentApi = post('/api/offline/offline_content', { params: loose<{ offline_id: Id; content: string; uid: Id }>() })
/** signs up for an offline event without payment */
export const offlineokApi = post('/api/offline/ok', { params: loose<{ offline_id: Id; uid: Id }>() })
/** payment order for an event sign-up (checkout type 2) */
export const offlinepayApi = post('/api/offline/pay', { params: loose<{ uid: Id; offline_id: Id; money: Num; pay_type: PayType; name: string; phone: string; method?: PayMethod }>() }).answers<PayOrder>()
/** a matchmaker cancels an offline event with a reason */
export const offlineredcancelApi = post('/api/offline/red_cancel', { params: loose<{ id: Id; red_cancel: string }>() })
/** likes ("1") or unlikes ("0") an offline event */
export const offlinezanApi = post('/api/offline/zan', { params: loose<{ offline_id: Id; type: '1' | '0' | 1 | 0; uid: Id }>() })
