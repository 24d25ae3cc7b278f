// /api/pay: in-app purchase receipts.
import { post } from '../endpoint'
import { p } from '../params'

/** reports a finished Apple in-app purchase with the store's receipt; `msg` is shown */
export const appleInpayApi = post('/api/pay/apple_inpay', {
  auth: true,
  params: {
    name: p.text({ max: 30 }).optional(),
    phone: p.text({ max: 11 }).optional(),
    type: p.oneOf(['1', '2', '3'], '购买项目有误'),
    apple_receipt: p.text({ max: 8000, msg: '购买凭证无效' }),
  },
})
