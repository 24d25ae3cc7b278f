import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { onShow as appShows } from '@/app/lifecycle'

type Fields = Record<string, unknown>

const h = vi.hoisted(() => ({
  calls: [] as { name: string; fields: Record<string, unknown> }[],
  event: {} as Record<string, unknown>,
  /** the comment endpoint refuses when set */
  refuseComment: false,
  toasts: [] as string[],
  shares: [] as Record<string, unknown>[],
  clip: '',
}))
const answer = (data: unknown) => ({ code: 1, msg: '', data })
const record = (name: string, fields: Fields) => h.calls.push({ name, fields })

const previews = vi.hoisted(() => [] as { urls: string[]; current?: number; longPressActions?: { itemList: string[] } }[])
vi.mock('@/platform/media/preview', () => ({ previewImage: (o: (typeof previews)[number]) => previews.push(o), closePreview: () => {} }))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  offlineinfoApi: async (f: Fields) => (record('offlineinfoApi', f), answer(structuredClone(h.event))),
  offlineokApi: async (f: Fields) => {
    record('offlineokApi', f)
    h.event.is_pay = 1
    return answer(null)
  },
  offlinezanApi: async (f: Fields) => {
    record('offlinezanApi', f)
    h.event.is_zan = f.type === '1' ? 1 : 0
    return answer(null)
  },
  offlinecommentApi: async (f: Fields) => {
    record('offlinecommentApi', f)
    if (h.refuseComment) throw { code: 0, msg: '评论失败', data: null }
    ;(h.event.comment as unknown[]).push({ nickname: '林晓雨', content: f.content, createtime: '01-10 09:00', avatar: '' })
    return answer(null)
  },
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string }) => h.toasts.push(o.title),
  showLoading: () => {},
  hideLoading: () => {},
}))
vi.mock('@/platform/share', async (orig) => ({
  ...(await orig<typeof import('@/platform/share')>()),
  share: async (o: Record<string, unknown>) => void h.shares.push(o),
}))

vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  getClipboard: async () => h.clip,
  setClipboard: async (t: string) => ((h.clip = t), true),
}))

const ME = { id: 5, nickname: '陈静', gender: 0, is_real: 1 }
const event = (over: Fields = {}): Fields => ({
  id: 12,
  title: '周末咖啡相亲会',
  describe: '轻松的下午茶',
  start_time: '2027-01-16 14:00:00',
  end_time: '2027-01-16 17:00:00',
  address: '广东省-深圳市-南山区-海岸城三楼',
  mobile: '13800000029',
  money: '99.00',
  man_num: 5,
  woman_num: 5,
  man_count: 2,
  woman_count: 3,
  man_list: [{ uid: 16, avatar: 'http://x/16.jpg' }],
  woman_list: [{ uid: 3, avatar: 'http://x/3.jpg' }],
  images: ['http://x/p1.jpg'],
  red_info: { id: 29, nickname: '周红娘', avatar: 'http://x/29.jpg' },
  status: 0,
  is_pay: 0,
  is_zan: 0,
  zan: 4,
  content_num: 0,
  comment: [],
  addtime: '2027-01-01 10:00',
  ...over,
})

const Stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
let app: AppHarness
async function open(over: Fields = {}, me: Fields = ME) {
  h.event = event(over)
  setStorageSync('currentUser', me as never)
  app = await mountApp({
    pages: {
      'pages/wallet/topay': Stub('topay'),
      'pages/authInfo/authInfo': Stub('auth'),
      'pages/user_card/user_card': Stub('profile'),
      'pages/user_card/red_card': Stub('red'),
    },
  })
  useUserStore().userInfo = { ...me } as never
  await app.open('/pages/activity/offline_detail?id=12')
}
const callsOf = (name: string) => h.calls.filter((c) => c.name === name).map((c) => c.fields)
const button = (text: string) =>
  app
    .page()
    .findAll('button')
    .find((b) => b.text() === text)
const body = () => app.page().text()
const realPopup = () => document.body.querySelector('.od-real')
/** the member leaves for another page and comes back: the event is loaded again */
async function comeBack() {
  await app.open('/pages/user_card/red_card?id=29')
  await app.back()
  await app.flush()
}

beforeEach(() => {
  h.calls = []
  h.toasts = []
  h.shares = []
  h.refuseComment = false
  setStorageSync('pay_switch', '1')
})

