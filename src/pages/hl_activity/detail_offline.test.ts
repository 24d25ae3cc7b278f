import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { answerDialog } from '@/test/dialog'
import { setStorageSync } from '@/platform/storage'
import { setDocumentOpener } from '@/platform/document'
import { store } from '@/store'

type Fields = Record<string, unknown>
const h = vi.hoisted(() => ({
  toasts: [] as string[],
  calls: [] as [string, Fields][],
  info: {} as Fields,
  groups: {} as Record<string, Promise<unknown>>,
  comment: null as null | (() => Promise<unknown>),
  download: null as null | ((o: { url: string; header?: Record<string, string> }) => Promise<unknown>),
  shares: [] as Fields[],
  fake: null as any,
}))
const ok = (data: unknown = null) => Promise.resolve({ code: 1, msg: '', data })
const previews = vi.hoisted(() => [] as { urls: string[]; current?: number; longPressActions?: { itemList: string[] } }[])
vi.mock('@/platform/media/preview', () => ({ previewImage: (o: (typeof previews)[number]) => previews.push(o), closePreview: () => {} }))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  getUserInfoApi: () => new Promise(() => {}),
  offlineinfoApi: (f: Fields) => (h.calls.push(['info', f]), ok(structuredClone(h.info))),
  singlelistApi: (f: Fields) => (h.calls.push(['single', f]), h.groups.single ?? ok([])),
  redgroupApi: (f: Fields) => (h.calls.push(['red', f]), h.groups.red ?? ok([])),
  offlinezanApi: (f: Fields) => (h.calls.push(['zan', f]), ok()),
  offlinecommentApi: (f: Fields) => (h.calls.push(['comment', f]), h.comment ? h.comment() : ok()),
  offlineredcancelApi: (f: Fields) => (h.calls.push(['cancel', f]), ok()),
}))
vi.mock('@/messaging/im', async () => {
  const { fakeGoEasy, IM_EVENT } = await import('@/test/fakeIm')
  h.fake = fakeGoEasy()
  return { goEasy: h.fake.goEasy, GoEasy: { IM_EVENT }, reconnectIfDisconnected: () => null }
})
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string }) => h.toasts.push(o.title),
}))
vi.mock('@/platform/share', async (orig) => ({
  ...(await orig<typeof import('@/platform/share')>()),
  share: async (o: Fields) => void h.shares.push(o),
}))
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  // the export; the image cache's copies of pictures stay on their way
  downloadFile: (o: { url: string; header?: Record<string, string> }) =>
    o.url.includes('/api/offline/export') ? h.download!(o) : new Promise(() => {}),
}))

const member = (id: number) => ({ id, nickname: `会员${id}`, avatar: `http://x/a${id}.png`, is_real: 1, level: 0, job_address: '', createtime: '' })
const event = (status: unknown, more: Fields = {}): Fields => ({
  id: 7,
  title: '西湖相亲会',
  describe: '下午茶',
  start_time: '2027-02-01 14:00:00',
  end_time: '2027-02-01 17:00:00',
  address: '浙江省-杭州市-西湖区-北山街 8 号',
  man_num: 10,
  woman_num: 10,
  man_count: 1,
  woman_count: 2,
  money: '99.00',
  images: ['http://x/p1.png', 'http://x/p2.png'],
  red_info: { id: 29, nickname: '红娘小美', avatar: 'http://x/red.png' },
  man_list: [{ uid: 15, avatar: 'http://x/15.png' }],
  woman_list: [
    { uid: 1, avatar: 'http://x/1.png' },
    { uid: 2, avatar: 'http://x/2.png' },
  ],
  status,
  is_zan: 0,
  zan: 3,
  content_num: 1,
  comment: [{ avatar: 'http://x/3.png', nickname: '', createtime: '01-02 10:00', content: '很棒' }],
  addtime: '2027-02-01',
  ...more,
})

