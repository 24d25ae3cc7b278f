// /api/box: offline-store purchases.
import { get, post } from './endpoint'
import type { Id, ListOf, Num, Paged, PayMethod, PayOrder, PayType } from './types'

/** payment order for an offline-store purchase (checkout type 1) */
export const boxbuyApi = post<{ uid: Id; red_id: Id; money: Num; pay_type: PayType; method?: PayMethod }, PayOrder>('/api/box/box_buy')
/** the member's offline-store purchases */
export const boxlistApi = get<
  Paged & { uid: Id },
  ListOf<{ create_time: string; money: Num; order_number: string; red_id: Id; [k: string]: unknown }>
>('/api/box/box_list')
