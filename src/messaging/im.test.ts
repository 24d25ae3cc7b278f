// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import type { Member } from '../../server/db/schema'
import { messaging } from '../../server/im'
import type { GoEasy } from '@/platform/goeasy/client'
import { nodeClient, until } from '@/platform/goeasy/testing'
import { configureRuntime } from '@/platform/runtime/stack'
import { resetRuntime } from '@/platform/runtime/app'
import { badges } from '@/platform/runtime/tabBar'
import { pageTable } from '@/pages'
import { getApp, setTabBarBadge } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'
import { disconnectIm, launchConnection, reconnectIfDisconnected } from '@/messaging/im'
import type { IMService } from '@/messaging/imservice'
import { MemoryStorage } from '@/test/node'

// the app's one client, replaced per test by a client of the test server
const holder = vi.hoisted(() => ({ client: null as unknown }))
vi.mock('@/platform/goeasy', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/goeasy')>()
  return {
    ...real,
    get goEasy() {
      return holder.client
    },
  }
})
const audio = vi.hoisted(() => ({ playAudio: vi.fn(() => ({ stop() {} })) }))
vi.mock('@/platform/media/audio', () => audio)

let s: StandIn
let members: Member[] = []
let url: string
let client: GoEasy

beforeEach(async () => {
  // the app's storage over a fresh in-memory localStorage
  ;(globalThis as { localStorage?: unknown }).localStorage = new MemoryStorage()
  audio.playAudio.mockClear()
  await resetRuntime()
  configureRuntime({ table: pageTable })
  getApp().globalData.imService = null
  s = await buildServer({ distDir: false })
  members = await s.db.selectFrom('members').selectAll().execute()
  url = await s.listen(0)
})
afterEach(async () => {
  client?.disconnect()
  await s.close()
})

/** Stores member `uid` as signed in (token and current user) and makes the app's client for it. */
async function signedIn(uid: number) {
  const m = members.find((x) => x.id === uid)!
  const token = await s.tokenFor(uid)
  setStorageSync('token', token)
  setStorageSync('currentUser', {
    id: m.id,
    chat_id: m.chat_id,
    nickname: m.nickname,
    avatar: m.avatar,
    level: m.level,
    matchmaker_status: m.matchmaker_status,
    is_partner: m.is_partner,
  })
  client = nodeClient(url, token)
  holder.client = client
}

const connected = () => until(() => client.getConnectionStatus() === 'connected', 3000, 'connected')

describe('the launch connection', () => {
  it.each([
    [0, null],
    [12, '12'],
  ])('with %i unread at launch sets the messages badge to %s, and follows every update', async (unread, badge) => {
    // senders whom paid chat lets through: a buyer, a member of level 1, a matchmaker, a city agent
    for (let i = 0; i < unread; i++) messaging(s.ctx).sendAsMember([3, 6, 29, 31][i % 4], 'chat_2', { type: 'text', payload: { text: `#${i}` } })
    await signedIn(2)
    setTabBarBadge({ index: 2, text: '5' }) // a stale badge goes
    launchConnection()
    await connected()
    await until(() => badges[2] === badge, 3000, `badge ${badge}`)
    expect(getApp().globalData.imService).toBeTruthy()
    messaging(s.ctx).sendAsMember(1, 'chat_2', { type: 'text', payload: { text: '又一条' } })
    await until(() => badges[2] === String(unread + 1), 3000, 'badge after a new message')
    expect(badges.filter((b, i) => i !== 2 && b !== null)).toEqual([])
  })

  it('connects nothing and sets no badge when no user is stored', async () => {
    client = nodeClient(url, '')
    holder.client = client
    const connect = vi.spyOn(client, 'connect')
    launchConnection()
    await new Promise((r) => setTimeout(r, 50))
    expect(connect).not.toHaveBeenCalled()
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(getApp().globalData.imService).toBeNull()
    expect([...badges]).toEqual([null, null, null, null])
  })
})

describe('the reconnect rule', () => {
  it('applied twice in one run gives two services, the second with empty caches, and handles no message twice', async () => {
    await signedIn(2)
    const im = messaging(s.ctx)
    const first = reconnectIfDisconnected() as IMService
    expect(getApp().globalData.imService).toBe(first)
    await connected()
    expect(reconnectIfDisconnected()).toBeNull() // connected: nothing to do
    im.sendAsMember(1, 'chat_2', { type: 'text', payload: { text: 'one' } })
    await until(() => first.privateMessages['chat_1']?.length === 1, 3000, 'first delivery')

    disconnectIm()
    expect(client.getConnectionStatus()).toBe('disconnected')
    const second = reconnectIfDisconnected() as IMService
    expect(second).not.toBe(first)
    expect(getApp().globalData.imService).toBe(second)
    expect(second.privateMessages).toEqual({})
    expect(second.currentUser?.chat_id).toBe('chat_2')
    await connected()
    im.sendAsMember(1, 'chat_2', { type: 'text', payload: { text: 'two' } })
    await until(() => second.privateMessages['chat_1']?.length === 1, 3000, 'second delivery')
    await new Promise((r) => setTimeout(r, 100))
    expect(second.privateMessages['chat_1'].map((m) => m.payload.text)).toEqual(['two'])
    expect(first.privateMessages['chat_1'].map((m) => m.payload.text)).toEqual(['one'])
    expect(audio.playAudio).toHaveBeenCalledTimes(2)
  })

  it('connects nothing without a stored user', () => {
    client = nodeClient(url, '')
    holder.client = client
    expect(reconnectIfDisconnected()).toBeNull()
    expect(getApp().globalData.imService).toBeNull()
  })
})
