// The share card of an offline event (both detail pages): a WeChat web-page link to the server's
// share page, with the sharer's own id, the event's title and summary and the matchmaker's avatar.
import { offlineSharePath } from '@wire/endpoints/offlineLinks'
import { config } from '@/config'
import type { ShareOptions, ShareScene } from '@/platform/share'

export interface SharedEvent {
  id: unknown
  title?: unknown
  start_time?: unknown
  address?: unknown
  man_num?: unknown
  woman_num?: unknown
  red_info?: { avatar?: unknown } | null
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** The share page's address: the sharer's id and the event's, each as one path piece. */
export const eventShareUrl = (sharerId: unknown, eventId: unknown) => config.REQUEST_URL + offlineSharePath(text(sharerId), text(eventId))

export function eventShareCard(e: SharedEvent, sharerId: unknown, scene: ShareScene): ShareOptions {
  return {
    provider: 'weixin',
    scene,
    type: 0,
    title: text(e.title),
    summary:
      '新的线下相亲活动，活动ID：' +
      text(e.id) +
      ',时间：' +
      text(e.start_time) +
      ',地点：' +
      text(e.address) +
      ',报名人数： 男:' +
      text(e.man_num) +
      ' 女:' +
      text(e.woman_num),
    imageUrl: text(e.red_info?.avatar),
    href: eventShareUrl(sharerId, e.id),
  }
}
