// What the messaging service refuses in a message, whoever the client is: the chat gates of the
// private chat page, texts beyond the input's limit, and the app's own cards from a sender whose
// role does not allow them (in a private conversation and in a group alike). Card payloads are
// rebuilt from their known fields only.
import { REFUSED_BLOCKED, REFUSED_UNPAID, paidChatGateCloses, type GateMember } from '@wire/chatGates'

/** the chat input's limit, in UTF-16 code units */
export const MAX_TEXT = 1000
const MAX_CARD_IMAGES = 9

export class Refusal extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message)
  }
}

interface Party extends GateMember {
  matchmaker_status?: unknown
  is_partner?: unknown
}

const isMatchmaker = (m: Party) => Number(m.matchmaker_status) > 0
const str = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' ? String(v) : '')
const imageUrl = (v: unknown) => typeof v === 'string' && v.length <= 500 && /^(https?:\/\/|\/)[^\s"'<>]*$/.test(v)

/**
 * What the chat page sends passes its gates; the cards that other pages send (event invitations,
 * room notices, mass sends) follow the rules of those pages instead. Gives the payload to store.
 */
export function checkPrivateMessage(o: {
  type: string
  payload: unknown
  sender: Party
  receiver: Party
  blocked: boolean
  paySwitch: unknown
}): unknown {
  const card = o.type === 'redMass' || o.type === 'onlineMass'
  if (!card && o.blocked) throw new Refusal(REFUSED_BLOCKED.code, REFUSED_BLOCKED.content)
  if (!card && paidChatGateCloses(o.sender, o.receiver, o.paySwitch)) throw new Refusal(REFUSED_UNPAID.code, REFUSED_UNPAID.content)
  return checkPayload(o.type, o.payload, o.sender, o.receiver)
}

/** A group has no gates; its texts and cards follow the same rules as a private message's. */
export function checkGroupMessage(o: { type: string; payload: unknown; sender: Party }): unknown {
  return checkPayload(o.type, o.payload, o.sender, null)
}

function checkPayload(type: string, payload: unknown, sender: Party, receiver: Party | null): unknown {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>
  switch (type) {
    case 'text': {
      const text = typeof p.text === 'string' ? p.text : ''
      if (!text.trim()) throw new Refusal(400, '不能发送空白消息')
      if (text.length > MAX_TEXT) throw new Refusal(413, `消息太长，最多${MAX_TEXT}字`)
      return { text }
    }
    case 'redMass': {
      // a matchmaker's or city agent's broadcast
      if (!isMatchmaker(sender) && Number(sender.is_partner) !== 1) throw new Refusal(403, '只有红娘可以发送红娘消息')
      const aid = str(p.aid, 20)
      return {
        title: str(p.title, 50),
        message: str(p.message, MAX_TEXT),
        images: Array.isArray(p.images) ? p.images.filter(imageUrl).slice(0, MAX_CARD_IMAGES) : [],
        aid: /^\d+$/.test(aid) ? aid : '',
      }
    }
    case 'onlineMass': {
      // room notices go from a matchmaker to a guest, or from a guest to the room's matchmaker
      if (!isMatchmaker(sender) && !(receiver && isMatchmaker(receiver))) throw new Refusal(403, '只有红娘可以发送线上牵线消息')
      return { message: str(p.message, MAX_TEXT) }
    }
    default:
      return payload
  }
}
