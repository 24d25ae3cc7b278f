// A matchmaker's shop data and members' bank cards: the records the server answers and the
// parameters of their forms. Review states are the server's: no form declares one, so a state in
// a request body is never read.
import { p } from './params'
import type { Id, Num } from './envelope'

/** `bankCard`: a bound bank card as the card lists show it. */
export interface BankCard {
  id: Id
  /** the bank code of the app's bank table */
  bank_icon: string
  bank_name: string
  bank_number: string
}

/** `companyAccount`: a matchmaker's company bank account. */
export interface CompanyAccount {
  id: Id
  uid: Id
  bank_name: string
  bank_number: string
  card_name: string
  bank_icon: string
  phone: string
  /** 0 未认证, 1 认证成功, 2 认证失败, other 审核中 */
  is_card_status: Num
}

/** The business licence; `credit_image` is a signed address of the owner's private photo. */
export interface CreditRecord {
  credit_number: string
  credit_image: string
  is_credit_status: Num
}

export interface PassportRecord {
  passport_number: string
  passport_image: string
}

/** `uid` names the acting member; another member's is refused. */
export const uidParam = () => ({ uid: p.self().optional() })

/** An image field: an upload's path, or the address this server gave for it. */
export const imageParam = (msg: string) => p.text({ max: 500, msg })

export const bankCardParams = () => ({
  ...uidParam(),
  bank_name: p.text({ max: 30, msg: '请选择开户行' }),
  bank_icon: p.text({ max: 16, pattern: /^[A-Z0-9]+$/, msg: '请选择开户行' }),
  bank_number: p.text({ max: 32, msg: '请输入正确的银行卡号' }),
  card_name: p.text({ max: 30, msg: '请输入正确的持卡人姓名' }),
  id_card: p.text({ max: 32, msg: '请输入正确的身份证号' }),
  phone: p.mobile(),
  captcha: p.text({ max: 6, msg: '请输入验证码' }),
})

export const companyParams = () => ({
  ...uidParam(),
  bank_name: p.text({ max: 30, msg: '请选择开户银行' }),
  bank_number: p.text({ max: 40, msg: '请输入正确的开户账号' }),
  card_name: p.text({ max: 60, msg: '请输入正确的开户姓名' }),
  phone: p.mobile(),
  code: p.text({ max: 6, msg: '请输入验证码' }),
})