const Stub = defineComponent({ setup: () => () => render('div', 'list') })
let app: AppHarness
async function openDetail(status: unknown, role = 1, more: Fields = {}) {
  h.info = event(status, more)
  app = await mountApp({ pages: { 'pages/hl_activity/list_offline': Stub } })
  store.commit('user/USER_INFO', { id: 29, matchmaker_status: role, avatar: 'a', age: 30, birthday: '1996-01-01' })
  await app.open('/pages/hl_activity/list_offline')
  await app.open('/pages/hl_activity/detail_offline?id=7')
  return app.top().vm as any
}
const buttons = () =>
  app
    .page()
    .findAll('.detail__actions button')
    .map((b) => b.text())
const tile = (name: string) => document.querySelector<HTMLElement>(`.share__tile[data-tile="${name}"]`)!
const sent = () => h.fake.callsOf('sendMessage').map((a: { message: any }) => a.message)

beforeEach(async () => {
  await import('@/messaging/im')
  h.toasts = []
  h.calls = []
  h.groups = {}
  h.comment = null
  h.download = null
  h.shares = []
  h.fake.calls.length = 0
  setStorageSync('currentUser', { id: 29, chat_id: 'chat_29', nickname: '红娘小美' } as never)
  setStorageSync('token', 'tok-29' as never)
})

describe('what the matchmaker sees by status', () => {
  it('loads the record without the viewer, then both groups of the own id', async () => {
    await openDetail(0)
    expect(h.calls.map(([n, f]) => [n, f])).toEqual([
      ['info', { id: '7' }],
      ['single', { red_id: 29 }],
      ['red', { red_id: 29 }],
    ])
    expect(app.page().text()).toContain('[ 西湖相亲会 ]')
    expect(app.page().text()).toContain('计划报名人数： 男:10 女:10')
    expect(app.page().text()).toContain('当前参与人数： 男:1 女:2')
  })

  it.each([
    ['an open event, ordinary matchmaker', 0, 1, ['分享活动', '导出名单'], true, false],
    ['an open event, official matchmaker', 0, 2, ['分享活动', '取消活动', '导出名单'], true, false],
    ['under review, official matchmaker', 2, 2, ['取消活动'], false, false],
    ['under review, ordinary matchmaker', '2', 1, [], false, false],
    ['closed to sign-up', 1, 2, ['导出名单'], true, false],
    ['ended', 3, 1, ['导出名单'], false, true],
    ['cancelled, as text', '-1', 2, ['导出名单'], false, false],
    ['cancelled, as a number', -1, 1, ['导出名单'], false, false],
  ])('%s', async (_n, status, role, shown, people, feedback) => {
    await openDetail(status, role)
    expect(buttons()).toEqual(shown)
    expect(app.page().find('.event-people').exists()).toBe(people)
    expect(app.page().find('.event-feedback').exists()).toBe(feedback)
    expect(app.page().find('.event-summary__suffix').exists()).toBe(String(status) === '-1')
  })

  it('the share panel offers four entries, two for an official matchmaker', async () => {
    await openDetail(0, 1)
    await app.page().find('[data-action="share"]').trigger('click')
    await app.flush()
    expect([...document.querySelectorAll('.share__tile')].map((t) => t.textContent?.trim())).toEqual(['单身群', '红娘群', '微信好友', '朋友圈'])
    app.unmount()
    await openDetail(0, 2)
    await app.page().find('[data-action="share"]').trigger('click')
    await app.flush()
    expect([...document.querySelectorAll('.share__tile')].map((t) => t.textContent?.trim())).toEqual(['微信好友', '朋友圈'])
  })

  it('avatars open the member profiles, ids encoded', async () => {
    await openDetail(1, 1, { man_list: [{ uid: '15&x=1', avatar: 'http://x/15.png' }] })
    await app.page().find('[data-row="men"] img').trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/user_card/user_card')
    expect(app.top().options).toEqual({ id: '15&x=1' })
  })
})

