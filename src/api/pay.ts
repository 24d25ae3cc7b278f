// /api/pay: in-app purchase receipts.
import * as E from '@wire/endpoints/pay'
import { endpoints } from './endpoint'

export const {
  appleInpayApi,
} = endpoints(E)
