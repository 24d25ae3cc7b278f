// What the conversation list shows of a conversation: its place in the list, the name prefix of
// matchmakers and the preview of the last message.
import type { ImConversation } from '@wire/im'

export interface ConversationRow extends ImConversation {
  /** its swipe buttons are open */
  show: boolean
  /** ticked in selection mode */
  checked: boolean
}

const status = (c: ImConversation) => Number(c.data?.matchmaker_status) || 0

/** Official matchmakers (2) first, then matchmakers (1), then members; the client's order within a status. */
export function sortConversations(list: ImConversation[]): ConversationRow[] {
  return list
    .map((c, i) => ({ c, i }))
    .sort((a, b) => status(b.c) - status(a.c) || a.i - b.i)
    .map(({ c }) => ({ ...c, show: false, checked: false }))
}

export function namePrefix(c: ImConversation): string {
  const s = String(c.data?.matchmaker_status ?? '')
  return s === '1' ? 'ZEZ红娘-' : s === '2' ? '官方红娘-' : ''
}

const PREVIEW: Record<string, string> = {
  video: '[视频消息]',
  audio: '[语音消息]',
  image: '[图片消息]',
  file: '[文件消息]',
  onlineMass: '[红娘线上牵线消息]',
  redMass: '[红娘消息]',
}

export function previewOf(c: ImConversation): string {
  const m = c.lastMessage
  if (!m) return ''
  if (m.type === 'text') return String(m.payload?.text ?? '')
  return PREVIEW[m.type] ?? '[[未识别内容]]'
}

/** The member id of a private conversation's partner ("chat_12" → "12"). */
export const memberIdOf = (chatId: string | undefined) => String(chatId ?? '').replace(/^chat_/, '')
