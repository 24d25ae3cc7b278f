import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { getApp } from '@/platform/runtime'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { GoEasy } from '@/platform/goeasy/client'
import { IMService } from '@/messaging/imservice'
import { fakeGoEasy, storedMessage, type FakeGoEasy } from '@/test/fakeGoEasy'
import type { ImMessage } from '@wire/im'

const holder = vi.hoisted(() => ({ client: null as unknown }))
vi.mock('@/platform/goeasy', async (orig) => ({
  ...(await orig<typeof import('@/platform/goeasy')>()),
  get goEasy() {
    return holder.client
  },
}))
const api = vi.hoisted(() => ({
  followselectApi: null as any,
  getUserInfoApi: null as any,
  getChatPaySwitch: null as any,
  chatPriceApi: null as any,
  phoneApi: null as any,
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  followselectApi: (a: unknown) => api.followselectApi(a),
  getUserInfoApi: (a: unknown) => api.getUserInfoApi(a),
  getChatPaySwitch: () => api.getChatPaySwitch(),
  chatPriceApi: () => api.chatPriceApi(),
  phoneApi: () => api.phoneApi(),
}))
const sound = vi.hoisted(() => ({ playAudio: vi.fn(() => ({ stop() {} })) }))
vi.mock('@/platform/media/audio', async (orig) => ({ ...(await orig<typeof import('@/platform/media/audio')>()), playAudio: sound.playAudio }))
const picker = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media/image', () => picker)
vi.mock('@/utils/imageCache', async (orig) => ({ ...(await orig<typeof import('@/utils/imageCache')>()), getLocalPath: (u: string) => u }))

const ok = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data })
const ME = { id: 1, chat_id: 'chat_1', nickname: '林晓雨', avatar: '/a/1.png', level: 0, matchmaker_status: 0, is_partner: 0, is_chat: 0 }
const PARTNER = { id: 5, chat_id: 'chat_5', nickname: '周子航', avatar: '/a/5.png', level: 0, matchmaker_status: 0, is_partner: 0 }
const ROUTE = '/pages/chat/privateChat/privateChat?to=5'

let app: AppHarness
let client: FakeGoEasy
let service: IMService

beforeEach(() => {
  setStorageSync('currentUser', ME)
  client = fakeGoEasy('chat_1')
  holder.client = client
  sound.playAudio.mockClear()
  api.followselectApi = vi.fn(() => ok({ my_status: 0, he_status: 0 }))
  api.getUserInfoApi = vi.fn(({ id }: { id: number | string }) => ok(String(id) === '5' ? PARTNER : { ...ME, id: Number(id) }))
  api.getChatPaySwitch = vi.fn(() => ok({ is_switch: 0 }))
  api.chatPriceApi = vi.fn(() => ok({ chat_price: 9.9 }))
  api.phoneApi = vi.fn(() => ok('400-800-1234'))
})
afterEach(() => vi.useRealTimers())

/** Opens the chat over another page, so that back closes it. */
async function openChat(url = ROUTE, prepare?: (s: IMService) => void, beneath = '/pages/set/about/about') {
  app = await mountApp()
  await app.open(beneath)
  service = new IMService(client as unknown as GoEasy, GoEasy)
  service.connect(ME)
  getApp().globalData.imService = service
  prepare?.(service)
  await app.open(url)
  return app.top().vm
}
const rows = () => app.page().findAll('.chat-row')
const texts = () => rows().map((r) => r.find('.bubble').text())

