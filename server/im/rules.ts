// What the messaging service refuses in a message, whoever the client is: the chat gates of the
// private chat page, texts beyond the input's limit or with characters no text may hold, media that
// name no upload of their own sender, types the app does not send, and the app's own cards from a
// sender whose role does not allow them (in a private conversation and in a group alike). Every
// payload is rebuilt from its known fields only.
import { REFUSED_BLOCKED, REFUSED_UNPAID, paidChatGateCloses, type GateMember } from '@wire/chatGates'
import { textFault } from '../http/params'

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
  id?: unknown
  matchmaker_status?: unknown
  is_partner?: unknown
}

/** An upload as the server recorded it. */
export interface StoredUpload {
  mime: string
  size: number
  /** who uploaded it (null: seeded) */
  uid: number | null
}

/** Finds the upload an address names ("/uploads/…", or an address of this server ending so), or null. */
export type UploadLookup = (url: string) => Promise<StoredUpload | null>

const isMatchmaker = (m: Party) => Number(m.matchmaker_status) > 0
const imageUrl = (v: unknown) => typeof v === 'string' && v.length <= 500 && /^(https?:\/\/|\/)[^\s"'<>]*$/.test(v) && !textFault(v)
const BAD_TEXT = '消息包含无效字符'

/** A text field of a payload: cut to its length; a character no text may hold refuses the message. */
function str(v: unknown, max: number): string {
  const t = typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  if (textFault(t, true)) throw new Refusal(400, BAD_TEXT)
  return t
}

/** A non-negative number of a payload (a duration, a size in pixels), 0 when it is none. */
const amount = (v: unknown, max: number) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.min(v, max) : 0)

const MEDIA: Record<'image' | 'video' | 'audio', { mime: string; msg: string }> = {
  image: { mime: 'image/', msg: '图片无效，请重新上传' },
  video: { mime: 'video/', msg: '视频无效，请重新上传' },
  audio: { mime: 'audio/', msg: '语音无效，请重新上传' },
}

/** A media file of the message: an upload of that kind that the sender made; its size and type are the server's. */
async function ownMedia(kind: keyof typeof MEDIA, v: unknown, sender: Party, upload: UploadLookup) {
  const url = typeof v === 'string' && v.length <= 500 && !textFault(v) ? v : ''
  const found = url ? await upload(url) : null
  if (!found || found.uid == null || found.uid !== sender.id || !found.mime.startsWith(MEDIA[kind].mime)) throw new Refusal(400, MEDIA[kind].msg)
  return { url, size: found.size, contentType: found.mime }
}

/**
 * What the chat page sends passes its gates; the cards that other pages send (event invitations,
 * room notices, mass sends) follow the rules of those pages instead. Gives the payload to store.
 */
export async function checkPrivateMessage(o: {
  type: string
  payload: unknown
  sender: Party
  receiver: Party
  blocked: boolean
  paySwitch: unknown
  upload: UploadLookup
}): Promise<unknown> {
  const card = o.type === 'redMass' || o.type === 'onlineMass'
  if (!card && o.blocked) throw new Refusal(REFUSED_BLOCKED.code, REFUSED_BLOCKED.content)
  if (!card && paidChatGateCloses(o.sender, o.receiver, o.paySwitch)) throw new Refusal(REFUSED_UNPAID.code, REFUSED_UNPAID.content)
  return checkPayload(o.type, o.payload, o.sender, o.receiver, o.upload)
}

/** A group has no gates; its texts, media and cards follow the same rules as a private message's. */
export async function checkGroupMessage(o: { type: string; payload: unknown; sender: Party; upload: UploadLookup }): Promise<unknown> {
  return checkPayload(o.type, o.payload, o.sender, null, o.upload)
}

async function checkPayload(type: string, payload: unknown, sender: Party, receiver: Party | null, upload: UploadLookup): Promise<unknown> {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>
  const part = (v: unknown) => (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  switch (type) {
    case 'text': {
      const text = typeof p.text === 'string' ? p.text : ''
      if (!text.trim()) throw new Refusal(400, '不能发送空白消息')
      if (text.length > MAX_TEXT) throw new Refusal(413, `消息太长，最多${MAX_TEXT}字`)
      if (textFault(text, true)) throw new Refusal(400, BAD_TEXT)
      return { text }
    }
    case 'image':
      return { ...(await ownMedia('image', p.url, sender, upload)), name: str(p.name, 100) }
    case 'audio':
      return { ...(await ownMedia('audio', p.url, sender, upload)), name: str(p.name, 100), duration: amount(p.duration, 24 * 3600) }
    case 'video': {
      const v = part(p.video)
      const t = part(p.thumbnail)
      // a video whose still could not be made goes without one
      const still = t.url ? await ownMedia('image', t.url, sender, upload) : { url: '', contentType: 'image/jpeg' }
      const size = { width: amount(v.width ?? t.width, 100000), height: amount(v.height ?? t.height, 100000) }
      return {
        video: { ...(await ownMedia('video', v.url, sender, upload)), name: str(v.name, 100), duration: amount(v.duration, 24 * 3600), ...size },
        thumbnail: { url: still.url, contentType: still.contentType, width: amount(t.width, 100000), height: amount(t.height, 100000) },
      }
    }
    case 'order':
      // the order form's three fields
      return { number: str(p.number, 20), goods: str(p.goods, 20), price: str(p.price, 10) }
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
      throw new Refusal(400, '不支持的消息类型')
  }
}

/**
 * The endings of a notification title after the sender's name, by message type: the first is the
 * one a title gets when the client's names none of them (or names another's).
 */
const TITLES: Record<string, string[]> = {
  text: ['发来一段消息', '发来一段文字'],
  image: ['发来一张图片'],
  video: ['发来一个视频'],
  audio: ['发来一段语音'],
  redMass: ['发来一条消息'],
  onlineMass: ['发来一条消息', '确认线上牵线', '申请取消线上牵线'],
  order: ['发来一个订单'],
}

/**
 * A notification's title: the sender's own name from the server's records and the ending the app
 * writes for this kind of message, so that a client can name neither another sender nor a text of
 * its own choosing.
 */
export function notificationTitle(type: string, scene: 'private' | 'group', nickname: string, claimed: unknown): string {
  const endings = TITLES[type] ?? ['发来一条消息']
  const asked = typeof claimed === 'string' ? endings.find((e) => claimed.endsWith(e)) : undefined
  const fallback = type === 'text' && scene === 'group' ? endings[1] : endings[0]
  return nickname + (asked ?? fallback)
}
