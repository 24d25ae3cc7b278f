// /api/room: online rooms.
import * as E from '@wire/endpoints/room'
import { endpoints } from './endpoint'

/**
 * `roominfoApi` and `roominfoStatusApi` are separate keys; neither replaces the other for a
 * caller.
 */
export const {
  roomcancelApi,
  roomcreateApi,
  roomdeductApi,
  roomdeleteApi,
  roomgetuserApi,
  roominfoApi,
  roominfoStatusApi,
  roomlistApi,
  roomokApi,
  roompasswordApi,
} = endpoints(E)
