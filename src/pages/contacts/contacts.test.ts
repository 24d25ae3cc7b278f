/*
 * Mounts the whole app and drives the contacts page against a fake messaging client and a fake
 * directory. Tests steer both through the hoisted `h`: they set `h.friends` and the `hereNow`
 * answer before `open()`, then fire presence events and read the rendered states. `beforeEach`
 * restores two friends, of whom only chat_2 starts online.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'

/**
 * Mock factories run before this module's own constants exist, so the state they share has to be
 * hoisted with them.
 */
const h = vi.hoisted(() => ({ fake: null as any, friends: [] as { uuid: string; name: string; avatar: string }[] }))
vi.mock('@/messaging/im', async () => {
  const { fakeGoEasy, IM_EVENT } = await import('@/test/fakeIm')
  h.fake = fakeGoEasy()
  return { goEasy: h.fake.goEasy, GoEasy: { IM_EVENT } }
})
// the directory keeps what it was given until it is refreshed, as the real one does
vi.mock('@/messaging/contacts', () => {
  // Outlives a single test: the empty list kept by the first one would still be served in the
  // second unless the page refreshes before it asks.
  let kept: typeof h.friends | null = null
  return {
    findFriends: async () => (kept ??= [...h.friends]),
    findGroups: async () => [{ id: 'g1', uuid: 'g1', name: '深圳单身交友群', avatar: '' }],
    refreshContacts: () => (kept = null),
  }
})

let app: AppHarness
async function open() {
  app = await mountApp()
  await app.open('/pages/contacts/contacts')
}
const states = () =>
  app
    .page()
    .findAll('.contacts__state')
    .map((s) => s.text())

beforeEach(async () => {
  // Runs the mock factory that fills `h.fake`; without it the next line would read `calls` of null
  // in the first test.
  await import('@/messaging/im')
  h.fake.calls.length = 0
  h.friends = ['chat_1', 'chat_2'].map((uuid) => ({ uuid, name: uuid, avatar: '' }))
  // chat_77 is online but no friend, so it must add no row.
  h.fake.answers.hereNow = [{ id: 'chat_2' }, { id: 'chat_77' }]
  setStorageSync('currentUser', { id: 9, chat_id: 'chat_9' } as never)
})

describe('contacts', () => {
  it('shows only the groups without friends', async () => {
    h.friends = []
    await open()
    expect(app.page().text()).toContain('深圳单身交友群')
    expect(app.page().find('.contacts__head').exists()).toBe(false)
  })

  it('marks friends online from hereNow, then by presence events', async () => {
    await open()
    expect(states()).toEqual(['离线', '在线'])
    expect(h.fake.callsOf('subscribeUserPresence')).toEqual([{ userIds: ['chat_1', 'chat_2'] }])
    // The steps build on each other, starting from 离线, 在线; chat_99 is unknown and changes nothing.
    for (const [id, action, want] of [
      ['chat_1', 'join', ['在线', '在线']],
      ['chat_2', 'leave', ['在线', '离线']],
      ['chat_99', 'online', ['在线', '离线']],
    ] as const) {
      h.fake.fire('USER_PRESENCE', { id, action })
      await app.flush()
      expect(states()).toEqual(want)
    }
  })

  it('opens the private chat with the plain member id, not prefixed twice', async () => {
    await open()
    await app.page().find('[data-friend="chat_2"]').trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/chat/privateChat/privateChat')
    expect(app.top().options).toMatchObject({ to: '2' })
  })

  it('asks the directory again at every show: a follow made meanwhile shows', async () => {
    await open()
    h.friends = [...h.friends, { uuid: 'chat_3', name: 'chat_3', avatar: '' }]
    await app.open('/pages/set/about/about')
    await app.back()
    await app.flush()
    expect(
      app
        .page()
        .findAll('[data-friend]')
        .map((r) => r.attributes('data-friend')),
    ).toEqual(['chat_1', 'chat_2', 'chat_3'])
    // Earlier shows subscribed with two ids, so only the last call counts.
    expect(h.fake.callsOf('subscribeUserPresence').at(-1)).toEqual({ userIds: ['chat_1', 'chat_2', 'chat_3'] })
  })
})
