// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkGroupMessage, checkPrivateMessage, notificationTitle, Refusal, type StoredUpload } from './rules'

/**
 * With every flag at 0 this account passes no gate by itself, so a case can switch on one field
 * and test that alone. Its id 4 has to match the `uid` of the uploads below, or the own-media
 * cases would be refused.
 */
const member = { id: 4, is_partner: 0, matchmaker_status: 0, level: 0, is_chat: 0 }
/**
 * Id 29 owns none of the uploads below, so cases that send media keep `member` as the sender.
 */
const matchmaker = { ...member, id: 29, matchmaker_status: 1 }
const text = (t: string) => ({ text: t })
// uploads of member 4, one of member 5 and a seeded one
const UPLOADS: Record<string, StoredUpload> = {
  '/uploads/p.jpg': { mime: 'image/jpeg', size: 2048, uid: 4 },
  '/uploads/v.mp4': { mime: 'video/mp4', size: 900000, uid: 4 },
  '/uploads/a.webm': { mime: 'audio/webm', size: 30000, uid: 4 },
  '/uploads/other.jpg': { mime: 'image/jpeg', size: 2048, uid: 5 },
  '/uploads/seed.jpg': { mime: 'image/jpeg', size: 2048, uid: null },
}
/**
 * An address that is not in the table gives null, the answer for "no such upload", where a bare
 * lookup would give undefined.
 */
const upload = async (url: string) => UPLOADS[url] ?? null
/**
 * Starts from a call that passes and lays a case's fields over it. The spread comes last and is
 * shallow: a case's `payload` or `receiver` replaces the default whole, so a case that changes
 * `type` also gives a payload to match.
 */
const run = (o: Partial<Parameters<typeof checkPrivateMessage>[0]>) =>
  checkPrivateMessage({
    type: 'text',
    payload: text('你好'),
    sender: member,
    receiver: { ...member, level: 1 },
    blocked: false,
    paySwitch: 0,
    upload,
    ...o,
  })
/**
 * Turns the outcome into a value that a table row can hold: code and text for a refusal, null when
 * the check lets the message through. The checked payload is dropped, so a null row proves only
 * acceptance, not what was kept.
 */
const refusal = async (f: () => Promise<unknown>) => {
  try {
    await f()
  } catch (e) {
    // Only a `Refusal` counts as an answer. Anything else is thrown on, so a crash inside the
    // rules fails the test with its own error.
    if (e instanceof Refusal) return [e.code, e.message]
    throw e
  }
  return null
}

describe('the gates, as the chat page judges them', () => {
  // Each row is a name, the fields to override and the expected outcome. The default receiver has
  // level 1, yet two ordinary members still get 402: the sender's level opens the gate, not the
  // receiver's. The blocked picture names an address missing from `UPLOADS` and must still give
  // 403 rather than 400, so the block has to be judged before the upload.
  it.each([
    ['blocked either way', { blocked: true }, [403, '消息已发出，但被对方拒收了']],
    ['two ordinary members, paid chat on', { paySwitch: 1 }, [402, '聊天功能需要付费购买']],
    ['paid chat off', { paySwitch: 0 }, null],
    ['to a matchmaker, paid chat on', { paySwitch: 1, receiver: matchmaker }, null],
    ['to a city agent, paid chat on', { paySwitch: 1, receiver: { ...member, is_partner: 1 } }, null],
    ['a buyer of chat', { paySwitch: 1, sender: { ...member, is_chat: 1 } }, null],
    ['a member of level 1', { paySwitch: 1, sender: { ...member, level: 1 } }, null],
    ['a matchmaker to a member', { paySwitch: 1, sender: matchmaker, receiver: member }, null],
    ['a picture, blocked', { type: 'image', payload: { url: '/uploads/a.jpg' }, blocked: true }, [403, '消息已发出，但被对方拒收了']],
    ["a matchmaker's invitation follows its own page, not the gates", { type: 'redMass', sender: matchmaker, blocked: true, payload: {} }, null],
  ])('%s', async (_n, o, out) => expect(await refusal(() => run(o))).toEqual(out))
})