describe('invitations by chat card', () => {
  async function openShare() {
    await app.page().find('[data-action="share"]').trigger('click')
    await app.flush()
  }

  it('sends one card per member of the chosen group, in list order, and closes the panel', async () => {
    h.groups.single = ok([member(2), member(3)])
    const vm = await openDetail(0)
    await openShare()
    tile('单身群').click()
    await app.flush()
    expect(h.toasts).toEqual(['发送中'])
    expect(vm.shareShow).toBe(false)
    expect(sent().map((m: any) => m.to)).toEqual([
      { id: 'chat_2', type: 'private', data: { name: '会员2', avatar: 'http://x/a2.png' } },
      { id: 'chat_3', type: 'private', data: { name: '会员3', avatar: 'http://x/a3.png' } },
    ])
    expect(sent()[0]).toMatchObject({
      type: 'redMass',
      payload: {
        title: '红娘线下活动消息',
        message: '我发起了新的线下相亲活动，快来报名吧',
        images: ['http://x/p1.png', 'http://x/p2.png'],
        aid: '7',
      },
      notification: { title: '红娘小美发来一条消息', body: '[红娘线下活动消息]' },
    })
  })

  it('an empty group says so and sends nothing; the panel stays for another choice', async () => {
    h.groups.red = ok([])
    const vm = await openDetail(0)
    await openShare()
    tile('红娘群').click()
    await app.flush()
    expect(h.toasts).toEqual(['红娘群还没有成员'])
    expect(sent()).toEqual([])
    expect(vm.shareShow).toBe(true)
  })

  it('a group still loading says so, asks again, and sends nothing', async () => {
    h.groups.single = new Promise(() => {})
    await openDetail(0)
    await openShare()
    h.groups.single = ok([member(4)])
    tile('单身群').click()
    await app.flush()
    expect(h.toasts).toEqual(['单身群成员还在加载，请稍后再试'])
    expect(sent()).toEqual([])
    expect(h.calls.filter(([n]) => n === 'single')).toHaveLength(2)
    // the list has come now
    tile('单身群').click()
    await app.flush()
    expect(sent().map((m: any) => m.to.id)).toEqual(['chat_4'])
  })

  it('WeChat shares carry the share card with the own id as sharer; the panel stays open', async () => {
    const vm = await openDetail(0)
    await openShare()
    tile('朋友圈').click()
    await app.flush()
    expect(h.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneTimeline',
        type: 0,
        title: '西湖相亲会',
        summary: '新的线下相亲活动，活动ID：7,时间：2027-02-01 14:00:00,地点：浙江省-杭州市-西湖区-北山街 8 号,报名人数： 男:10 女:10',
        imageUrl: 'http://x/red.png',
        href: expect.stringMatching(/\/index\/index\/download\/uid\/29\/active_id\/7$/),
      },
    ])
    expect(vm.shareShow).toBe(true)
  })
})

describe('comments and likes of an ended event', () => {
  async function typeComment(text: string) {
    await app.page().find('[data-action="comment"]').trigger('click')
    await app.flush()
    const input = app.page().find('.comment-bar__field')
    expect(input.attributes('placeholder')).toBe('评论：')
    await input.setValue(text)
  }
  const send = async () => {
    await app.page().find('.comment-bar__send').trigger('click')
    await app.flush()
  }

  it('sends the text as typed, closes the bar at once and loads the record again', async () => {
    await openDetail(3)
    await typeComment('  真不错 ')
    await send()
    expect(h.calls.filter(([n]) => n === 'comment')).toEqual([['comment', { offline_id: '7', content: '  真不错 ', uid: 29 }]])
    expect(app.page().find('.comment-bar').exists()).toBe(false)
    expect(h.calls.filter(([n]) => n === 'info')).toHaveLength(2)
  })

  it('a blank comment sends nothing and the bar stays open', async () => {
    await openDetail(3)
    await typeComment('   ')
    await send()
    expect(h.calls.filter(([n]) => n === 'comment')).toEqual([])
    expect(app.page().find('.comment-bar').exists()).toBe(true)
  })

  it('a refused comment comes back into the open bar', async () => {
    await openDetail(3)
    h.comment = () => Promise.reject({ code: 0, msg: '评论太频繁' })
    await typeComment('第一次来')
    await send()
    expect(app.page().find('.comment-bar').exists()).toBe(true)
    expect((app.page().find('.comment-bar__field').element as HTMLInputElement).value).toBe('第一次来')
    expect(h.calls.filter(([n]) => n === 'info')).toHaveLength(1)
  })

  it.each([
    [0, '1'],
    [1, '0'],
  ])('the heart with is_zan %s sends type "%s" and loads the record again', async (isZan, type) => {
    await openDetail(3, 1, { is_zan: isZan })
    await app.page().find('[data-action="like"]').trigger('click')
    await app.flush()
    expect(h.calls.filter(([n]) => n === 'zan')).toEqual([['zan', { offline_id: '7', type, uid: 29 }]])
    expect(h.calls.filter(([n]) => n === 'info')).toHaveLength(2)
  })

  it('shows "无名" for a comment without nickname, and "暂无评论" without comments', async () => {
    await openDetail(3)
    expect(app.page().find('.event-feedback__name').text()).toBe('无名')
    app.unmount()
    await openDetail(3, 1, { comment: [] })
    expect(app.page().text()).toContain('暂无评论')
  })
})

