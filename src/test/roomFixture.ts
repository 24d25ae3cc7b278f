// A room as the detail endpoint answers it, for the room pages' tests.
import { roomTimeText } from '@wire/roomEntry'

/** a room time `n` minutes from now */
export const minutesFromNow = (n: number) => roomTimeText(Date.now() + n * 60_000)

export const roomDetail = () => ({
  id: 7,
  room_id: 100007,
  red_id: 30,
  red_username: '官方红娘老周',
  image: '/a/30.png',
  man_id: 16,
  man_username: '李子轩',
  man_avatar: '/a/16.png',
  woman_id: 3,
  woman_username: '王若曦',
  woman_avatar: '/a/3.png',
  man_pay: 0,
  woman_pay: 0,
  password: '520131',
  start_time: minutesFromNow(3),
  end_time: minutesFromNow(63),
  status: 0,
  is_ok: 0,
  error: '',
})

/**
 * The room pages' endpoints for a vi.mock factory of '@/api': the detail answers `h.room`, the
 * video service signs with `sign`, and the room's matchmaker is the official one.
 *   vi.mock('@/api', async (orig) => ({ ...(await import('@/test/roomFixture')).roomApiMock(await orig(), h), … }))
 */
export function roomApiMock<M extends object>(orig: M, h: { room: Record<string, unknown> }, sign = 'sig') {
  return {
    ...orig,
    roominfoApi: async () => ({ code: 1, msg: '', data: { ...h.room } }),
    getUserInfoApi: async () => ({ code: 1, msg: '', data: { nickname: '官方红娘老周', level: 0, matchmaker_status: 2, is_partner: 0 } }),
    signApi: async () => ({ code: 1, msg: '', data: { sign } }),
  }
}