describe('what a message may carry', () => {
  // The length limit is tested on both sides: 1000 characters pass, 1001 give 413. An upload with
  // no owner (`uid: null`) is refused just like one of member 5. In the last row the video itself
  // belongs to the sender, so the refusal can only come from its still, and it carries the
  // picture's text.
  it.each([
    ['blank text', { payload: text('  \n ') }, [400, '不能发送空白消息']],
    ['1000 characters', { payload: text('字'.repeat(1000)) }, null],
    ['1001 characters', { payload: text('字'.repeat(1001)) }, [413, '消息太长，最多1000字']],
    ['a broadcast from a member', { type: 'redMass', payload: { title: '红娘消息' } }, [403, '只有红娘可以发送红娘消息']],
    ['a room notice between members', { type: 'onlineMass', payload: { message: 'x' } }, [403, '只有红娘可以发送线上牵线消息']],
    ['a room confirmation to a matchmaker', { type: 'onlineMass', payload: { message: 'x' }, receiver: matchmaker }, null],
    ['a NUL in a text', { payload: text('a\u0000b') }, [400, '消息包含无效字符']],
    ['a lone surrogate in a text', { payload: text('a\uD800b') }, [400, '消息包含无效字符']],
    ['a NUL in a card', { type: 'onlineMass', payload: { message: 'x\u0000' }, receiver: matchmaker }, [400, '消息包含无效字符']],
    ['a type the app does not send', { type: 'bulk', payload: { data: 'x' } }, [400, '不支持的消息类型']],
    ['an own picture', { type: 'image', payload: { url: '/uploads/p.jpg' } }, null],
    ["another member's picture", { type: 'image', payload: { url: '/uploads/other.jpg' } }, [400, '图片无效，请重新上传']],
    ['a seeded picture', { type: 'image', payload: { url: '/uploads/seed.jpg' } }, [400, '图片无效，请重新上传']],
    ['a picture naming no upload', { type: 'image', payload: { url: 'http://x/y.jpg', size: 60000 } }, [400, '图片无效，请重新上传']],
    ['a video as a picture', { type: 'image', payload: { url: '/uploads/v.mp4' } }, [400, '图片无效，请重新上传']],
    ['a picture as a voice note', { type: 'audio', payload: { url: '/uploads/p.jpg' } }, [400, '语音无效，请重新上传']],
    [
      "a video with another member's still",
      { type: 'video', payload: { video: { url: '/uploads/v.mp4' }, thumbnail: { url: '/uploads/other.jpg' } } },
      [400, '图片无效，请重新上传'],
    ],
  ])('%s', async (_n, o, out) => expect(await refusal(() => run(o))).toEqual(out))

  it('rebuilds a broadcast from its own fields: pictures by address, the event id as digits', async () => {
    // Of five images two remain: the script address, the number 7 and the address with a NUL are
    // dropped one by one. A NUL here costs only that entry, while one in a card's message refuses
    // the whole send.
    const p = await run({
      type: 'redMass',
      sender: matchmaker,
      payload: {
        title: '红娘消息',
        message: '周六见',
        images: ['http://x/a.jpg', 'javascript:alert(1)', 7, '/uploads/b.png', '/uploads/c\u0000.png'],
        aid: '3/../x',
        extra: 'no',
      },
    })
    // `toEqual` also fails on a surplus key, which is how this shows that `extra` was left out.
    expect(p).toEqual({ title: '红娘消息', message: '周六见', images: ['http://x/a.jpg', '/uploads/b.png'], aid: '' })
    // A city agent may broadcast too, and a numeric event id comes back as a string: 12 becomes
    // '12'.
    expect(await run({ type: 'redMass', sender: { ...member, is_partner: 1 }, payload: { aid: 12 } })).toMatchObject({ aid: '12' })
  })
})

