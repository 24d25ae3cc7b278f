import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import { placeRemote, type RemoteSlots } from '@/composables/useRoomScreen'

// the plugin, its views' engine and the messaging channel, as the screens see them
const h = vi.hoisted(() => ({
  cb: null as null | ((e: Record<string, unknown>) => void),
  calls: [] as string[],
  released: [] as unknown[],
  subscribed: [] as { channel: string; onMessage: (m: unknown) => void }[],
  info: { code: 1, msg: '', data: {} as Record<string, unknown> } as unknown,
  infoAnswer: null as null | Promise<unknown>,
  status: 0,
  statusAsked: 0,
}))
vi.mock('@/platform/rtc', () => {
  const rtc = {
    watchLocal: () => () => {},
    watchRemote: () => () => {},
    remoteStream: () => null,
    startLocalPreview: () => h.calls.push('preview'),
    stopLocalPreview: () => h.calls.push('stopPreview'),
    startLocalAudio: () => h.calls.push('audio'),
    stopLocalAudio: () => h.calls.push('stopAudio'),
  }
  return {
    rtc,
    initPlugin: (cb: (e: Record<string, unknown>) => void) => {
      h.cb = cb
      h.calls.push('init')
    },
    releasePlugin: (cb: unknown) => h.released.push(cb),
    jy_enterRoom: (o: Record<string, unknown>) => h.calls.push(`enter ${o.roomId} ${o.userId} ${o.userSig} ${o.appScene}`),
    jy_exitRoom: () => h.calls.push('exit'),
    jy_setBeautyStyle: () => {},
    jy_setBeautyLevel: () => {},
    jy_setWhitenessLevel: () => {},
  }
})
vi.mock('@/platform/goeasy', async (orig) => {
  const real = await orig<typeof import('@/platform/goeasy')>()
  const pubsub = {
    subscribe: (o: { channel: string; onMessage: (m: unknown) => void }) => h.subscribed.push(o),
    unsubscribe: () => {},
    publish: () => {},
  }
  return { ...real, goEasy: new Proxy(real.goEasy, { get: (t, k) => (k === 'pubsub' ? pubsub : (t as any)[k]) }) }
})
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  roominfoApi: () => h.infoAnswer ?? Promise.resolve(h.info),
  roominfoStatusApi: async () => (h.statusAsked++, { code: 1, msg: '', data: { status: h.status } }),
}))

const ROOM = {
  id: 7,
  room_id: 100007,
  red_id: 30,
  red_username: '官方红娘老周',
  man_id: 15,
  woman_id: 1,
  image: '',
  man_avatar: '',
  woman_avatar: '',
  status: 0,
}
let app: AppHarness

beforeEach(() => {
  Object.assign(h, {
    cb: null,
    calls: [],
    released: [],
    subscribed: [],
    info: { code: 1, msg: '', data: ROOM },
    infoAnswer: null,
    status: 0,
    statusAsked: 0,
  })
  setStorageSync('currentUser', { id: 15, token: 't' })
})
afterEach(() => vi.useRealTimers())

const Blank = { render: () => null }
async function start() {
  const a = await mountApp({ pages: { 'pages/test/base': Blank, 'pages/test/below': Blank } })
  await a.open('/pages/test/base')
  return a
}
const BASE = (route: string) => `/pages/call/${route}?room_id=100007&userSig=SIG&id=7`
const event = async (e: Record<string, unknown>) => {
  h.cb?.(e)
  await app.flush()
}

describe('where the other parties go', () => {
  const empty: RemoteSlots = { per_one: '', per_two: '' }
  // each row: side, the events in order ([id, available]), the views afterwards, the steps taken
  it.each([
    [
      'host: the first free view, in order of arrival',
      'host',
      [
        ['a15', 1],
        ['a1', 1],
      ],
      { per_one: 'a15', per_two: 'a1' },
      ['one start a15', 'two start a1'],
    ],
    [
      'host: one who comes back returns to the view that held them',
      'host',
      [
        ['a15', 1],
        ['a1', 1],
        ['a15', 0],
        ['a15', 1],
      ],
      { per_one: 'a15', per_two: 'a1' },
      ['one start a15', 'two start a1', 'one stop a15', 'one start a15'],
    ],
    [
      'host: the first view, once freed, takes the next one',
      'host',
      [
        ['a15', 1],
        ['a1', 1],
        ['a15', 0],
        ['a16', 1],
      ],
      { per_one: 'a16', per_two: 'a1' },
      ['one start a15', 'two start a1', 'one stop a15', 'one start a16'],
    ],
    [
      'host: one who leaves stops only their own view',
      'host',
      [
        ['a15', 1],
        ['a1', 1],
        ['a1', 0],
        ['a9', 0],
      ],
      { per_one: 'a15', per_two: '' },
      ['one start a15', 'two start a1', 'two stop a1'],
    ],
    [
      'guest: the matchmaker on top even when coming last',
      'guest',
      [
        ['a1', 1],
        ['a30', 1],
      ],
      { per_one: 'a30', per_two: 'a1' },
      ['two start a1', 'one start a30'],
    ],
    [
      'guest: an id that only contains the matchmaker’s is not the matchmaker',
      'guest',
      [
        ['a300', 1],
        ['a3', 1],
      ],
      { per_one: '', per_two: 'a3' },
      ['two start a300', 'two start a3'],
    ],
    [
      'guest: the matchmaker who left and came back is on top again',
      'guest',
      [
        ['a30', 1],
        ['a1', 1],
        ['a30', 0],
        ['a30', 1],
      ],
      { per_one: 'a30', per_two: 'a1' },
      ['one start a30', 'two start a1', 'one stop a30', 'one start a30'],
    ],
  ] as const)('%s', (_n, side, events, slots, steps) => {
    let s = empty
    const taken: string[] = []
    for (const [userId, available] of events) {
      const r = placeRemote(side, s, { userId, available: available === 1 }, 'a30')
      s = r.slots
      if (r.step) taken.push(`${r.step.view} ${r.step.op} ${r.step.userId}`)
    }
    expect(s).toEqual(slots)
    expect(taken).toEqual(steps)
  })
})