describe('sign-up', () => {
  it.each([
    ['a woman, women full, men with room', 0, { woman_count: 5 }, false],
    ['a man of the same event', 1, { woman_count: 5 }, true],
    ['a woman, more signed up than the limit', 0, { woman_count: 6 }, false],
    ['a man, a limit of 0 for men', 1, { man_num: 0, man_count: 0 }, false],
    ['a woman with room', 0, {}, true],
    ['a viewer of no known gender', '', { woman_count: 5, man_count: 5 }, true],
  ])('%s: sign-up shown %s', async (_n, gender, over, shown) => {
    await open(over, { ...ME, gender })
    expect(!!button('报名活动')).toBe(shown)
  })

  it('opens the checkout with type 2, the event and its fee; the show after it finds the member paid', async () => {
    await open({ id: 'a&b', money: '99.00' })
    await button('报名活动')!.trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/wallet/topay')
    expect(app.top().options).toEqual({ type: '2', offline_id: 'a&b', money: '99.00' })
    h.event.is_pay = 1
    await app.back()
    await app.flush()
    expect(callsOf('offlineinfoApi')).toEqual([
      { id: '12', uid: 5 },
      { id: '12', uid: 5 },
    ])
    expect(button('报名活动')).toBeUndefined()
    expect(button('分享活动')).toBeDefined()
  })

  it('a double tap opens one checkout; back on the page, the button opens it again', async () => {
    await open()
    await button('报名活动')!.trigger('click')
    await button('报名活动')!.trigger('click')
    await app.flush()
    expect(app.routes()).toEqual(['pages/activity/offline_detail', 'pages/wallet/topay'])
    await app.back()
    await app.flush()
    await button('报名活动')!.trigger('click')
    await app.flush()
    expect(app.routes()).toEqual(['pages/activity/offline_detail', 'pages/wallet/topay'])
  })

  it('a place that came free shows the sign-up again at the next show', async () => {
    await open({ woman_count: 5 })
    expect(button('报名活动')).toBeUndefined()
    h.event.woman_count = 4
    await comeBack()
    expect(button('报名活动')).toBeDefined()
  })

  it('with the payment switch off nothing is offered: no button, no request, no "报名成功"', async () => {
    setStorageSync('pay_switch', 0)
    await open()
    expect(button('报名活动')).toBeUndefined()
    expect(h.toasts).not.toContain('报名成功')
    expect(app.routes()).toEqual(['pages/activity/offline_detail'])
    expect(h.calls.map((c) => c.name)).toEqual(['offlineinfoApi'])
  })

  it.each([
    ['on', '1'],
    ['off', 0],
  ])('a free event, payment switch %s: the sign-up goes without the checkout, once, and the show finds the member signed up', async (_n, sw) => {
    setStorageSync('pay_switch', sw)
    await open({ money: '0.00' })
    await button('报名活动')!.trigger('click')
    await button('报名活动')?.trigger('click')
    await app.flush()
    expect(callsOf('offlineokApi')).toEqual([{ offline_id: 12, uid: 5 }])
    expect(app.routes()).toEqual(['pages/activity/offline_detail'])
    expect(h.toasts).toEqual(['报名成功'])
    expect(callsOf('offlineinfoApi')).toHaveLength(2)
    expect(button('报名活动')).toBeUndefined()
  })

  it('a paid member who is not verified meets the real-name popup at every show while the event is open', async () => {
    await open({ is_pay: 1 }, { ...ME, is_real: 0 })
    expect(realPopup()?.textContent).toContain('请先完成实名认证')
    ;(realPopup()!.querySelector('.od-real__cancel') as HTMLElement).click()
    await app.flush()
    await comeBack()
    expect(realPopup()?.textContent).toContain('请先完成实名认证')
    ;(Array.from(realPopup()!.querySelectorAll('button')).find((b) => b.textContent === '去实名认证') as HTMLElement).click()
    await app.flush()
    expect(app.top().route).toBe('pages/authInfo/authInfo')
  })

  it.each([
    ['a verified member', { is_pay: 1 }, 1],
    ['an event closed to sign-up', { is_pay: 1, status: 1 }, 0],
    ['a member who has not paid', {}, 0],
  ])('no real-name popup for %s', async (_n, over, is_real) => {
    await open(over, { ...ME, is_real })
    expect(realPopup()).toBeNull()
  })
})

describe('what each status shows', () => {
  it.each([
    [2, { signUp: false, share: false, people: false, comments: false }],
    ['-1', { signUp: false, share: false, people: false, comments: false }],
    [-1, { signUp: false, share: false, people: false, comments: false }],
    [1, { signUp: false, share: false, people: true, comments: false }],
    ['0', { signUp: true, share: true, people: true, comments: false }],
    [3, { signUp: false, share: false, people: false, comments: true }],
  ])('status %j', async (status, want) => {
    await open({ status })
    expect(body()).toContain('[ 周末咖啡相亲会 ]')
    expect(body()).toContain('计划报名人数： 男:5 女:5')
    expect({
      signUp: !!button('报名活动'),
      share: !!button('分享活动'),
      people: body().includes('男嘉宾'),
      comments: body().includes('评论') && body().includes('暂无评论'),
    }).toEqual(want)
  })
})

describe('participants', () => {
  it.each([
    ['a member', ME, null],
    ["the event's matchmaker", { ...ME, id: 29 }, { id: '16' }],
  ])("%s taps a man's avatar", async (_n, me, opened) => {
    await open({}, me)
    await app.page().find('[data-row="men"] .event-people__avatar').trigger('click')
    await app.flush()
    if (opened) {
      expect(app.top().route).toBe('pages/user_card/user_card')
      expect(app.top().options).toEqual(opened)
    } else expect(app.routes()).toEqual(['pages/activity/offline_detail'])
  })

  it("the matchmaker's avatar opens the matchmaker card", async () => {
    await open()
    await app.page().find('.event-people__avatar--red').trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/user_card/red_card')
    expect(app.top().options).toEqual({ id: '29' })
  })
})

