// /api/red: matchmakers' groups, shop data and purchases.
import * as E from '@wire/endpoints/red'
import { endpoints } from './endpoint'

/**
 * Keys are case-sensitive: `creditDelApi` has a capital D, `redbankdelApi` a small one, so copy
 * each name exactly.
 */
export const {
  redbankcreateApi,
  redbankdelApi,
  redbanklistApi,
  redcityApi,
  editcompanyApi,
  redcompanyApi,
  creditApi,
  redcreditApi,
  creditDelApi,
  redgroupApi,
  partnerapplyApi,
  editpassportApi,
  passportApi,
  redpayApi,
  redpriceApi,
  singlelistApi,
} = endpoints(E)