describe('the host screen', () => {
  it('enters at code 0, sends at 100, leaves on "我要下线" and goes back once however often the plugin says so', async () => {
    setStorageSync('currentUser', { id: 30, token: 't' })
    app = await start()
    await app.open('/pages/test/below')
    await app.open(BASE('liveVideo'))
    expect(h.calls).toEqual(['init'])
    expect(app.page().find('.room-screen__number').text()).toBe('房间号：100007')
    await event({ code: 0 })
    expect(h.calls.at(-1)).toBe('enter 100007 a30 SIG 0')
    await event({ code: '100' })
    expect(app.page().find('.room-screen__btn--mic').text()).toBe('关闭麦克风')
    await app.page().find('.room-screen__btn--mic').trigger('click')
    expect(app.page().find('.room-screen__btn--mic').text()).toBe('打开麦克风')
    expect(h.calls.at(-1)).toBe('stopAudio')

    h.calls = []
    await app.page().find('.room-screen__btn--leave').trigger('click')
    // leaving does not navigate by itself
    expect(h.calls).toEqual(['stopPreview', 'stopAudio', 'exit'])
    expect(app.routes().at(-1)).toBe('pages/call/liveVideo')
    const cb = h.cb
    await event({ code: 110 })
    await event({ code: 110 })
    expect(app.routes()).toEqual(['pages/test/base', 'pages/test/below'])
    // the closed screen dropped its callback
    expect(h.released).toContain(cb)
  })

  it('the back button leaves the room and waits for the plugin; a host who never entered leaves so too', async () => {
    setStorageSync('currentUser', { id: 30, token: 't' })
    app = await start()
    await app.open(BASE('liveVideo'))
    h.calls = []
    expect(await app.back()).toBe('kept')
    expect(h.calls).toContain('exit')
    expect(app.routes().at(-1)).toBe('pages/call/liveVideo')
    await event({ code: 110 })
    expect(app.routes()).toEqual(['pages/test/base'])
  })

  it('polls every 20 s: status 0, 2 and -1 keep the meeting, 1 leaves', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    setStorageSync('currentUser', { id: 30, token: 't' })
    app = await start()
    await app.open(BASE('liveVideo'))
    h.calls = []
    for (const status of [0, 2, -1]) {
      h.status = status
      await vi.advanceTimersByTimeAsync(20000)
      await app.flush()
    }
    expect(h.statusAsked).toBe(3)
    expect(h.calls).not.toContain('exit')
    h.status = 1
    await vi.advanceTimersByTimeAsync(20000)
    await app.flush()
    expect(h.calls).toContain('exit')
  })
})

describe('the guest screen', () => {
  it('waits for the room record, then starts the plugin and listens to the room’s own channel; any message there leaves', async () => {
    let answer: (v: unknown) => void = () => {}
    h.infoAnswer = new Promise((r) => (answer = r))
    app = await start()
    await app.open(BASE('video'))
    expect(h.calls).toEqual([])
    answer({ code: 1, msg: '', data: ROOM })
    await app.flush()
    expect(h.calls).toEqual(['init'])
    expect(h.subscribed.map((s) => s.channel)).toEqual(['room-7-30-15-1'])
    h.calls = []
    h.subscribed[0].onMessage({ channel: 'room-7-30-15-1', content: 'anything', time: 1 })
    expect(h.calls).toContain('exit')
  })

  it('without a room record it shows its layout, neither enters nor listens, and still polls', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    h.infoAnswer = Promise.reject({ code: 0, msg: '牵线不存在' })
    h.infoAnswer.catch(() => {})
    app = await start()
    await app.open(BASE('video'))
    expect(h.calls).toEqual([])
    expect(h.subscribed).toEqual([])
    expect(app.page().find('.room-screen__btn--leave').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(20000)
    expect(h.statusAsked).toBe(1)
  })

  it('the back closes the screen at once; the plugin’s late code 110 reaches no one', async () => {
    app = await start()
    await app.open('/pages/test/below')
    await app.open(BASE('video'))
    await app.flush()
    const cb = h.cb!
    expect(await app.back()).toBe('back')
    await app.flush()
    expect(h.calls).toContain('exit')
    expect(h.released).toContain(cb)
    // even a plugin that still reported it would not take a second page away
    cb({ code: 110 })
    await app.flush()
    expect(app.routes()).toEqual(['pages/test/base', 'pages/test/below'])
  })
})
