// /api/setting: settings, texts and account changes.
import * as E from '@wire/endpoints/setting'
import { endpoints } from './endpoint'

/**
 * All the names come from a single `endpoints(E)` call, made when this module is first loaded.
 */
export const {
  agreementApi,
  bankCodeApi,
  boxagreeApi,
  cancellationApi,
  cashoutfeeApi,
  checkphoneApi,
  promiseApi,
  feedbackApi,
  moneysetApi,
  phoneApi,
  privacyApi,
  setpaypasswordApi,
  setphoneApi,
} = endpoints(E)
