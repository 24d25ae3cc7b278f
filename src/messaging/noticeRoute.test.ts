import { describe, expect, it } from 'vitest'
import { dottype, noticeTitle, noticeUrl } from '@/messaging/noticeRoute'

describe('routing a notice by the reader role', () => {
  it.each([
    [3, 0, '/pages/activity/my_online_detail?id=7'],
    [3, 1, '/pages/hl_activity/detail_online?id=7'],
    [4, '0', '/pages/activity/offline_detail?id=7'],
    [4, 2, '/pages/hl_activity/detail_offline?id=7'],
    [1, 0, null],
    [5, 0, null],
  ])('type %s for status %s leads to %s', (type, status, url) => expect(noticeUrl({ type, jump_id: 7 }, status)).toBe(url))

  it('titles and colours an unknown type as an offline event without a button', () => {
    expect([noticeTitle(5), dottype(5), noticeUrl({ type: 5, jump_id: 1 }, 1)]).toEqual(['线下牵线活动消息', '#e040fb', null])
    expect([noticeTitle(1), noticeTitle(2), noticeTitle(3)]).toEqual(['系统消息', '系统消息', '线上牵线活动消息'])
  })
})
