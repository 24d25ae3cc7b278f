import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { getApp } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'
import { GoEasy } from '@/platform/goeasy/client'
import { appPermission } from '@/platform/permission'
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
const picker = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseVideo: vi.fn() }))
vi.mock('@/platform/media/image', () => ({ chooseImage: picker.chooseImage }))
vi.mock('@/platform/media/video', () => ({ chooseVideo: picker.chooseVideo }))
const modals = vi.hoisted(() => ({ list: [] as any[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showModal: (o: any) => (modals.list.push(o), Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/utils/imageCache', async (orig) => ({ ...(await orig<typeof import('@/utils/imageCache')>()), getLocalPath: (u: string) => u }))

/** The one recorder of the group chats: reports started at once and stopped with a file; `failStart` plays a browser without a microphone. */
const rec = vi.hoisted(() => {
  const started: (() => void)[] = []
  const stopped: ((r: any) => void)[] = []
  const failed: ((e: { errMsg: string }) => void)[] = []
  const r = {
    made: 0,
    starts: 0,
    running: false,
    failStart: false,
    start() {
      r.starts++
      if (r.failStart) return failed.forEach((f) => f({ errMsg: 'start:fail NotFoundError' }))
      r.running = true
      started.forEach((f) => f())
    },
    stop() {
      if (!r.running) return
      r.running = false
      stopped.forEach((f) => f({ tempFilePath: 'blob:v', file: new Blob(['v']), duration: 2300, fileSize: 1 }))
    },
    onStart: (fn: () => void) => void started.push(fn),
    onStop: (fn: (x: any) => void) => void stopped.push(fn),
    onError: (fn: (e: { errMsg: string }) => void) => void failed.push(fn),
  }
  return r
})
vi.mock('@/platform/media/recorder', () => ({ createRecorder: () => (rec.made++, rec) }))

const ME = { id: 9, chat_id: 'chat_9', nickname: '我', avatar: '/a/9.png' }
const GROUP = { id: 'g1', uuid: 'g1', name: '深圳单身交友群', avatar: '/g/1.png' }
const MEMBERS = [
  { id: 'chat_1', name: '林晓雨', avatar: '/a/1.png' },
  { id: 'chat_2', name: '陈思琪', avatar: '/a/2.png' },
  { id: 'chat_9', name: '我', avatar: '/a/9.png' },
]
const TO_GROUP = { id: 'g1', type: 'group', data: { name: '深圳单身交友群', avatar: '/g/1.png' } }

let app: AppHarness
let client: FakeGoEasy
let service: IMService

/** a message another member sent to the group */
const fromMember = (from: string, timestamp: number, type = 'text', payload: any = { text: 'hi ' + timestamp }): ImMessage => ({
  ...storedMessage(from, 'g1', timestamp, type, payload),
  receiverId: undefined,
  groupId: 'g1',
  to: TO_GROUP as never,
  senderData: { name: MEMBERS.find((m) => m.id === from)?.name ?? '', avatar: `/a/${from.slice(5)}.png` },
})

async function openChat(prepare?: (s: IMService) => void) {
  app = await mountApp()
  await app.open('/pages/set/about/about')
  service = new IMService(client as unknown as GoEasy, GoEasy)
  service.connect(ME as never)
  service.findGroupById = async (id: string) => (id === 'g1' ? GROUP : null)
  service.getGroupMembers = async () => MEMBERS
  getApp().globalData.imService = service
  prepare?.(service)
  await app.open('/pages/chat/groupChat/groupChat?to=g1')
  await app.flush()
  return app.top().vm
}
const rows = () => app.page().findAll('.chat-row')
const bar = () => app.page().find('.input-bar')

beforeEach(() => {
  setStorageSync('currentUser', ME as never)
  client = fakeGoEasy('chat_9')
  holder.client = client
  modals.list.length = 0
  rec.running = false
  rec.failStart = false
  rec.starts = 0
  picker.chooseImage.mockReset()
  picker.chooseVideo.mockReset()
})

describe('group chat', () => {
  it("titles the page with the group's name and member count, and sends the text as typed to the group", async () => {
    const vm = await openChat()
    expect(app.title()).toBe('深圳单身交友群（3）')
    await bar().find('.input-bar__text').setValue('  大家好  ')
    await bar().find('.input-bar__send').trigger('click')
    await app.flush()
    const [m] = client.sent
    expect(m).toMatchObject({ payload: { text: '  大家好  ' }, to: TO_GROUP, notification: { title: '我发来一段文字', body: '  大家好  ' } })
    expect(service.getGroupMessages('g1').at(-1)?.messageId).toBe(m.messageId)
    expect(rows()[0].classes()).toContain('chat-row--mine')
    expect(rows()[0].attributes('data-status')).toBe('success')
    expect(vm.content).toBe('')
    // no history is asked: the group shows what the service holds
    expect(client.historyAsks).toEqual([])
  })

  it.each([
    ['   ', null],
    ['a'.repeat(49), 'a'.repeat(49)],
    ['b'.repeat(50), 'b'.repeat(30) + '...'],
  ])('text %#: blanks send nothing, a long one gives a cut body', async (text, body) => {
    const vm = await openChat()
    vm.content = text
    vm.sendTextMessage()
    await app.flush()
    expect(client.sent.map((m) => m.notification?.body)).toEqual(body === null ? [] : [body])
    expect(vm.content).toBe('')
  })

  it('keeps the title "群" when the group directory does not answer', async () => {
    await openChat((s) => (s.findGroupById = () => Promise.reject(new Error('offline'))))
    expect(app.title()).toBe('群')
    expect(app.page().findAll('.gchat__faces img')).toHaveLength(0)
  })

  it('marks read for a message of this group only, and stops reacting once closed', async () => {
    await openChat()
    client.deliver({ ...fromMember('chat_1', Date.now()), groupId: 'g2', to: { ...TO_GROUP, id: 'g2' } as never })
    await app.flush()
    expect(client.groupReads).toEqual([])
    expect(rows()).toHaveLength(0)
    client.deliver(fromMember('chat_1', Date.now(), 'text', { text: '欢迎' }))
    await app.flush()
    expect(client.groupReads).toEqual(['g1'])
    expect(rows()[0].find('.bubble').text()).toBe('欢迎')
    const react = service.onNewGroupMessageReceive
    await app.back()
    expect(service.onNewGroupMessageReceive).not.toBe(react)
  })

  it("shows others' messages on the left with the sender's name and avatar, and marks a held conversation read on load", async () => {
    await openChat((s) =>
      s.getGroupMessages('g1').push(fromMember('chat_2', 1000), { ...fromMember('chat_9', 2000), senderData: { name: '我', avatar: '/a/9.png' } }),
    )
    expect(client.groupReads).toEqual(['g1'])
    const [other, mine] = rows()
    expect(other.classes()).not.toContain('chat-row--mine')
    expect(other.find('.chat-row__name').text()).toBe('陈思琪')
    expect(other.find('.chat-row__avatar').attributes('src')).toBe('/a/2.png')
    expect(mine.classes()).toContain('chat-row--mine')
    expect(mine.find('.chat-row__name').exists()).toBe(false)
    expect(mine.find('.chat-row__avatar').attributes('src')).toBe('/a/9.png')
  })
})

describe('emoji pictures', () => {
  it("offers the group's six emoji, files 3 to 8, and shows only those as pictures", async () => {
    const vm = await openChat()
    await bar().find('[aria-label="表情"]').trigger('click')
    const items = bar().findAll('.emoji-panel__item')
    expect(items.map((i) => i.attributes('alt'))).toEqual(['[么么哒]', '[乒乓]', '[便便]', '[信封]', '[偷笑]', '[傲慢]'])
    expect(items.map((i) => i.attributes('src')!.replace(/^.*\//, ''))).toEqual([3, 4, 5, 6, 7, 8].map((n) => `emoji_${n}@2x.png`))
    await items[4].trigger('click')
    expect(vm.content).toBe('[偷笑]')
    vm.content += '[微笑]'
    vm.sendTextMessage()
    await app.flush()
    const bubble = rows()[0].find('.bubble')
    expect(bubble.findAll('img.bubble__emoji').map((i) => i.attributes('src')!.replace(/^.*\//, ''))).toEqual(['emoji_7@2x.png'])
    expect(bubble.text()).toBe('[微笑]')
  })
})

describe('voice', () => {
  async function holdToTalk() {
    const vm = await openChat()
    await bar().find('[aria-label="语音"]').trigger('click')
    await bar().find('.input-bar__talk').trigger('mousedown', { clientY: 600 })
    await app.flush()
    return vm
  }
  const release = async (ev = 'mouseup') => {
    window.dispatchEvent(new MouseEvent(ev))
    await app.flush()
  }

  it('records without a permission question while held, and sends to the group when the finger lifts, however far it slid up', async () => {
    const ask = vi.spyOn(appPermission, 'requestAndroid')
    const vm = await holdToTalk()
    expect(ask).not.toHaveBeenCalled()
    expect(vm.voice.audio.recording).toBe(true)
    expect(bar().find('.input-bar__talk').text()).toBe('松开 结束')
    // no slide-up cancel: the overlay offers none, and a finger high above still sends
    expect(app.page().find('.record').exists()).toBe(true)
    expect(app.page().find('.record__hint').exists()).toBe(false)
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 100 }))
    await app.flush()
    expect(vm.voice.willStop).toBe(false)
    await release()
    expect(client.sent).toHaveLength(1)
    expect(client.sent[0]).toMatchObject({ type: 'audio', to: TO_GROUP, notification: { title: '我发来一段语音', body: '[语音消息]' } })
    expect(rows()[0].attributes('data-type')).toBe('audio')
    expect(bar().find('.input-bar__talk').text()).toBe('按住 说话')
    ask.mockRestore()
  })

  it('a touch that the system cancels ends the recording and sends it too', async () => {
    await openChat()
    await bar().find('[aria-label="语音"]').trigger('click')
    const talk = bar().find('.input-bar__talk')
    await talk.trigger('touchstart', { touches: [{ clientY: 600, identifier: 0 }] })
    await talk.trigger('touchcancel')
    await app.flush()
    expect(client.sent.map((m) => m.type)).toEqual(['audio'])
  })

  it('a recording that cannot start says so in the "录音错误" dialog and sends nothing', async () => {
    rec.failStart = true
    await holdToTalk()
    await release()
    expect(modals.list).toEqual([expect.objectContaining({ title: '录音错误', showCancel: false })])
    expect(client.sent).toEqual([])
  })

  it('one recorder serves every group chat, and only the open page sends what it recorded', async () => {
    await openChat()
    await app.back()
    await holdToTalk()
    await release()
    expect(rec.made).toBe(1)
    expect(client.sent).toHaveLength(1)
  })
})

describe('pictures and video', () => {
  it('the picker offers one picture, and video goes to the group too', async () => {
    const picture = { file: new Blob(['x']), path: 'blob:0', size: 1, name: 'p0.jpg' }
    picker.chooseImage.mockResolvedValueOnce([picture])
    picker.chooseVideo.mockResolvedValueOnce({ file: new Blob(['v']), thumbnail: new Blob(['t']), duration: 8 })
    await openChat()
    await bar().find('[aria-label="更多"]').trigger('click')
    const [image, video] = bar().findAll('.more-panel__item')
    expect([image.text(), video.text()]).toEqual(['图片', '视频'])
    await image.trigger('click')
    await app.flush()
    await video.trigger('click')
    await app.flush()
    expect(picker.chooseImage).toHaveBeenCalledWith({ count: 1 })
    expect(client.sent.map((m) => [m.type, m.to, m.notification])).toEqual([
      ['image', TO_GROUP, { title: '我发来一张图片', body: '[图片消息]' }],
      ['video', TO_GROUP, { title: '我发来一个视频', body: '[视频消息]' }],
    ])
    expect(rows().map((r) => r.attributes('data-type'))).toEqual(['image', 'video'])
  })

  it('a video from a member plays full screen without the input bar', async () => {
    const vm = await openChat((s) =>
      s.getGroupMessages('g1').push(fromMember('chat_1', 1000, 'video', { video: { url: '/uploads/v.mp4' }, thumbnail: { url: '/uploads/v.jpg' } })),
    )
    await app.page().find('.bubble__video').trigger('click')
    await app.flush()
    expect(vm.video.visible).toBe(true)
    expect(app.page().find('.video-player--full video').attributes('src')).toBe('/uploads/v.mp4')
    expect((app.page().find('.gchat__bar').element as HTMLElement).style.display).toBe('none')
  })
})

describe('members', () => {
  it('hands the members to the member page as JSON, which shows them', async () => {
    await openChat()
    await app.page().find('.gchat__members').trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/chat/groupChat/member')
    expect(JSON.parse(app.top().options.users)).toEqual(MEMBERS)
    expect(
      app
        .page()
        .findAll('.members__item span')
        .map((s) => s.text()),
    ).toEqual(['林晓雨', '陈思琪', '我'])
  })
})