describe('loading', () => {
  it('shows the cache array of the conversation itself, with history put in front', async () => {
    const older = [storedMessage('chat_5', 'chat_1', 1000), storedMessage('chat_1', 'chat_5', 2000)]
    client.historyPages.push(older)
    const vm = await openChat()
    expect(vm.messages).toBe(service.getPrivateMessages('chat_5'))
    expect(client.historyAsks).toEqual([{ userId: 'chat_5', lastTimestamp: expect.any(Number) }])
    expect(texts()).toEqual(['hi 1000', 'hi 2000'])
    // a pull-down asks before the first message and puts the page in front again
    client.historyPages.push([storedMessage('chat_5', 'chat_1', 500)])
    vm.loadMoreHistoryMessage()
    await app.flush()
    expect(client.historyAsks[1].lastTimestamp).toBe(1000)
    expect(texts()).toEqual(['hi 500', 'hi 1000', 'hi 2000'])
    // nothing more: the list stays, and a further pull asks again
    vm.loadMoreHistoryMessage()
    await app.flush()
    vm.loadMoreHistoryMessage()
    await app.flush()
    expect(client.historyAsks).toHaveLength(4)
    expect(texts()).toHaveLength(3)
  })

  it('asks the block relation first, the profile next, then the switch and the price', async () => {
    const order: string[] = []
    for (const k of ['followselectApi', 'getUserInfoApi', 'getChatPaySwitch', 'chatPriceApi'] as const) {
      const f = api[k]
      api[k] = vi.fn((a: unknown) => (order.push(k), f(a)))
    }
    await openChat()
    expect(order).toEqual(['followselectApi', 'getUserInfoApi', 'getChatPaySwitch', 'chatPriceApi'])
  })

  it('a failed history call leaves the list as it was', async () => {
    client.historyPages.push({ code: 401, content: 'no history' })
    const vm = await openChat()
    expect(vm.messages).toEqual([])
  })

  it.each([
    [0, '周子航'],
    [1, 'ZEZ红娘-周子航'],
    [2, '官方红娘-周子航'],
  ])('the title for matchmaker_status %s is "%s"', async (status, title) => {
    api.getUserInfoApi = vi.fn(() => ok({ ...PARTNER, matchmaker_status: status }))
    await openChat()
    expect(app.title()).toBe(title)
  })

  it('keeps "私聊" and loads no history without the partner\'s profile', async () => {
    api.getUserInfoApi = vi.fn(() => new Promise(() => {}))
    await openChat()
    expect(app.title()).toBe('私聊')
    expect(client.historyAsks).toEqual([])
  })

  it('marks the conversation read on load only when its cache holds messages', async () => {
    await openChat()
    expect(client.reads).toEqual([])
    app.unmount()
    client = fakeGoEasy('chat_1')
    holder.client = client
    await openChat(ROUTE, (s) => s.getPrivateMessages('chat_5').push(storedMessage('chat_5', 'chat_1', 10)))
    expect(client.reads).toEqual(['chat_5'])
  })

  it.each([
    ['an empty cache whose first history page brings messages', false, [storedMessage('chat_5', 'chat_1', 10)], ['chat_5']],
    ['a cache with messages and a history page', true, [storedMessage('chat_5', 'chat_1', 5)], ['chat_5']],
    ['an empty cache and no history', false, [], []],
  ])('opening the chat with %s marks it read as often as that calls for', async (_n, cached, history, reads) => {
    client.historyPages.push(history)
    await openChat(ROUTE, cached ? (s) => s.getPrivateMessages('chat_5').push(storedMessage('chat_5', 'chat_1', 10)) : undefined)
    expect(client.reads).toEqual(reads)
  })

  it('with type "red" shows the service number', async () => {
    await openChat(ROUTE + '&type=red')
    expect(document.body.textContent).toContain('如回复不及时，请联系官方客服电话：400-800-1234')
  })
})

