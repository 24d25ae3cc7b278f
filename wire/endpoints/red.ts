// /api/red: matchmakers' groups, shop data and purchases.
import { get, post } from '../endpoint'
import { p } from '../params'
import {
  bankCardParams,
  companyParams,
  imageParam,
  uidParam,
  type BankCard,
  type CompanyAccount,
  type CreditRecord,
  type PassportRecord,
} from '../shop'
import { payParams } from '../payment'
import type { Num } from '../envelope'
import type { GroupMember, PayOrder } from '../records'

/** a group list: the whole list with `red_id`, or paged */
const groupQuery = {
  auth: true as const,
  params: { red_id: p.id().optional(), page: p.int({ min: 1, max: 100000 }).optional(), limit: p.int({ min: 1, max: 1000 }).optional() },
}

/** binds a matchmaker's bank card (fields as the member's binding) */
export const redbankcreateApi = post('/api/red/bank_create', { auth: true, params: bankCardParams() })
/** unbinds a matchmaker's bank card */
export const redbankdelApi = post('/api/red/bank_delete', { auth: true, params: { ...uidParam(), id: p.id('银行卡不存在') } })
/** a matchmaker's bank cards; `data` is the array */
export const redbanklistApi = get('/api/red/bank_list', { auth: true, params: uidParam() }).answers<BankCard[]>()
/** members of the matchmaker's city group; `data` is the array */
export const redcityApi = get('/api/red/city', groupQuery).answers<GroupMember[]>()
/** saves the matchmaker's company bank account (SMS event "company" in `code`) */
export const editcompanyApi = post('/api/red/company', { auth: true, params: companyParams() })
/** the matchmaker's company bank account */
export const redcompanyApi = get('/api/red/company', { auth: true, params: uidParam() }).answers<CompanyAccount | null>()
/** the matchmaker's business-licence record */
export const creditApi = get('/api/red/credit', { auth: true, params: uidParam() }).answers<CreditRecord>()
/** submits the business licence */
export const redcreditApi = post('/api/red/credit', {
  auth: true,
  params: { ...uidParam(), credit_number: p.text({ max: 50, msg: '请输入正确的社会信用代码' }), credit_image: imageParam('请上传图片') },
})
/** deletes the business-licence record */
export const creditDelApi = post('/api/red/credit_delete', { auth: true, params: uidParam() })
/** members of the matchmaker group; `data` is the array */
export const redgroupApi = get('/api/red/group', groupQuery).answers<GroupMember[]>()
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
export const editpassportApi = post('/api/red/passport', {
  auth: true,
  params: { ...uidParam(), passport_number: p.text({ max: 30, msg: '请输入正确的护照编码' }), passport_image: imageParam('请上传图片') },
})
/** the matchmaker's passport certificate */
export const passportApi = get('/api/red/passport', { auth: true, params: uidParam() }).answers<PassportRecord | null>()
/** payment order for an agency membership (checkout type 3) */
export const redpayApi = post('/api/red/pay', {
  auth: true,
  // `money` is read by no one: the membership's own price counts
  params: {
    uid: p.self().optional(),
    type: p.oneOf(['1', '2'], '请选择婚介类型'),
    money: p.text({ max: 16 }).optional(),
    name: p.text({ min: 1, max: 30, msg: '请输入姓名' }),
    phone: p.mobile('请输入电话'),
    ...payParams(),
  },
}).answers<PayOrder>()
/** agency membership prices: `data.online`, `data.offline` */
export const redpriceApi = get('/api/red/red_price').answers<{ online: Num; offline: Num; [k: string]: unknown }>()
/** the matchmaker's single members; `data` is the array */
export const singlelistApi = get('/api/red/single', groupQuery).answers<GroupMember[]>()
