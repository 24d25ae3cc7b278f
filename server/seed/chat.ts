// Chats of the seed community: the chat price, a few members who bought chat, conversations with a
// history over the last days (date lines, emoji, unread messages), a matchmaker's broadcasts and the
// official matchmaker's room invitations, so that the chat and its gates are worth looking at; all
// private messages of the seed are written here.
import type { Db } from '../db'
import type { Files } from '../files'
import { SEED_MATCHMAKER, SEED_OFFICIAL } from './members'
import type { ImMessage } from '@wire/im'
import { imUserDataOf, writeMessage } from '../im/service'
import { memberById } from '../members'
import { setChatPriceCents, DEFAULT_CHAT_PRICE_CENTS } from '../pay/chatPrice'
import { sceneSvg } from './pictures'

/** members who bought the chat unlock (the rest of the ordinary members meet the purchase popup) */
const BOUGHT_CHAT = [1, 3, 15, 16, 17]

type Line = [from: number, to: number, minutesAgo: number, type: string, payload: Record<string, unknown>]
const text = (t: string) => ({ text: t })

const LINES: Line[] = [
  [15, 1, 2 * 24 * 60 + 35, 'text', text('你好，看了你的动态，较场尾真的很美[微笑]')],
  [1, 15, 2 * 24 * 60 + 31, 'text', text('谢谢～那天天气特别好，你也喜欢去海边吗？')],
  [15, 1, 2 * 24 * 60 + 30, 'text', text('喜欢！周末经常去大梅沙跑步[奋斗]')],
  [1, 15, 2 * 24 * 60 + 12, 'text', text('哈哈，难怪你的动态里都是跑步照片[偷笑]')],
  [
    SEED_MATCHMAKER,
    1,
    26 * 60,
    'redMass',
    {
      title: '红娘线下活动消息',
      message: '我发起了新的线下相亲活动，快来报名吧',
      images: ['/uploads/seed/chat/event-1.svg', '/uploads/seed/chat/event-2.svg'],
      aid: '1',
    },
  ],
  [15, 1, 20 * 60, 'text', text('这周六有空一起喝杯咖啡吗？我知道一家很安静的店[咖啡]')],
  [1, 15, 19 * 60 + 50, 'text', text('好呀，下午三点可以吗？')],
  [15, 1, 19 * 60 + 48, 'text', text('没问题[OK] 到时候见！')],
  [SEED_OFFICIAL, 1, 5 * 60, 'onlineMass', { message: '我发起了新的线上牵线，快来确认吧' }],
  [SEED_OFFICIAL, 15, 5 * 60 - 1, 'onlineMass', { message: '我发起了新的线上牵线，快来确认吧' }],
  [15, 1, 42, 'text', text('今天下班早吗？晚上一起去深圳湾散步[月亮]')],
  [15, 1, 41, 'text', text('顺便带你去吃那家潮汕牛肉火锅[爱心]')],
  [16, 1, 3 * 60, 'text', text('你好，可以认识一下吗？我也在深圳工作')],
  [3, 17, 6 * 60, 'text', text('你好，西湖边骑车那张照片是在苏堤拍的吗？')],
  [17, 3, 5 * 60 + 55, 'text', text('是的[胜利] 早上人少，特别舒服')],
  [
    SEED_MATCHMAKER,
    15,
    26 * 60 - 1,
    'redMass',
    { title: '红娘消息', message: '本周六南山单身交友茶话会还有三个名额，想参加的朋友回复我', images: [], aid: '' },
  ],
  [
    SEED_MATCHMAKER,
    4,
    26 * 60 - 2,
    'redMass',
    { title: '红娘线下活动消息', message: '我发起了新的线下相亲活动，快来报名吧', images: ['/uploads/seed/chat/event-1.svg'], aid: '1' },
  ],
]

