// /api/box: offline-store purchases.
import { get, post } from '../endpoint'
import { p } from '../params'
import type { ListOf } from '../envelope'
import type { PayOrder } from '../records'
import { payParams, type BoxPurchase } from '../payment'

/** payment order for an offline-store purchase (checkout type 1): the buyer's amount, checked */
export const boxbuyApi = post('/api/box/box_buy', {
  auth: true,
  params: {
    uid: p.self().optional(),
    red_id: p.id('请输入正确的红娘ID'),
    money: p.text({ max: 16, pattern: /^\d+(\.\d{1,2})?$/, msg: '请输入正确金额' }),
    ...payParams(),
  },
}).answers<PayOrder>()
/** the member's offline-store purchases, newest first */
export const boxlistApi = get('/api/box/box_list', {
  auth: true,
  params: { uid: p.self().optional(), page: p.int({ min: 1, max: 100000 }).optional(), limit: p.int({ min: 1, max: 50 }).optional() },
}).answers<ListOf<BoxPurchase>>()
