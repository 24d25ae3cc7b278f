// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkGroupMessage, checkPrivateMessage, Refusal } from './rules'

const member = { is_partner: 0, matchmaker_status: 0, level: 0, is_chat: 0 }
const matchmaker = { ...member, matchmaker_status: 1 }
const text = (t: string) => ({ text: t })
const run = (o: Partial<Parameters<typeof checkPrivateMessage>[0]>) =>
  checkPrivateMessage({ type: 'text', payload: text('你好'), sender: member, receiver: { ...member, level: 1 }, blocked: false, paySwitch: 0, ...o })
const refusal = (f: () => unknown) => {
  try {
    f()
  } catch (e) {
    if (e instanceof Refusal) return [e.code, e.message]
    throw e
  }
  return null
}

describe('the gates, as the chat page judges them', () => {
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
  ])('%s', (_n, o, out) => expect(refusal(() => run(o))).toEqual(out))
})

describe('what a message may carry', () => {
  it.each([
    ['blank text', { payload: text('  \n ') }, [400, '不能发送空白消息']],
    ['1000 characters', { payload: text('字'.repeat(1000)) }, null],
    ['1001 characters', { payload: text('字'.repeat(1001)) }, [413, '消息太长，最多1000字']],
    ['a broadcast from a member', { type: 'redMass', payload: { title: '红娘消息' } }, [403, '只有红娘可以发送红娘消息']],
    ['a room notice between members', { type: 'onlineMass', payload: { message: 'x' } }, [403, '只有红娘可以发送线上牵线消息']],
    ['a room confirmation to a matchmaker', { type: 'onlineMass', payload: { message: 'x' }, receiver: matchmaker }, null],
  ])('%s', (_n, o, out) => expect(refusal(() => run(o))).toEqual(out))

  it('rebuilds a broadcast from its own fields: pictures by address, the event id as digits', () => {
    const p = run({
      type: 'redMass',
      sender: matchmaker,
      payload: { title: '红娘消息', message: '周六见', images: ['http://x/a.jpg', 'javascript:alert(1)', 7, '/uploads/b.png'], aid: '3/../x', extra: 'no' },
    })
    expect(p).toEqual({ title: '红娘消息', message: '周六见', images: ['http://x/a.jpg', '/uploads/b.png'], aid: '' })
    expect(run({ type: 'redMass', sender: { ...member, is_partner: 1 }, payload: { aid: 12 } })).toMatchObject({ aid: '12' })
  })
})

describe('what a group message may carry', () => {
  const group = (type: string, payload: unknown, sender: object = member) => refusal(() => checkGroupMessage({ type, payload, sender }))
  it.each([
    ['a text', 'text', text('大家好'), member, null],
    ['blank text', 'text', text('   '), member, [400, '不能发送空白消息']],
    ['1001 characters', 'text', text('字'.repeat(1001)), member, [413, '消息太长，最多1000字']],
    ['a voice note', 'audio', { url: '/uploads/v.webm', duration: 3 }, member, null],
    ['a broadcast from a member', 'redMass', { title: '红娘消息' }, member, [403, '只有红娘可以发送红娘消息']],
    ['a broadcast from a matchmaker', 'redMass', { title: '红娘消息' }, matchmaker, null],
    ['a room notice from a member', 'onlineMass', { message: 'x' }, member, [403, '只有红娘可以发送线上牵线消息']],
  ])('%s', (_n, type, payload, sender, out) => expect(group(type, payload, sender)).toEqual(out))
})
