// /api/box: offline-store purchases.
import { get, post } from '../endpoint'
import { loose } from '../params'
import type { Id, Num, Paged, ListOf } from '../envelope'
import type { PayOrder, PayType, PayMethod } from '../records'

/** payment order for an offline-store purchase (checkout type 1) */
export const boxbuyApi = post('/api/box/box_buy', { params: loose<{ uid: Id; red_id: Id; money: Num; pay_type: PayType; method?: PayMethod }>() }).answers<PayOrder>()
/** the member's offline-store purchases */
export const boxlistApi = get('/api/box/box_list', { params: loose<Paged & { uid: Id }>() }).answers<ListOf<{ create_time: string; money: Num; order_number: string; red_id: Id; [k: string]: unknown }>>()
