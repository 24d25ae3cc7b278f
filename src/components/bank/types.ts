import type { ApiResponse } from '@/api/request'
import type { Id } from '@/api/types'
import type { BankCard } from '@wire/shop'

export type { BankCard }

/** The card endpoints of one side (member or matchmaker). */
export interface BankCardEndpoints {
  list: (q: { uid: Id }) => Promise<ApiResponse<BankCard[] | unknown>>
  unbind: (q: { uid: Id; id: Id }) => Promise<ApiResponse>
}
