// /api/offline: offline events.
import { get, post } from './endpoint'
import type { Id, ListOf, Num, Paged, PayMethod, PayOrder, PayType } from './types'

/** an offline event as the lists and the detail send it */
export type OfflineActivity = Record<string, unknown>

/** a member withdraws from an offline event */
export const offlinecancelApi = post<{ offline_id: Id; uid: Id }>('/api/offline/cancel')
/** a matchmaker creates an offline event (the event's creation body) */
export const createofflineApi = post<Record<string, unknown>>('/api/offline/create')
/** one offline event, with `uid` for a member (then with the viewer's `is_pay` and `is_zan`) */
export const offlineinfoApi = get<{ id: Id; uid?: Id }, OfflineActivity>('/api/offline/info')
/** offline events, paged, with each list's filter */
export const offlinelistApi = get<
  Paged & { search?: string; uid?: Id; old?: Num; ok?: Num; red_id?: Id; status?: Num },
  ListOf<OfflineActivity>
>('/api/offline/list')
/** comments on an offline event */
export const offlinecommentApi = post<{ offline_id: Id; content: string; uid: Id }>('/api/offline/offline_content')
/** signs up for an offline event without payment */
export const offlineokApi = post<{ offline_id: Id; uid: Id }>('/api/offline/ok')
/** payment order for an event sign-up (checkout type 2) */
export const offlinepayApi = post<
  { uid: Id; offline_id: Id; money: Num; pay_type: PayType; name: string; phone: string; method?: PayMethod },
  PayOrder
>('/api/offline/pay')
/** a matchmaker cancels an offline event with a reason */
export const offlineredcancelApi = post<{ id: Id; red_cancel: string }>('/api/offline/red_cancel')
/** likes ("1") or unlikes ("0") an offline event */
export const offlinezanApi = post<{ offline_id: Id; type: '1' | '0' | 1 | 0; uid: Id }>('/api/offline/zan')