describe('after the end', () => {
  const ended = { status: 3 }
  const field = () => app.page().find<HTMLInputElement>('input.comment-bar__field')
  async function type(text: string) {
    await app.page().find('[data-action="comment"]').trigger('click')
    await field().setValue(text)
  }
  async function send() {
    await app.page().find('.comment-bar__send').trigger('click')
    await app.flush()
  }

  it('the heart likes, and takes the like back, loading the event after each', async () => {
    await open(ended)
    await app.page().find('[data-action="like"]').trigger('click')
    await app.flush()
    expect(app.page().find('.event-feedback__count--liked').exists()).toBe(true)
    await app.page().find('[data-action="like"]').trigger('click')
    await app.flush()
    expect(callsOf('offlinezanApi').map((f) => f.type)).toEqual(['1', '0'])
    expect(callsOf('offlinezanApi')[0]).toEqual({ offline_id: '12', type: '1', uid: 5 })
    expect(callsOf('offlineinfoApi')).toHaveLength(3)
  })

  it('a comment of blanks is not sent; blanks around the text go with it; the comment shows after the load', async () => {
    await open(ended)
    await type('   ')
    await send()
    expect(callsOf('offlinecommentApi')).toEqual([])
    await type('  很开心  ')
    await send()
    expect(callsOf('offlinecommentApi')).toEqual([{ offline_id: '12', content: '  很开心  ', uid: 5 }])
    expect(field().exists()).toBe(false)
    expect(app.page().find('.event-feedback__text').text()).toBe('很开心')
    expect(app.page().find('.event-feedback__name').text()).toBe('林晓雨')
  })

  it('a refused comment keeps its text in the bar for another try', async () => {
    await open(ended)
    h.refuseComment = true
    await type('第二次见面')
    await send()
    expect(field().exists()).toBe(true)
    expect(field().element.value).toBe('第二次见面')
    h.refuseComment = false
    await send()
    expect(callsOf('offlinecommentApi').map((f) => f.content)).toEqual(['第二次见面', '第二次见面'])
    expect(body()).toContain('第二次见面')
  })

  it('a comment without a name shows "无名"', async () => {
    await open({ ...ended, comment: [{ nickname: '', content: '好', createtime: '01-10', avatar: '' }] })
    expect(app.page().find('.event-feedback__name').text()).toBe('无名')
  })
})

it('the share carries the card of the event with the viewer as the sharer', async () => {
  await open()
  await button('分享活动')!.trigger('click')
  await app.flush()
  const tile = Array.from(document.body.querySelectorAll('.event-share__tile')).find((b) => b.textContent?.includes('朋友圈')) as HTMLElement
  tile.click()
  await app.flush()
  expect(h.shares).toEqual([
    {
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 0,
      title: '周末咖啡相亲会',
      summary: '新的线下相亲活动，活动ID：12,时间：2027-01-16 14:00:00,地点：广东省-深圳市-南山区-海岸城三楼,报名人数： 男:5 女:5',
      imageUrl: 'http://x/29.jpg',
      href: expect.stringMatching(/\/index\/index\/download\/uid\/5\/active_id\/12$/),
    },
  ])
})

describe('the clipboard link', () => {
  it.each([
    ['复制这段话打开Pemora 活动ID:12!!!', '12'],
    ['活动ID:a&b=c!!!', 'a&b=c'],
  ])('%s opens the event when the app comes to the front, and empties the clipboard', async (text, id) => {
    await open()
    h.calls = []
    h.clip = text
    appShows()
    await vi.waitFor(() => expect(app.routes()).toHaveLength(2))
    await app.flush()
    expect(app.top().route).toBe('pages/activity/offline_detail')
    expect(app.top().options).toEqual({ id })
    expect(callsOf('offlineinfoApi')).toEqual([{ id, uid: 5 }])
    expect(h.clip).toBe('')
    expect(body()).toContain('[ 周末咖啡相亲会 ]')
  })

  it('a text with a full-width colon opens nothing', async () => {
    await open()
    h.clip = '活动ID：12!!!'
    appShows()
    await new Promise((r) => setTimeout(r, 20))
    await app.flush()
    expect(app.routes()).toEqual(['pages/activity/offline_detail'])
    expect(h.clip).toBe('活动ID：12!!!')
  })
})

describe('the event pictures', () => {
  it('a tap on the second picture opens the preview of all at the first, with "保存图片" on a long press', async () => {
    previews.length = 0
    await open({ images: ['http://x/p1.jpg', 'http://x/p2.jpg'] })
    await app.page().findAll('.event-summary__pic')[1].trigger('click')
    expect(previews).toEqual([
      expect.objectContaining({
        urls: [expect.stringContaining('p1'), expect.stringContaining('p2')],
        current: 0,
        longPressActions: expect.objectContaining({ itemList: ['保存图片'] }),
      }),
    ])
  })
})
