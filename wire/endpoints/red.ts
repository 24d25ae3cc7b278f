// /api/red: matchmakers' groups, shop data and purchases.
import { get, post } from '../endpoint'
import { loose, p } from '../params'
import type { Id, Num, Paged } from '../envelope'
import type { GroupMember, PayOrder, PayType, PayMethod, BankCardForm } from '../records'

interface Uid {
  uid: Id
}
/** a group list: the whole list with `red_id`, or paged */
type GroupQuery = { red_id: Id } & Partial<Paged>

/** binds a matchmaker's bank card (fields as the member's binding) */
export const redbankcreateApi = post('/api/red/bank_create', { params: loose<BankCardForm>() })
/** unbinds a matchmaker's bank card */
export const redbankdelApi = post('/api/red/bank_delete', { params: loose<Uid & { id: Id }>() })
/** a matchmaker's bank cards; `data` is the array */
export const redbanklistApi = get('/api/red/bank_list', { params: loose<Uid>() }).answers<Record<string, unknown>[]>()
/** members of the matchmaker's city group; `data` is the array */
export const redcityApi = get('/api/red/city', { params: loose<GroupQuery>() }).answers<GroupMember[]>()
/** saves the matchmaker's company bank account (SMS event "company" in `code`) */
export const editcompanyApi = post('/api/red/company', { params: loose<Uid & {
    card_name: string
    bank_number: string
    bank_name: string
    bank_icon: string
    phone: string
    code: string
    is_card_status?: Num
    [field: string]: unknown
  }>() })
/** the matchmaker's company bank account */
export const redcompanyApi = get('/api/red/company', { params: loose<Uid>() }).answers<Record<string, unknown>>()
/** the matchmaker's business-licence record */
export const creditApi = get('/api/red/credit', { params: loose<Uid>() }).answers<{ is_credit_status?: Num; credit_number?: string; credit_image?: string; [k: string]: unknown }>()
/** submits the business licence */
export const redcreditApi = post('/api/red/credit', { params: loose<Uid & { credit_image: string; credit_number: string; is_credit_status: Num; [field: string]: unknown }>() })
/** deletes the business-licence record */
export const creditDelApi = post('/api/red/credit_delete', { params: loose<Uid>() })
/** members of the matchmaker group; `data` is the array */
export const redgroupApi = get('/api/red/group', { params: loose<GroupQuery>() }).answers<GroupMember[]>()
/** application as city agent */
export const partnerapplyApi = post('/api/red/partner_apply', {
  auth: true,
  params: {
    name: p.text({ min: 1, max: 30, msg: '请输入名字' }),
    phone: p.text({ min: 1, max: 20, msg: '请输入电话' }),
    province: p.text({ min: 1, max: 30, msg: '请选择城市' }),
    city: p.text({ max: 30, msg: '请选择城市' }).optional(),
  },
}).answers<null>()
/** saves the matchmaker's passport certificate */
export const editpassportApi = post('/api/red/passport', { params: loose<Uid & { passport_image: string; passport_number: string; [field: string]: unknown }>() })
/** the matchmaker's passport certificate */
export const passportApi = get('/api/red/passport', { params: loose<Uid>() }).answers<{ passport_number?: string; passport_image?: string; [k: string]: unknown }>()
/** payment order for an agency membership (checkout type 3) */
export const redpayApi = post('/api/red/pay', { params: loose<Uid & { type: Num; money: Num; name: string; phone: string; pay_type: PayType; method?: PayMethod }>() }).answers<PayOrder>()
/** agency membership prices: `data.online`, `data.offline` */
export const redpriceApi = get('/api/red/red_price').answers<{ online: Num; offline: Num; [k: string]: unknown }>()
/** the matchmaker's single members; `data` is the array */
export const singlelistApi = get('/api/red/single', { params: loose<GroupQuery>() }).answers<GroupMember[]>()
