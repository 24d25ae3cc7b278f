// /api/pay: in-app purchase receipts.
import { post } from '../endpoint'
import { loose } from '../params'
import type { Num } from '../envelope'

/** reports a finished Apple in-app purchase; `msg` is shown */
export const appleInpayApi = post('/api/pay/apple_inpay', { params: loose<{ name: string; phone: string; type: Num; apple_receipt: string }>() })