describe('sending text', () => {
  async function typeAndSend(text: string) {
    const vm = await openChat()
    vm.content = text
    vm.sendTextMessage()
    await app.flush()
    return vm
  }

  it("appends the message to the cache before handing it over, addressed with the partner's snapshot", async () => {
    const vm = await typeAndSend('  你好[微笑]  ')
    const [m] = client.sent
    expect(service.getPrivateMessages('chat_5').at(-1)?.messageId).toBe(m.messageId)
    expect(m.payload.text).toBe('  你好[微笑]  ')
    expect(m.to).toEqual({
      id: 'chat_5',
      type: 'private',
      data: { name: '周子航', avatar: '/a/5.png', level: 0, matchmaker_status: 0, is_partner: 0 },
    })
    expect(m.notification).toEqual({ title: '林晓雨发来一段消息', body: '  你好[微笑]  ' })
    expect(vm.content).toBe('')
    const bubble = rows()[0].find('.bubble')
    expect(bubble.find('img.bubble__emoji').attributes('src')).toMatch(/emoji_49@2x\.png$/)
    expect(rows()[0].classes()).toContain('chat-row--mine')
  })

  it.each(['', '   ', '\n\t '])('sends nothing for %j and empties the input', async (text) => {
    const vm = await typeAndSend(text)
    expect(client.sent).toEqual([])
    expect(vm.content).toBe('')
  })

  it.each([
    ['a'.repeat(49), 'a'.repeat(49)],
    ['b'.repeat(50), 'b'.repeat(30) + '...'],
  ])('notification body of text %#', async (text, body) => {
    await typeAndSend(text)
    expect(client.sent[0].notification?.body).toBe(body)
  })

  it('shows HTML in a text as text', async () => {
    await typeAndSend('<b>粗</b><img src=x onerror="window.__x=1">')
    expect(rows()[0].find('.bubble b').exists()).toBe(false)
    expect(rows()[0].find('.bubble').text()).toBe('<b>粗</b><img src=x onerror="window.__x=1">')
  })

  it('shows the pending marker while sending and the failure marker when it fails, without retrying', async () => {
    client.sendOutcomes.push('pending', { code: 500, content: 'x' })
    const vm = await openChat()
    vm.content = '一'
    vm.sendTextMessage()
    vm.content = '二'
    vm.sendTextMessage()
    await app.flush()
    expect(rows().map((r) => r.attributes('data-status'))).toEqual(['sending', 'fail'])
    expect(rows()[1].find('.chat-row__mark--fail').exists()).toBe(true)
    expect(client.sent).toHaveLength(2)
  })

  it('a refusal by the block rule shows the refused line', async () => {
    client.sendOutcomes.push({ code: 403, content: '消息已发出，但被对方拒收了' })
    const vm = await typeAndSend('在吗')
    expect(vm.isblock).toBe(true)
    expect(app.page().find('.chat__blocked').text()).toBe('消息已发出，但被对方拒收了')
  })
})

describe('date lines', () => {
  it.each([
    [300000, 1],
    [300001, 2],
  ])('two messages %s ms apart give %s line(s)', async (gap, lines) => {
    client.historyPages.push([storedMessage('chat_5', 'chat_1', 1_700_000_000_000), storedMessage('chat_5', 'chat_1', 1_700_000_000_000 + gap)])
    await openChat()
    expect(app.page().findAll('.chat-list__date')).toHaveLength(lines)
  })
})

describe('arrivals while open', () => {
  it("a message from the partner is shown, marked read and makes no sound; another member's only fills its own cache", async () => {
    await openChat()
    client.deliver(storedMessage('chat_5', 'chat_1', Date.now(), 'text', { text: '晚上好' }))
    client.deliver(storedMessage('chat_9', 'chat_1', Date.now(), 'text', { text: '别处' }))
    await app.flush()
    expect(texts()).toEqual(['晚上好'])
    expect(client.reads).toEqual(['chat_5'])
    expect(service.getPrivateMessages('chat_9').map((m) => m.payload.text)).toEqual(['别处'])
    expect(sound.playAudio).not.toHaveBeenCalled()
  })

  it('after the page closes no sound plays, and a disconnected client gets a new service', async () => {
    await openChat()
    await app.back()
    client.deliver(storedMessage('chat_9', 'chat_1', Date.now()))
    expect(sound.playAudio).not.toHaveBeenCalled()
    expect(getApp().globalData.imService).toBe(service)

    // a gate had disconnected the client: closing makes and connects a new service, with its sound
    await app.open(ROUTE)
    client.status = 'disconnected'
    await app.back()
    const fresh = getApp().globalData.imService as IMService
    expect(fresh).not.toBe(service)
    expect(client.status).toBe('connected')
    client.deliver(storedMessage('chat_9', 'chat_1', Date.now()))
    expect(sound.playAudio).toHaveBeenCalledTimes(1)
  })
})