const FIRST_MEMBER: [from: number, to: number, type: string, payload: Record<string, unknown>, read: boolean][] = [
  [1, 18, 'text', text('你好，看了你的动态，也喜欢爬山吗？'), true],
  [18, 1, 'text', text('是呀，周末常去梧桐山'), true],
  [15, 1, 'text', text('晚上好，方便聊聊吗？'), false],
  [SEED_MATCHMAKER, 1, 'redMass', { title: '红娘消息', message: '本周六南山区有一场线下交友活动，欢迎报名！', images: [], aid: '' }, false],
  [SEED_OFFICIAL, 1, 'text', text('您好，我是平台官方红娘，有任何问题都可以问我。'), false],
  [SEED_OFFICIAL, 1, 'text', text('您的资料已通过审核。'), false],
]

const TITLES: Record<string, string> = { text: '发来一段消息', redMass: '发来一条消息', onlineMass: '发来一条消息' }
const BODIES: Record<string, (p: Record<string, unknown>) => string> = {
  text: (p) => String(p.text),
  redMass: (p) => (p.aid ? '[红娘线下活动消息]' : '[红娘消息]'),
  onlineMass: () => '[红娘线上牵线消息]',
}

/**
 * One seeded private message, stored as the messaging service stores a sent one, with the sender's
 * notification; a `read` one leaves the receiver nothing unread.
 */
export async function seedPrivateMessage(
  db: Db,
  m: { messageId: string; from: number; to: number; type: string; payload: Record<string, unknown>; timestamp: number; read?: boolean },
) {
  const sender = (await memberById(db, m.from))!
  const receiver = (await memberById(db, m.to))!
  // broadcasts and room notices carry the receiver's short snapshot
  const data = m.type === 'text' ? imUserDataOf(receiver) : { name: receiver.nickname, avatar: receiver.avatar }
  const message: ImMessage = {
    messageId: m.messageId,
    type: m.type,
    timestamp: m.timestamp,
    senderId: sender.chat_id,
    senderData: imUserDataOf(sender),
    receiverId: receiver.chat_id,
    to: { id: receiver.chat_id, type: 'private', data },
    payload: m.payload,
    notification: { title: sender.nickname + TITLES[m.type], body: BODIES[m.type](m.payload) },
    status: 'success',
  }
  await writeMessage(db, message, [sender.chat_id, receiver.chat_id])
  if (m.read)
    await db
      .updateTable('im_conversations')
      .set((eb) => ({ unread: eb('unread', '-', 1), read_at: m.timestamp }))
      .where('owner', '=', receiver.chat_id)
      .where('key', '=', `p:${sender.chat_id}`)
      .execute()
}

export async function seedChat(db: Db, files: Files) {
  await setChatPriceCents(db, DEFAULT_CHAT_PRICE_CENTS)
  await db.updateTable('members').set({ is_chat: 1 }).where('id', 'in', BOUGHT_CHAT).execute()
  for (const n of [1, 2]) await files.save(`/uploads/seed/chat/event-${n}.svg`, 'image/svg+xml', Buffer.from(sceneSvg(900 + n * 13)), null, db)

  const now = Date.now()
  const ordered = [...LINES].sort((a, b) => b[2] - a[2])
  for (const [i, [from, to, minutesAgo, type, payload]] of ordered.entries())
    await seedPrivateMessage(db, {
      messageId: `seed-chat-${String(i + 1).padStart(3, '0')}`,
      from,
      to,
      type,
      payload,
      // whole minutes back, and never two messages on one timestamp
      timestamp: now - minutesAgo * 60000 + i,
    })

  // member 1's latest words with a member (read), the matchmaker's card and the official matchmaker
  // (unread): written last, they stand last in those conversations
  const t0 = now - 6 * 3600_000
  for (const [n, [from, to, type, payload, read]] of FIRST_MEMBER.entries()) {
    const timestamp = t0 + (n + 1) * 60_000
    await seedPrivateMessage(db, { messageId: `seed-${from}-${to}-${timestamp}`, from, to, type, payload, timestamp, read })
  }
}
