// The two rules that stop a private chat, shared by the chat page and the messaging service so
// that both judge alike.

import { isCode, isOne } from './loose'

type Field = unknown

/** Loosely 0: 0, "0" and an empty text count; a missing field does not. */
export function zeroForGate(v: Field): boolean {
  if (typeof v === 'number') return v === 0
  if (typeof v === 'string') return Number(v) === 0
  return false
}

export interface FollowStatusLike {
  my_status?: Field
  he_status?: Field
}

/** Either side has blocked the other. */
export function blockedEitherWay(s: FollowStatusLike | null | undefined): boolean {
  return isCode(s?.he_status, 2) || isCode(s?.my_status, 2)
}

export interface GateMember {
  is_partner?: Field
  matchmaker_status?: Field
  level?: Field
  is_chat?: Field
}

/**
 * The paid-chat gate: an ordinary member who has not bought chat, talking to an ordinary member
 * (neither matchmaker nor city agent, whatever their grade), while paid chat is switched on.
 */
export function paidChatGateCloses(me: GateMember | null | undefined, partner: GateMember | null | undefined, paySwitch: Field): boolean {
  if (!me || !partner) return false
  return (
    zeroForGate(me.is_partner) &&
    zeroForGate(me.matchmaker_status) &&
    zeroForGate(me.level) &&
    zeroForGate(me.is_chat) &&
    zeroForGate(partner.matchmaker_status) &&
    zeroForGate(partner.is_partner) &&
    isOne(paySwitch)
  )
}

/** What the messaging service answers when a gate refuses a private message. */
export const REFUSED_BLOCKED = { code: 403, content: '消息已发出，但被对方拒收了' } as const
export const REFUSED_UNPAID = { code: 402, content: '聊天功能需要付费购买' } as const