describe('the gates', () => {
  it.each([
    [{ my_status: 2, he_status: 0 }, true],
    [{ my_status: 0, he_status: 2 }, true],
    [{ my_status: 1, he_status: 1 }, false],
  ])('block gate with %o: line shown %s', async (status, blocked) => {
    api.followselectApi = vi.fn(() => ok(status))
    const vm = await openChat()
    expect(api.followselectApi).toHaveBeenCalledWith({ uid: 1, follow_id: '5' })
    expect(vm.isblock).toBe(blocked)
    expect(app.page().find('.chat__blocked').exists()).toBe(blocked)
    expect(client.disconnects).toBe(blocked ? 1 : 0)
    // the input stays usable: the message is still added and handed over, as the member's own
    if (blocked) client.sendOutcomes.push({ code: 408, content: 'GoEasy未连接' })
    vm.content = '你好'
    vm.sendTextMessage()
    await app.flush()
    expect(client.sent).toHaveLength(1)
    expect(rows()[0].classes()).toContain('chat-row--mine')
  })

  async function judge(me: object, partner: object, sw: number) {
    setStorageSync('currentUser', { ...ME, ...me })
    api.getChatPaySwitch = vi.fn(() => ok({ is_switch: sw }))
    let arrive!: () => void
    api.getUserInfoApi = vi.fn(() => new Promise((r) => (arrive = () => r({ code: 1, msg: '', data: { ...PARTNER, ...partner } }))))
    const vm = await openChat()
    vi.useFakeTimers()
    arrive()
    await vi.advanceTimersByTimeAsync(499)
    const early = vm.chatshow
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await app.flush()
    return { vm, early }
  }

  it.each([
    ['two ordinary members, switch on', {}, {}, 1, true],
    ['switch off', {}, {}, 0, false],
    ['partner a matchmaker', {}, { matchmaker_status: 1 }, 1, false],
    ['partner a city agent', {}, { is_partner: 1 }, 1, false],
    ['partner of level 1', {}, { level: 1 }, 1, true],
    ['I am of level 1', { level: 1 }, {}, 1, false],
    ['I am a matchmaker', { matchmaker_status: 2 }, {}, 1, false],
    ['I bought chat', { is_chat: 1 }, {}, 1, false],
  ])('paid-chat gate, %s', async (_n, me, partner, sw, closes) => {
    const { vm, early } = await judge(me, partner, sw)
    expect(early).toBe(false)
    expect(vm.chatshow).toBe(closes)
    expect(client.disconnects).toBe(closes ? 1 : 0)
    expect(getStorageSync('chat_pay_switch')).toBe(sw)
    if (closes) expect(document.body.textContent).toContain('聊天功能需要付费购买，价格9.9元，一次性付费，无需续费')
  })

  it('waits for a switch answer that comes after the 500 ms, and judges on it', async () => {
    let answer!: (v: unknown) => void
    api.getChatPaySwitch = vi.fn(() => new Promise((r) => (answer = r)))
    const vm = await openChat()
    await new Promise((r) => setTimeout(r, 600))
    expect(vm.chatshow).toBe(false)
    answer({ code: 1, msg: '', data: { is_switch: 1 } })
    await app.flush()
    expect(vm.chatshow).toBe(true)
    // a later show's answer changes nothing on this page
    vm.chatshow = false
    api.getChatPaySwitch = vi.fn(() => ok({ is_switch: 1 }))
    await app.open('/pages/set/about/about')
    await app.back()
    expect(vm.chatshow).toBe(false)
  })

  it('a gate answer that comes after the page closed leaves the connection alone', async () => {
    let relation!: (v: unknown) => void
    let answer!: (v: unknown) => void
    api.followselectApi = vi.fn(() => new Promise((r) => (relation = r)))
    api.getChatPaySwitch = vi.fn(() => new Promise((r) => (answer = r)))
    await openChat()
    await new Promise((r) => setTimeout(r, 600))
    await app.back()
    relation({ code: 1, msg: '', data: { my_status: 2, he_status: 0 } })
    answer({ code: 1, msg: '', data: { is_switch: 1 } })
    await app.flush()
    expect(client.disconnects).toBe(0)
    expect(client.status).toBe('connected')
  })

  it('"立即购买" replaces the chat by the checkout with the price of the popup', async () => {
    const { vm } = await judge({}, {}, 1)
    vm.tobuy()
    await app.flush()
    expect(app.routes()).toEqual(['pages/set/about/about', 'pages/wallet/topay'])
    expect(app.top().options).toEqual({ type: '5', money: '9.9' })
  })

  it('with a price that has not arrived, the checkout gets 0', async () => {
    api.chatPriceApi = vi.fn(() => new Promise(() => {}))
    const { vm } = await judge({}, {}, 1)
    vm.tobuy()
    await app.flush()
    expect(app.top().options.money).toBe('0')
  })
})

