// /api/pay: in-app purchase receipts.
import { post } from './endpoint'
import type { Num } from './types'

/** reports a finished Apple in-app purchase; `msg` is shown */
export const appleInpayApi = post<{ name: string; phone: string; type: Num; apple_receipt: string }>('/api/pay/apple_inpay')
