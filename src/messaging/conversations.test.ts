/*
 * Checks the three pure functions that turn a conversation into a list row: order, name prefix and
 * preview text. All cases build their input through one small factory, so no client or server is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import type { ImConversation, ImMessage } from '@wire/im'
import { namePrefix, previewOf, sortConversations } from '@/messaging/conversations'

/**
 * Without a status the key is absent from data altogether, not present as undefined.
 */
const conv = (userId: string, matchmaker_status?: number, type = 'text', payload: unknown = { text: 'hi' }): ImConversation => ({
  type: 'private',
  userId,
  data: matchmaker_status === undefined ? { name: userId } : { name: userId, matchmaker_status },
  unread: 0,
  top: false,
  lastMessage: { type, payload, timestamp: 1 } as ImMessage,
})

describe('the conversation list', () => {
  // Third case: b's "1" is converted to 1 and leads; a's missing status counts as 0 and ties with
  // c, so input order gives b, a, c.
  it.each([
    ['statuses 0, 2, 1', [conv('a', 0), conv('b', 2), conv('c', 1)], ['b', 'c', 'a']],
    ['members keep the client order', [conv('a', 0), conv('b', 0), conv('c', 2), conv('d', 0)], ['c', 'a', 'b', 'd']],
    ['status as text, or missing (a broadcast receiver)', [conv('a'), conv('b', '1' as unknown as number), conv('c', 0)], ['b', 'a', 'c']],
  ])('sorts %s', (_n, list, ids) => {
    const rows = sortConversations(list)
    expect(rows.map((r) => r.userId)).toEqual(ids)
    expect(rows.every((r) => r.show === false && r.checked === false)).toBe(true)
  })

  it.each([
    ['text', { text: '你好' }, '你好'],
    ['video', {}, '[视频消息]'],
    ['audio', {}, '[语音消息]'],
    ['image', {}, '[图片消息]'],
    ['file', {}, '[文件消息]'],
    ['onlineMass', {}, '[红娘线上牵线消息]'],
    ['redMass', {}, '[红娘消息]'],
    ['order', {}, '[[未识别内容]]'],
  ])('previews a %s message', (type, payload, text) => {
    // "order" stands for any type without a preview text of its own.
    expect(previewOf(conv('a', 0, type, payload))).toBe(text)
  })

  it.each([
    [1, 'ZEZ红娘-'],
    [2, '官方红娘-'],
    [0, ''],
    [undefined, ''],
  ])('prefixes status %s with "%s"', (s, prefix) => expect(namePrefix(conv('a', s))).toBe(prefix))
})
