// /api/box: offline-store purchases.
import * as E from '@wire/endpoints/box'
import { endpoints } from './endpoint'

/**
 * These names must match the entries' own, because endpoints keys its result by them.
 */
export const {
  boxbuyApi,
  boxlistApi,
} = endpoints(E)