describe('avatars and cards', () => {
  it.each([
    [0, 'pages/user_card/user_card'],
    [1, 'pages/user_card/red_card'],
  ])('an avatar of a member with matchmaker_status %s opens %s', async (status, route) => {
    api.getUserInfoApi = vi.fn(() => ok({ ...PARTNER, matchmaker_status: status }))
    client.historyPages.push([storedMessage('chat_5', 'chat_1', 1000)])
    await openChat()
    await rows()[0].find('.chat-row__avatar').trigger('click')
    await app.flush()
    expect(app.top().route).toBe(route)
    expect(app.top().options).toEqual({ id: '5' })
  })

  const card = (from: string, aid: string, images: string[] = []): ImMessage =>
    storedMessage(from, from === 'chat_1' ? 'chat_5' : 'chat_1', 1000, 'redMass', { title: '红娘消息', message: '周六相亲会', images, aid })

  it.each([
    ['received, with an event', card('chat_5', '7&x=1'), true, 'pages/activity/offline_detail', '7&x=1'],
    ['sent by me', card('chat_1', '7'), false, 'pages/hl_activity/detail_offline', '7'],
    ['received, without an event', card('chat_5', ''), false, null, null],
  ])('a redMass card %s', async (_n, m, button, route, id) => {
    client.historyPages.push([m])
    await openChat()
    const c = app.page().find('.red-mass')
    expect(c.find('.card__btn').exists()).toBe(button)
    expect(c.find('.red-mass__pics').exists()).toBe(false)
    await (button ? c.find('.card__btn') : c).trigger('click')
    await app.flush()
    if (route) {
      expect(app.routes().slice(2)).toEqual([route])
      expect(app.top().options.id).toBe(id)
    } else expect(app.routes().at(-1)).toBe('pages/chat/privateChat/privateChat')
  })

  it.each([
    ['received', 'chat_5', 'pages/activity/my_online'],
    ['sent by me', 'chat_1', 'pages/hl_activity/list_online'],
  ])('an onlineMass card %s leads to its list, once', async (_n, from, route) => {
    client.historyPages.push([storedMessage(from, 'x', 1000, 'onlineMass', { message: '房间号：123,林晓雨已确认线上牵线' })])
    await openChat()
    await app.page().find('.online-mass .card__btn').trigger('click')
    await app.flush()
    expect(app.routes().slice(2)).toEqual([route])
  })
})

describe('pictures', () => {
  it("six picked pictures give six messages in the picker's order", async () => {
    const files = Array.from({ length: 6 }, (_, i) => ({ file: new Blob(['x']), path: `blob:${i}`, size: 1, name: `p${i}.jpg` }))
    picker.chooseImage.mockResolvedValueOnce(files)
    await openChat()
    await app.page().find('[aria-label="更多"]').trigger('click')
    await app.page().findAll('.more-panel__item')[0].trigger('click')
    await app.flush()
    expect(picker.chooseImage).toHaveBeenCalledWith({ count: 6 })
    expect(client.sent.map((m) => m.payload.url)).toEqual(files.map((f) => 'blob:' + f.name))
    expect(client.sent[0].notification).toEqual({ title: '林晓雨发来一张图片', body: '[图片消息]' })
  })
})

describe('video', () => {
  it('a tap plays it full screen without the input bar, and leaving full screen brings the bar back', async () => {
    client.historyPages.push([
      storedMessage('chat_5', 'chat_1', 1000, 'video', { video: { url: '/uploads/v.mp4' }, thumbnail: { url: '/uploads/v.jpg' } }),
    ])
    const vm = await openChat()
    expect(app.page().find('.bubble__still').attributes('src')).toBe('/uploads/v.jpg')
    await app.page().find('.bubble__video').trigger('click')
    await app.flush()
    expect(vm.video.visible).toBe(true)
    expect(app.page().find('.video-player--full video').attributes('src')).toBe('/uploads/v.mp4')
    expect((app.page().find('.chat__bar').element as HTMLElement).style.display).toBe('none')
    await app.page().find('.video-player__close').trigger('click')
    await app.flush()
    expect(vm.video.visible).toBe(false)
    expect((app.page().find('.chat__bar').element as HTMLElement).style.display).toBe('')
  })
})

describe('the order form', () => {
  it('opens with the partner as receiver and sends the order to this chat', async () => {
    const vm = await openChat()
    vm.showCustomMessageForm()
    await app.flush()
    expect(app.top().route).toBe('pages/chat/customMessage/customMessage')
    const inputs = app.page().findAll('input')
    for (const [i, v] of ['A1', '鲜花', '99'].entries()) await inputs[i].setValue(v)
    await app.page().find('.order__btn--send').trigger('click')
    expect(client.sent.at(-1)).toMatchObject({ type: 'order', to: { id: 'chat_5', type: 'private', data: { name: '周子航', avatar: '/a/5.png' } } })
  })
})
