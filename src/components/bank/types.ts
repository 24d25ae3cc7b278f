import type { ApiResponse } from '@/utils/request'
import type { Id } from '@/api/types'

/** `bankCard`: a bound bank card. */
export interface BankCard {
  id: Id
  /** the bank code, as the bank picker writes it */
  bank_icon: string
  bank_name: string
  /** the card number, digits held as text */
  bank_number: string
  [k: string]: unknown
}

/** The card endpoints of one side (member or matchmaker). */
export interface BankCardEndpoints {
  list: (q: { uid: Id }) => Promise<ApiResponse<BankCard[] | unknown>>
  unbind: (q: { uid: Id; id: Id }) => Promise<ApiResponse>
}
