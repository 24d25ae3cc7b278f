// /api/offline: offline events.
import * as E from '@wire/endpoints/offline'
import { endpoints } from './endpoint'

/**
 * Destructuring picks by key, so an endpoint stays unexported here until its name is listed.
 */
export const {
  offlinecancelApi,
  createofflineApi,
  offlineinfoApi,
  offlinelistApi,
  offlinecommentApi,
  offlineokApi,
  offlinepayApi,
  offlineredcancelApi,
  offlinezanApi,
} = endpoints(E)