describe('export of the participant list', () => {
  const opened: { name: string; size: number }[] = []
  beforeEach(() => {
    opened.length = 0
    setDocumentOpener((file, name) => void opened.push({ name, size: file.size }))
  })

  it('downloads with the token header and hands the file to the document opener', async () => {
    let asked: { url: string; header?: Record<string, string> } | null = null
    h.download = async (o) => {
      asked = o
      return {
        statusCode: 200,
        blob: new Blob(['PK..']),
        url: o.url,
        header: { 'content-disposition': "attachment; filename*=UTF-8''%E5%90%8D%E5%8D%95.xlsx" },
      }
    }
    await openDetail(1)
    await app.page().find('[data-action="export"]').trigger('click')
    await app.flush()
    expect(asked!.url).toMatch(/\/api\/offline\/export\?id=7$/)
    expect(asked!.header).toEqual({ token: 'tok-29' })
    expect(opened).toEqual([{ name: '名单.xlsx', size: 4 }])
    expect(h.toasts).toEqual([])
  })

  it.each([
    ['another status', async () => ({ statusCode: 403, blob: new Blob(['{}']), url: '', header: {} }), '保存失败'],
    ['a file the opener cannot open', async () => ({ statusCode: 200, blob: new Blob([]), url: '', header: {} }), '下载失败'],
    ['no answer at all', async () => Promise.reject(new Error('offline')), '下载失败'],
  ])('%s shows "%s"', async (_n, answer, text) => {
    h.download = answer
    await openDetail(3)
    await app.page().find('[data-action="export"]').trigger('click')
    await app.flush()
    expect(h.toasts).toEqual([text])
    expect(opened).toEqual([])
  })
})

describe('cancellation by an official matchmaker', () => {
  it('needs a reason, asks, sends it and goes back 1500 ms after success', async () => {
    const vm = await openDetail(2, 2)
    await app.page().find('[data-action="cancel"]').trigger('click')
    await app.flush()
    document.querySelector<HTMLElement>('[data-action="submit-cancel"]')!.click()
    await app.flush()
    expect(h.toasts).toEqual(['请输入取消原因'])
    vm.cancel = ' '
    await app.flush()
    document.querySelector<HTMLElement>('[data-action="submit-cancel"]')!.click()
    await answerDialog(true)
    expect(h.calls.filter(([n]) => n === 'cancel')).toEqual([['cancel', { id: '7', red_cancel: ' ' }]])
    expect(h.toasts).toEqual(['请输入取消原因', '取消中', '取消成功'])
    expect(vm.cancelShow).toBe(false)
    await new Promise((r) => setTimeout(r, 1600))
    await app.flush()
    expect(app.routes()).toEqual(['pages/hl_activity/list_offline'])
  })
})

describe('the event pictures', () => {
  it('a tap on the second picture opens the preview of all at that one, with "保存图片" on a long press', async () => {
    previews.length = 0
    await openDetail(0)
    await app.page().findAll('.event-summary__pic')[1].trigger('click')
    expect(previews).toEqual([
      expect.objectContaining({
        urls: [expect.stringContaining('p1'), expect.stringContaining('p2')],
        current: 1,
        longPressActions: expect.objectContaining({ itemList: ['保存图片'] }),
      }),
    ])
  })
})
