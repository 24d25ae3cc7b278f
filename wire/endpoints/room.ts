// /api/room: online rooms.
import { get, post } from '../endpoint'
import { loose } from '../params'
import type { Id, Num, Paged, ListOf } from '../envelope'

/** an online room record */
export type OnlineRoom = Record<string, unknown>

/** a member cancels an online room with a reason */
export const roomcancelApi = post('/api/room/cancel', { params: loose<{ room_id: Id; content: string }>() })
/** a matchmaker creates an online room */
export const roomcreateApi = post('/api/room/create', { params: loose<{
  start_time: string
  end_time: string
  password: string
  woman_id: Id
  man_id: Id
  red_id: Id
  [field: string]: unknown
}>() })
/** completes a room and charges one card use to each guest sent (a GET that changes state) */
export const roomdeductApi = get('/api/room/deduct', { params: loose<{ id: Id; woman_id?: Id; man_id?: Id }>() })
/** a matchmaker cancels an online room with a reason */
export const roomdeleteApi = post('/api/room/delete', { params: loose<{ room_id: Id; red_cancel: string }>() })
/** member search for room guests ("0" woman, "1" man) */
export const roomgetuserApi = post('/api/room/get_user', { params: loose<Paged & { keyword: string; gender: Num }>() }).answers<ListOf<Record<string, unknown>>>()
/** one online room, with `uid` for a member */
export const roominfoApi = get('/api/room/info', { params: loose<{ id: Id; uid?: Id }>() }).answers<OnlineRoom>()
/** state of a room, polled by the video screens; `data.status` 1 completed */
export const roominfoStatusApi = get('/api/room/infoStatus', { params: loose<{ id: Id }>() }).answers<{ status: Num }>()
/** online rooms, paged, with each list's filter */
export const roomlistApi = get('/api/room/list', { params: loose<Paged & { [filter: string]: unknown }>() }).answers<ListOf<OnlineRoom>>()
/** a member confirms an online room */
export const roomokApi = post('/api/room/ok', { params: loose<{ room_id: Id }>() })
/** checks the room password before entry */
export const roompasswordApi = post('/api/room/password_test', { params: loose<{ room_id: Id; password: string }>() })