describe('media, as the app sends them', () => {
  it('keeps what the chat shows and takes size and type from the upload, not the client', async () => {
    // The claimed size 1 gives way to the stored 2048 and `text/html` to `image/jpeg`; the 60000
    // characters in `extra` must not reach the result.
    expect(
      await run({ type: 'image', payload: { url: '/uploads/p.jpg', name: 'p.jpg', size: 1, contentType: 'text/html', extra: 'x'.repeat(60000) } }),
    ).toEqual({
      url: '/uploads/p.jpg',
      name: 'p.jpg',
      size: 2048,
      contentType: 'image/jpeg',
    })
    // The duration has no counterpart in the upload record, so the client's 3.2 is kept while the
    // size becomes 30000.
    expect(await run({ type: 'audio', payload: { url: '/uploads/a.webm', name: '', size: 0, contentType: '', duration: 3.2 } })).toMatchObject({
      url: '/uploads/a.webm',
      duration: 3.2,
      size: 30000,
    })
    const video = {
      video: { url: '/uploads/v.mp4', name: 'v.mp4', size: 0, contentType: '', duration: 8, width: 640, height: 360 },
      thumbnail: { url: '', contentType: 'image/jpeg', width: 640, height: 360 },
    }
    // Size and type come from the stored upload (0 becomes 900000), but duration, width and height
    // stay as the client sent them.
    expect(await run({ type: 'video', payload: video })).toEqual({
      video: { url: '/uploads/v.mp4', name: 'v.mp4', size: 900000, contentType: 'video/mp4', duration: 8, width: 640, height: 360 },
      thumbnail: { url: '', contentType: 'image/jpeg', width: 640, height: 360 },
    })
  })

  it('keeps the order form by its three fields', async () => {
    // The price stays the string '99', and the `html` field is dropped.
    expect(await run({ type: 'order', payload: { number: 'A1', goods: '花束', price: '99', html: '<b>' } })).toEqual({
      number: 'A1',
      goods: '花束',
      price: '99',
    })
  })
})

describe('notification titles', () => {
  // Columns are type, scene, claimed title and expected title. A claim stands only if it fits the
  // sender and the type; otherwise the title is built anew, so a picture claimed as 王先生's text
  // becomes 林晓雨's picture. A text's wording depends on the scene: 消息 in private, 文字 in a group.
  // The forged-sender row uses its first column as a label and is run as `text`.
  it.each([
    ['text', 'private', '林晓雨发来一段消息', '林晓雨发来一段消息'],
    ['text', 'group', '林晓雨发来一段文字', '林晓雨发来一段文字'],
    ['image', 'private', '林晓雨发来一张图片', '林晓雨发来一张图片'],
    ['video', 'private', '林晓雨发来一个视频', '林晓雨发来一个视频'],
    ['audio', 'group', '林晓雨发来一段语音', '林晓雨发来一段语音'],
    ['redMass', 'private', '林晓雨发来一条消息', '林晓雨发来一条消息'],
    ['onlineMass', 'private', '林晓雨确认线上牵线', '林晓雨确认线上牵线'],
    ['order', 'private', '发来一个订单', '林晓雨发来一个订单'],
    ['a forged sender', 'private', '系统通知', '林晓雨发来一段消息'],
    ['text', 'group', undefined, '林晓雨发来一段文字'],
    ['image', 'private', '王先生发来一段消息', '林晓雨发来一张图片'],
  ])('%s (%s) titled %s gives %s', (type, scene, claimed, title) =>
    expect(notificationTitle(type === 'a forged sender' ? 'text' : type, scene as 'private' | 'group', '林晓雨', claimed)).toBe(title),
  )
})

describe('what a group message may carry', () => {
  // A group check gets no receiver, block or pay switch, so the private gates play no part in
  // these rows.
  const group = (type: string, payload: unknown, sender: object = member) => refusal(() => checkGroupMessage({ type, payload, sender, upload }))
  // The two voice notes differ only in address: `a.webm` is in `UPLOADS`, `v.webm` is not. A
  // member's room notice is refused here, though in private it passes when the receiver is a
  // matchmaker.
  it.each([
    ['a text', 'text', text('大家好'), member, null],
    ['blank text', 'text', text('   '), member, [400, '不能发送空白消息']],
    ['1001 characters', 'text', text('字'.repeat(1001)), member, [413, '消息太长，最多1000字']],
    ['a voice note', 'audio', { url: '/uploads/a.webm', duration: 3 }, member, null],
    ['a voice note of no upload', 'audio', { url: '/uploads/v.webm', duration: 3 }, member, [400, '语音无效，请重新上传']],
    ['a broadcast from a member', 'redMass', { title: '红娘消息' }, member, [403, '只有红娘可以发送红娘消息']],
    ['a broadcast from a matchmaker', 'redMass', { title: '红娘消息' }, matchmaker, null],
    ['a room notice from a member', 'onlineMass', { message: 'x' }, member, [403, '只有红娘可以发送线上牵线消息']],
  ])('%s', async (_n, type, payload, sender, out) => expect(await group(type, payload, sender)).toEqual(out))
})
