// /api/room: online matchmaking rooms. Two identifiers: `id` the record's, `room_id` the video
// room's number (0: no video room). Room times are "YYYY-MM-DD HH:mm:ss" in local time.
import { get, post } from '../endpoint'
import { p } from '../params'
import type { Num, ListOf } from '../envelope'

/** A row of the room lists. */
export interface OnlineRoomRow {
  id: number
  room_id: number
  start_time: string
  end_time: string
  /** the tile's picture (absolute) */
  image: string
  status: number
}

/** One room, as its matchmaker and its guests see it. */
export interface OnlineRoom extends OnlineRoomRow {
  red_id: number
  red_username: string
  man_id: number
  man_username: string
  man_avatar: string
  woman_id: number
  woman_username: string
  woman_avatar: string
  man_pay: number
  woman_pay: number
  /** the room password: only for its matchmaker and its invited guests, else '' */
  password: string
  /** the asking member's own confirmation, 0 or 1 (0 for anyone but a guest) */
  is_ok: number
  /** a note shown behind the heading, or '' */
  error: string
}

/** A member the guest picker offers. */
export interface RoomGuestRow {
  id: number
  /** the same member id, with which the picker opens the profile */
  uid: number
  nickname: string
  avatar: string
  age: number
  /** 0 woman, 1 man */
  gender: number
  edu: string
  level: number
  is_real: number
  [k: string]: unknown
}

const page = () => p.int({ min: 1, max: 100000 }).optional()
const limit = () => p.int({ min: 1, max: 50 }).optional()
/** a room time as the creation form writes it (hour and minute may come unpadded) */
const roomTime = (msg: string) => p.text({ max: 19, pattern: /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{2}$/, msg })
const roomNumber = () => p.int({ min: 1, max: 2 ** 31 - 1, msg: '房间不存在' })
const reason = () => p.text({ min: 1, max: 200, multiline: true, msg: '请输入取消原因' })

/** a guest asks to cancel a room, with a reason (state 2) */
export const roomcancelApi = post('/api/room/cancel', { auth: true, params: { room_id: roomNumber(), content: reason() } })
/** an official matchmaker creates a room with a man and a woman; answers the new record's ids */
export const roomcreateApi = post('/api/room/create', {
  auth: true,
  params: {
    start_time: roomTime('请选择牵线开始时间'),
    end_time: roomTime('请选择牵线结束时间'),
    password: p.text({ max: 6, pattern: /^\d{6}$/, msg: '房间密码必须6位数字' }),
    woman_id: p.id('请选择女嘉宾'),
    man_id: p.id('请选择男嘉宾'),
    /** the creating matchmaker: the signed-in member */
    red_id: p.self().optional(),
  },
}).answers<{ id: number; room_id: number }>()
/** completes a room and charges one card use to each guest sent, in one step (a GET that changes state) */
export const roomdeductApi = get('/api/room/deduct', {
  auth: true,
  params: { id: p.id('牵线不存在'), woman_id: p.id().optional(), man_id: p.id().optional() },
})
/**
 * the matchmaker cancels a room with a reason (state -1): the record `id`, since records without a
 * video room all have `room_id` 0; the number alone still names a record that has one
 */
export const roomdeleteApi = post('/api/room/delete', {
  auth: true,
  params: { id: p.id('牵线不存在').optional(), room_id: p.int({ min: 0, max: 2 ** 31 - 1, msg: '房间不存在' }).optional(), red_cancel: reason() },
})
/** the guest picker's member search, by nickname or id ("0" women, "1" men) */
export const roomgetuserApi = post('/api/room/get_user', {
  auth: true,
  params: { keyword: p.text({ max: 30 }).optional(), gender: p.oneOf(['0', '1'], '参数错误'), page: page(), limit: limit() },
}).answers<ListOf<RoomGuestRow>>()
/** one room; `is_ok` is the asking member's confirmation (`uid` is the token's member, whatever is sent) */
export const roominfoApi = get('/api/room/info', {
  auth: true,
  params: { id: p.id('牵线不存在'), uid: p.self().optional() },
}).answers<OnlineRoom>()
/** a room's state, polled by the video screens; `status` 1 completed */
export const roominfoStatusApi = get('/api/room/infoStatus', { auth: true, params: { id: p.id('牵线不存在') } }).answers<{ status: Num }>()
/**
 * Room lists, paged. No filter: the public list of rooms still to be held, or with `room_id` the
 * rooms of that number. `uid`: the member's own rooms as a guest (`old` "0"/"1", `ok` "2" still to
 * confirm, "1" confirmed). `red_id`: the matchmaker's own rooms (`old` 1 the past ones). `uid` and
 * `red_id` always mean the token's member.
 */
export const roomlistApi = get('/api/room/list', {
  auth: true,
  params: {
    page: page(),
    limit: limit(),
    room_id: p.text({ max: 20 }).optional(),
    uid: p.self().optional(),
    red_id: p.self().optional(),
    old: p.oneOf(['0', '1'], '参数错误').optional(),
    ok: p.oneOf(['', '1', '2'], '参数错误').optional(),
  },
}).answers<ListOf<OnlineRoomRow>>()
/** a guest confirms taking part */
export const roomokApi = post('/api/room/ok', { auth: true, params: { room_id: roomNumber() } })
/** the public entry: the room password of a room in its entry window; success admits the member */
export const roompasswordApi = post('/api/room/password_test', {
  auth: true,
  params: { room_id: roomNumber(), password: p.text({ max: 6, msg: '房间密码错误' }) },
}).answers<{ role: 'host' | 'guest' }>()
