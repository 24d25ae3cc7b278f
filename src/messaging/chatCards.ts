// Where the app's own chat cards lead. Ids from a card are peer content: they are encoded before
// they go into a route.
import { navigateTo } from '@/platform/runtime'

/** An event card: the sender's own card opens the matchmaker's event page, a received one the sign-up page. */
export function tooffline(aid: unknown, senderId: unknown, myChatId: unknown): void {
  const id = aid == null ? '' : String(aid)
  if (!id) return
  const q = encodeURIComponent(id)
  if (String(senderId ?? '') === String(myChatId ?? '')) void navigateTo('/pages/hl_activity/detail_offline?id=' + q)
  else void navigateTo('/pages/activity/offline_detail?id=' + q)
}

/** A room notice: who sent it decides, not the reader's role. */
export function toonline(mine: boolean): void {
  void navigateTo(mine ? '/pages/hl_activity/list_online' : '/pages/activity/my_online')
}

/** The role tag of a card's sender, from the sender's data the service stamps. */
export function senderRole(data: { matchmaker_status?: unknown; is_partner?: unknown } | undefined): string {
  const s = Number(data?.matchmaker_status)
  if (s === 2) return '官方红娘'
  if (s === 1) return 'ZEZ红娘'
  if (Number(data?.is_partner) === 1) return '市代'
  return ''
}
