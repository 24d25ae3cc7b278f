// What the checkout, the payment providers and the server agree on: the pay types of an order, the
// Apple products with the receipt's type, and the offline-store purchase row. Amounts travel as yuan
// with two decimals ("9.90"); the server keeps integer cents.
import { p } from './params'
import type { Id } from './envelope'

/** `pay_type` of an order and the iOS web payment's `method` */
export const payParams = () => ({
  pay_type: p.oneOf(['wechat', 'alipay'], '请选择支付方式'),
  method: p.oneOf(['wap'], '支付方式有误').optional(),
})

export interface AppleProduct {
  productid: string
  /** `type` of the receipt call: 1 chat unlock, 2 online agency, 3 online agency with an offline store */
  receiptType: 1 | 2 | 3
  title: string
}

export const APPLE_PRODUCTS: readonly AppleProduct[] = [
  { productid: 'ravo00001', receiptType: 1, title: '聊天功能' },
  { productid: 'ravo00002', receiptType: 2, title: '线上婚介' },
  { productid: 'ravo00003', receiptType: 3, title: '线上婚介+线下实体' },
]

/** An offline-store purchase as the member's list shows it. */
export interface BoxPurchase {
  /** "YYYY-MM-DD HH:mm" */
  create_time: string
  /** yuan */
  money: string
  order_number: string
  red_id: Id
}
