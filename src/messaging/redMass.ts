// A matchmaker's broadcast card (`redMass`): one private message per member of a list, in the list's
// order, addressed with the member's short data. Outcomes are only logged; nothing is retried.
import { log } from '@/platform/log'
import type { GroupMember } from '@wire/records'
import type { ImResult } from '@wire/im'
import { goEasy } from '@/messaging/im'

export interface RedMassPayload {
  title: string
  message: string
  /** absolute image addresses */
  images: string[]
  /** the offline event the card leads to, '' for none */
  aid: string
}

/** Sends the card to every member of `to`; `senderName` and `body` make the push notification. */
export function sendRedMass(
  to: readonly Pick<GroupMember, 'id' | 'nickname' | 'avatar'>[],
  payload: RedMassPayload,
  senderName: string,
  body: string,
): void {
  for (const f of to) {
    const card = goEasy.im.createCustomMessage({
      type: 'redMass',
      payload,
      to: { id: 'chat_' + f.id, type: 'private', data: { name: f.nickname, avatar: f.avatar } },
      notification: { title: senderName + '发来一条消息', body },
    })
    goEasy.im.sendMessage({
      message: card,
      onSuccess: () => log('群发成功', f.id),
      onFailed: (error: ImResult) => log('群发失败', f.id, error),
    })
  }
}
