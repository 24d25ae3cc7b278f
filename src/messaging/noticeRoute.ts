// Where a notice's button leads, by the reader's role: members to their own room and event pages,
// matchmakers to theirs.
import type { Notice } from '@wire/records'

export function noticeUrl(n: Pick<Notice, 'type' | 'jump_id'>, matchmakerStatus: unknown): string | null {
  const member = String(matchmakerStatus) === '0'
  const id = encodeURIComponent(String(n.jump_id))
  if (Number(n.type) === 3) return (member ? '/pages/activity/my_online_detail?id=' : '/pages/hl_activity/detail_online?id=') + id
  if (Number(n.type) === 4) return (member ? '/pages/activity/offline_detail?id=' : '/pages/hl_activity/detail_offline?id=') + id
  return null
}

export const noticeTitle = (type: number) => (type === 1 || type === 2 ? '系统消息' : type === 3 ? '线上牵线活动消息' : '线下牵线活动消息')
export const dottype = (type: number) => (type === 1 ? '#19be6b' : type === 2 ? '#ff091d' : type === 3 ? '#1f3a8a' : '#e040fb')
