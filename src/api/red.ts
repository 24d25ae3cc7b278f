// /api/red: matchmakers' groups, shop data and purchases.
import { get, post, type NoParams } from './endpoint'
import type { BankCardForm, GroupMember, Id, Num, Paged, PayMethod, PayOrder, PayType } from './types'

interface Uid {
  uid: Id
}
/** a group list: the whole list with `red_id`, or paged */
type GroupQuery = { red_id: Id } & Partial<Paged>

/** binds a matchmaker's bank card (fields as the member's binding) */
export const redbankcreateApi = post<BankCardForm>('/api/red/bank_create')
/** unbinds a matchmaker's bank card */
export const redbankdelApi = post<Uid & { id: Id }>('/api/red/bank_delete')
/** a matchmaker's bank cards; `data` is the array */
export const redbanklistApi = get<Uid, Record<string, unknown>[]>('/api/red/bank_list')
/** members of the matchmaker's city group; `data` is the array */
export const redcityApi = get<GroupQuery, GroupMember[]>('/api/red/city')
/** saves the matchmaker's company bank account (SMS event "company" in `code`) */
export const editcompanyApi = post<
  Uid & {
    card_name: string
    bank_number: string
    bank_name: string
    bank_icon: string
    phone: string
    code: string
    is_card_status?: Num
    [field: string]: unknown
  }
>('/api/red/company')
/** the matchmaker's company bank account */
export const redcompanyApi = get<Uid, Record<string, unknown>>('/api/red/company')
/** the matchmaker's business-licence record */
export const creditApi = get<Uid, { is_credit_status?: Num; credit_number?: string; credit_image?: string; [k: string]: unknown }>(
  '/api/red/credit',
)
/** submits the business licence */
export const redcreditApi = post<
  Uid & { credit_image: string; credit_number: string; is_credit_status: Num; [field: string]: unknown }
>('/api/red/credit')
/** deletes the business-licence record */
export const creditDelApi = post<Uid>('/api/red/credit_delete')
/** members of the matchmaker group; `data` is the array */
export const redgroupApi = get<GroupQuery, GroupMember[]>('/api/red/group')
/** application as city agent */
export const partnerapplyApi = post<{ name: string; phone: string; province: string; city: string }>('/api/red/partner_apply')
/** saves the matchmaker's passport certificate */
export const editpassportApi = post<Uid & { passport_image: string; passport_number: string; [field: string]: unknown }>(
  '/api/red/passport',
)
/** the matchmaker's passport certificate */
export const passportApi = get<Uid, { passport_number?: string; passport_image?: string; [k: string]: unknown }>('/api/red/passport')
/** payment order for an agency membership (checkout type 3) */
export const redpayApi = post<
  Uid & { type: Num; money: Num; name: string; phone: string; pay_type: PayType; method?: PayMethod },
  PayOrder
>('/api/red/pay')
/** agency membership prices: `data.online`, `data.offline` */
export const redpriceApi = get<NoParams, { online: Num; offline: Num; [k: string]: unknown }>('/api/red/red_price')
/** the matchmaker's single members; `data` is the array */
export const singlelistApi = get<GroupQuery, GroupMember[]>('/api/red/single')
