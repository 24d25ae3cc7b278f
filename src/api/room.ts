// /api/room: online rooms.
import { get, post } from './endpoint'
import type { Id, ListOf, Num, Paged } from './types'

/** an online room record */
export type OnlineRoom = Record<string, unknown>

/** a member cancels an online room with a reason */
export const roomcancelApi = post<{ room_id: Id; content: string }>('/api/room/cancel')
/** a matchmaker creates an online room */
export const roomcreateApi = post<{
  start_time: string
  end_time: string
  password: string
  woman_id: Id
  man_id: Id
  red_id: Id
  [field: string]: unknown
}>('/api/room/create')
/** completes a room and charges one card use to each guest sent (a GET that changes state) */
export const roomdeductApi = get<{ id: Id; woman_id?: Id; man_id?: Id }>('/api/room/deduct')
/** a matchmaker cancels an online room with a reason */
export const roomdeleteApi = post<{ room_id: Id; red_cancel: string }>('/api/room/delete')
/** member search for room guests ("0" woman, "1" man) */
export const roomgetuserApi = post<Paged & { keyword: string; gender: Num }, ListOf<Record<string, unknown>>>('/api/room/get_user')
/** one online room, with `uid` for a member */
export const roominfoApi = get<{ id: Id; uid?: Id }, OnlineRoom>('/api/room/info')
/** state of a room, polled by the video screens; `data.status` 1 completed */
export const roominfoStatusApi = get<{ id: Id }, { status: Num }>('/api/room/infoStatus')
/** online rooms, paged, with each list's filter */
export const roomlistApi = get<Paged & { [filter: string]: unknown }, ListOf<OnlineRoom>>('/api/room/list')
/** a member confirms an online room */
export const roomokApi = post<{ room_id: Id }>('/api/room/ok')
/** checks the room password before entry */
export const roompasswordApi = post<{ room_id: Id; password: string }>('/api/room/password_test')
