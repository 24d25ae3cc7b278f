import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, reactive } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { navigateBack } from '@/platform/runtime'
import { reachedBottom, top } from '@/platform/runtime/stack'
import { setStorageSync } from '@/platform/storage'
import { setFollowInRows } from '@/composables/useFollowToggle'

type Fields = Record<string, unknown>

const h = vi.hoisted(() => ({
  calls: [] as { name: string; fields: Record<string, unknown> }[],
  profile: {} as Record<string, unknown> | 'fail',
  criteria: {} as Record<string, unknown>,
  status: { my_status: 0, he_status: 0 } as Record<string, unknown>,
  /** relation answers wait here when set */
  holdStatus: false,
  heldStatus: [] as { fields: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }[],
  follows: [] as { fields: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }[],
  posts: (_f: Record<string, unknown>): unknown[] => [],
  toasts: [] as string[],
  confirm: true,
  clipboard: [] as string[],
  download: 200 as number | 'fail',
  albumSaved: 0,
  albumFails: false,
  reconnects: 0,
}))

const answer = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 1, msg: '', data, ...extra })
const record = (name: string, fields: Record<string, unknown>) => h.calls.push({ name, fields })

vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  getUserInfoApi: async (f: Fields) => {
    record('getUserInfoApi', f)
    if (h.profile === 'fail') throw { code: 0, msg: '会员不存在', data: null }
    return answer(h.profile)
  },
  userinfoselectApi: async (f: Fields) => (record('userinfoselectApi', f), answer(h.criteria)),
  getredinfoapi: async (f: Fields) => (
    record('getredinfoapi', f),
    answer({ red_img: 'http://x/red.jpg', red_name: '周红娘', red_wechat: 'zhou-hn', red_qrcode: 'http://x/qr.png' })
  ),
  followselectApi: (f: Fields) => {
    record('followselectApi', f)
    if (!h.holdStatus) return Promise.resolve(answer({ ...h.status }))
    return new Promise((resolve, reject) => h.heldStatus.push({ fields: f, resolve, reject }))
  },
  userfollowApi: (f: Fields) => {
    record('userfollowApi', f)
    return new Promise((resolve, reject) => h.follows.push({ fields: f, resolve, reject }))
  },
  userblackApi: async (f: Fields) => (record('userblackApi', f), { code: 1, msg: '拉黑成功', data: null }),
  dynamicListApi: async (f: Fields) => (record('dynamicListApi', f), answer(h.posts(f), { count: 12 })),
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string } | string) => h.toasts.push(typeof o === 'string' ? o : o.title),
  showLoading: () => {},
  hideLoading: () => {},
  showModal: async () => ({ confirm: h.confirm, cancel: !h.confirm }),
}))
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  setClipboard: async (t: string) => (h.clipboard.push(t), true),
}))
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  downloadFile: async ({ url }: { url: string }) => {
    if (h.download === 'fail') throw new Error('offline')
    return { statusCode: h.download, blob: new Blob(['png'], { type: 'image/png' }), url }
  },
}))
vi.mock('@/platform/media/album', () => ({
  saveImageToPhotosAlbum: async ({ filePath }: { filePath: string }) => {
    if (!filePath.startsWith('saved://')) throw new Error('not local')
    if (h.albumFails) throw new Error('denied')
    h.albumSaved++
  },
}))
vi.mock('@/messaging/im', async (orig) => ({
  ...(await orig<typeof import('@/messaging/im')>()),
  reconnectIfDisconnected: () => {
    h.reconnects++
    return null
  },
}))

const ME = { id: 1, nickname: '林晓雨', chat_id: 'c1', token: 't' }
const member = (over: Record<string, unknown> = {}) => ({
  id: 16,
  nickname: '陈一帆',
  avatar: 'http://x/a16.jpg',
  avatar_images: 'http://x/p1.jpg,http://x/p2.jpg',
  is_real: 1,
  level: 1,
  is_online: 1,
  gender: 1,
  age: 31,
  location: '广东省-深圳市',
  edu: '本科',
  monologue: '喜欢爬山和做饭',
  height: '178',
  weight: '70',
  job: '工程师',
  income: '2万以上',
  job_address: '广东省-深圳市-南山区',
  native: '湖南省-长沙市',
  marry_status: '未婚',
  like_thing: '徒步',
  dis_like_thing: '',
  is_open: 1,
  ...over,
})
const post = (id: number) => ({ id, uid: 16, content: `动态${id}`, images: ['http://x/i.jpg'], addtime: '12-01 10:00' })

/** a follow flag that no write-back has set */
const UNTOUCHED = 9
// the home feed below the profile: two lists of post rows keyed by their author's `uid`, set by its `setFollow`
const feed = reactive({
  list: [] as { id: number; uid: number; follow: number }[],
  focusList: [] as { id: number; uid: number; follow: number }[],
})
const FeedFixture = defineComponent({
  setup(_, { expose }) {
    expose({
      setFollow(uid: number | string, follow: 0 | 1) {
        setFollowInRows(feed.list, uid, follow)
        setFollowInRows(feed.focusList, uid, follow)
      },
    })
    return () => render('div', 'feed')
  },
})
const PostFixture = defineComponent({ setup: () => () => render('div', 'post') })

let app: AppHarness
async function open(url: string, opts: { feed?: boolean } = {}) {
  app = await mountApp({ pages: { 'pages/index/index': FeedFixture, 'pages/user_card/my_dynamic': PostFixture } })
  if (opts.feed) await app.open('/pages/index/index')
  await app.open(url)
  return app
}
const names = () => h.calls.map((c) => c.name)
const callsOf = (name: string) => h.calls.filter((c) => c.name === name).map((c) => c.fields)
const text = () => app.page().text()
const has = (sel: string) => app.page().find(sel).exists()

beforeEach(() => {
  h.calls = []
  h.profile = member()
  h.criteria = { age: '25-30', height: '160-170', edu: '本科', job_address: '广东省-深圳市' }
  h.status = { my_status: 0, he_status: 0 }
  h.holdStatus = false
  h.heldStatus = []
  h.follows = []
  h.posts = (f) => (Number(f.page) === 1 ? [post(1), post(2)] : [])
  h.toasts = []
  h.confirm = true
  h.clipboard = []
  h.download = 200
  h.albumSaved = 0
  h.albumFails = false
  h.reconnects = 0
  feed.list = [
    { id: 100, uid: 16, follow: UNTOUCHED },
    { id: 101, uid: 17, follow: UNTOUCHED },
  ]
  feed.focusList = [{ id: 200, uid: 16, follow: UNTOUCHED }]
  setStorageSync('currentUser', ME)
})

describe('load and show', () => {
  it('asks profile, criteria and card once, relation and posts at every show, and reconnects messaging', async () => {
    await open('/pages/user_card/user_card?id=16')
    expect(names().sort()).toEqual(['dynamicListApi', 'followselectApi', 'getUserInfoApi', 'getredinfoapi', 'userinfoselectApi'])
    expect(callsOf('followselectApi')).toEqual([{ uid: 1, follow_id: '16' }])
    expect(callsOf('dynamicListApi')).toEqual([{ uid: '16', page: 1, limit: 10 }])
    expect(h.reconnects).toBe(1)
    h.calls = []
    await app.page().find('.user-card__post-text').trigger('click')
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/user_card/my_dynamic')
    await navigateBack()
    await app.flush()
    expect(names().sort()).toEqual(['dynamicListApi', 'followselectApi'])
    expect(callsOf('dynamicListApi')[0].page).toBe(1)
  })

  it('draws the head, personal tags in their order, hobbies, criteria and posts', async () => {
    h.profile = member({ edu: '不限' })
    await open('/pages/user_card/user_card?id=16')
    const summary = app.page().find('.profile-head__summary').text()
    expect(summary).toBe('31岁广东省-深圳市') // "不限" stays out of the summary line
    expect(
      app
        .page()
        .findAll('.app-tag')
        .map((t) => t.text()),
    ).toEqual(['已实名', 'Kelvo'])
    expect(
      app
        .page()
        .findAll('.user-card__tag:not(.user-card__tag--want)')
        .map((t) => t.text()),
    ).toEqual([
      '身高：178cm',
      '体重：70kg',
      '工作：工程师',
      '学历：不限',
      '月收入：2万以上',
      '工作地：广东省-深圳市-南山区',
      '籍贯：湖南省-长沙市',
      '未婚',
    ])
    expect(
      app
        .page()
        .findAll('.user-card__tag--want')
        .map((t) => t.text()),
    ).toEqual(['年龄：25-30', '身高：160-170cm', '学历：本科', '工作地：广东省-深圳市'])
    expect(text()).toContain('个人信息（ID：16）')
    expect(text()).toContain('喜欢的事情：徒步')
    expect(text()).not.toContain('不喜欢的事情')
    expect(text()).toContain('动态12条')
    // avatar first, then the album
    expect(
      app
        .page()
        .findAll('.profile-head__pic')
        .map((i) => i.attributes('src')),
    ).toEqual(['http://x/a16.jpg', 'http://x/p1.jpg', 'http://x/p2.jpg'])
  })

  it.each([
    ['no id', '/pages/user_card/user_card'],
    ['an id that is no number', '/pages/user_card/user_card?id=abc'],
    ['a negative id', '/pages/user_card/user_card?id=-3'],
  ])('%s that names nobody: a clear state, nothing asked', async (_, url) => {
    if (url.endsWith('user_card')) setStorageSync('currentUser', { ...ME, id: '' })
    await open(url)
    expect(has('.missing-member')).toBe(true)
    expect(text()).toContain('没有找到这位会员')
    expect(h.calls).toEqual([])
  })

  it('an unknown member: the server says so and the page shows it, without a shell', async () => {
    h.profile = 'fail'
    h.posts = () => [post(1)]
    await open('/pages/user_card/user_card?id=999')
    expect(text()).toContain('会员不存在')
    expect(has('.profile-head')).toBe(false)
    expect(has('.user-card__post')).toBe(false)
  })
})

describe('lock and blocked views', () => {
  it.each([
    ['is_open 0', { is_open: 0 }, {}],
    ['is_open "0"', { is_open: '0' }, {}],
    ['blocked by the member, profile open', { is_open: 1 }, { he_status: 2 }],
    ['blocked by the member, as text', { is_open: 1 }, { he_status: '2', my_status: '1' }],
  ])('%s: the lock alone', async (_, profile, status) => {
    h.profile = member(profile)
    h.status = { my_status: 0, he_status: 0, ...status }
    await open('/pages/user_card/user_card?id=16', { feed: true })
    expect(text()).toContain('对方设置了隐私权限')
    for (const sel of ['.profile-head', '.user-card__section', '.profile-footer', '.user-card__post']) expect(has(sel)).toBe(false)
    await app.tapTitleButton()
    expect(has('.anchor-menu')).toBe(false)
    expect(feed.list[0].follow).toBe(UNTOUCHED) // a locked relation writes nothing back
  })

  it('the own profile with is_open 0 is not locked: no heart, no chat, no menu', async () => {
    h.profile = member({ id: 1, is_open: 0 })
    await open('/pages/user_card/user_card')
    expect(callsOf('getUserInfoApi')).toEqual([{ id: 1 }])
    expect(has('.profile-head')).toBe(true)
    expect(has('.profile-footer')).toBe(false)
    await app.tapTitleButton()
    expect(has('.anchor-menu')).toBe(false)
  })

  it('my_status 2: head and monologue only, no footer, the menu stays shut', async () => {
    h.status = { my_status: 2, he_status: 0 }
    await open('/pages/user_card/user_card?id=16')
    expect(has('.profile-head')).toBe(true)
    expect(text()).toContain('喜欢爬山和做饭')
    for (const sel of ['.user-card__section', '.profile-footer', '.user-card__post']) expect(has(sel)).toBe(false)
    await app.tapTitleButton()
    expect(has('.anchor-menu')).toBe(false)
  })

  it('a lock that arrives after the posts drops them, and a return asks for no more posts', async () => {
    h.holdStatus = true
    await open('/pages/user_card/user_card?id=16')
    expect(app.page().findAll('.user-card__post')).toHaveLength(2)
    h.heldStatus[0].resolve(answer({ my_status: 0, he_status: 2 }))
    await app.flush()
    expect(text()).toContain('对方设置了隐私权限')
    expect(has('.user-card__post')).toBe(false)
    h.calls = []
    h.holdStatus = false
    await app.tapTitleButton() // nothing to open
    reachedBottom(top()!)
    await app.open('/pages/user_card/my_dynamic?id=1')
    await navigateBack()
    await app.flush()
    expect(names()).toEqual(['followselectApi'])
  })
})

describe('follow write-back into the home feed', () => {
  it.each([
    ['opened from the feed with current', '/pages/user_card/user_card?id=16&current=0', { my_status: 3, he_status: 0 }, [1, UNTOUCHED], [1]],
    ['current, not following', '/pages/user_card/user_card?id=16&current=1', { my_status: '0', he_status: 0 }, [0, UNTOUCHED], [0]],
    ['opened without current', '/pages/user_card/user_card?id=16', { my_status: 1, he_status: 0 }, [UNTOUCHED, UNTOUCHED], [UNTOUCHED]],
    [
      'current, but the viewer has blocked the member',
      '/pages/user_card/user_card?id=16&current=1',
      { my_status: 2, he_status: 0 },
      [UNTOUCHED, UNTOUCHED],
      [UNTOUCHED],
    ],
    [
      'current, and the member has blocked the viewer',
      '/pages/user_card/user_card?id=16&current=0',
      { my_status: 1, he_status: 2 },
      [UNTOUCHED, UNTOUCHED],
      [UNTOUCHED],
    ],
  ])('%s', async (_, url, status, all, focus) => {
    h.status = status
    await open(url, { feed: true })
    expect(feed.list.map((r) => r.follow)).toEqual(all)
    expect(feed.focusList.map((r) => r.follow)).toEqual(focus)
  })

  it('writes the fresh relation at every return and after every follow', async () => {
    h.status = { my_status: 1, he_status: 0 }
    await open('/pages/user_card/user_card?id=16&current=0', { feed: true })
    expect(feed.list[0].follow).toBe(1)
    h.status = { my_status: 0, he_status: 0 } // unfollowed elsewhere meanwhile
    await app.open('/pages/user_card/my_dynamic?id=1')
    await navigateBack()
    await app.flush()
    expect(feed.list[0].follow).toBe(0)
    expect(feed.focusList[0].follow).toBe(0)
  })
})

describe('heart', () => {
  it('turns red only from the fresh relation, and quick taps send one follow', async () => {
    await open('/pages/user_card/user_card?id=16&current=0', { feed: true })
    const heart = () => app.page().find('.profile-footer__heart')
    expect(heart().classes()).not.toContain('profile-footer__heart--on')
    await heart().trigger('click')
    await heart().trigger('click')
    await heart().trigger('click')
    expect(callsOf('userfollowApi')).toEqual([{ uid: 1, follow_id: '16', is_follow: '1' }])
    expect(heart().classes()).not.toContain('profile-footer__heart--on') // not from the tap
    h.status = { my_status: 3, he_status: 0 }
    h.follows[0].resolve({ code: 1, msg: '', data: null })
    await app.flush()
    expect(heart().classes()).toContain('profile-footer__heart--on')
    expect(feed.list[0].follow).toBe(1)
    await heart().trigger('click')
    expect(callsOf('userfollowApi')[1]).toEqual({ uid: 1, follow_id: '16', is_follow: '2' })
  })

  it('a failed follow leaves the heart and takes the next tap', async () => {
    await open('/pages/user_card/user_card?id=16')
    await app.page().find('.profile-footer__heart').trigger('click')
    h.follows[0].reject({ code: 0, msg: 'x' })
    await app.flush()
    expect(callsOf('followselectApi')).toHaveLength(1)
    await app.page().find('.profile-footer__heart').trigger('click')
    expect(callsOf('userfollowApi')).toHaveLength(2)
  })

  it('an older relation answer never overwrites a newer one', async () => {
    h.holdStatus = true
    await open('/pages/user_card/user_card?id=16')
    h.heldStatus[0].resolve(answer({ my_status: 0, he_status: 0 }))
    await app.flush()
    await app.page().find('.profile-footer__heart').trigger('click')
    h.follows[0].resolve({ code: 1, msg: '', data: null })
    await app.flush()
    await app.open('/pages/user_card/my_dynamic?id=1')
    await navigateBack()
    await app.flush()
    // after the follow, then at the return: the return's answer lands first, the older one later
    const [afterFollow, atReturn] = h.heldStatus.slice(1)
    atReturn.resolve(answer({ my_status: 1, he_status: 0 }))
    await app.flush()
    afterFollow.resolve(answer({ my_status: 0, he_status: 0 }))
    await app.flush()
    expect(app.page().find('.profile-footer__heart').classes()).toContain('profile-footer__heart--on')
  })
})

describe('member menu', () => {
  it('"拉黑" asks, blocks with the stored viewer, shows the answer and turns to the blocked view', async () => {
    await open('/pages/user_card/user_card?id=16')
    await app.tapTitleButton()
    expect(
      app
        .page()
        .findAll('.anchor-menu__item')
        .map((e) => e.text()),
    ).toEqual(['拉黑', '举报'])
    setStorageSync('currentUser', { ...ME, id: 5 }) // read at the moment of the block
    h.status = { my_status: 2, he_status: 0 }
    await app.page().findAll('.anchor-menu__item')[0].trigger('click')
    await app.flush()
    expect(callsOf('userblackApi')).toEqual([{ uid: 5, follow_id: '16', is_black: '1' }])
    expect(h.toasts).toContain('拉黑成功')
    expect(has('.anchor-menu')).toBe(false)
    expect(has('.user-card__section')).toBe(false)
    expect(has('.profile-head')).toBe(true)
  })

  it('cancel does nothing; "举报" opens the report page', async () => {
    h.confirm = false
    await open('/pages/user_card/user_card?id=16')
    await app.tapTitleButton()
    await app.page().findAll('.anchor-menu__item')[0].trigger('click')
    await app.flush()
    expect(callsOf('userblackApi')).toEqual([])
    await app.tapTitleButton()
    await app.page().findAll('.anchor-menu__item')[1].trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/user_card/report')
    expect(app.top().options).toEqual({ id: '16' })
  })
})

describe('matchmaker contact card', () => {
  it('the chat icon opens the card, never a chat', async () => {
    await open('/pages/user_card/user_card?id=16')
    await app.page().find('.profile-footer__chat').trigger('click')
    await app.flush()
    expect(app.routes()).toEqual(['pages/user_card/user_card'])
    expect(app.page().find('.contact-card__title').text()).toBe('专属资深红娘助你脱单')
    expect(text()).toContain('微信：zhou-hn')
  })

  it('copies once per visit, then only says so', async () => {
    await open('/pages/user_card/user_card?id=16')
    await app.page().find('.profile-footer__chat').trigger('click')
    await app.page().find('.contact-card__wechat').trigger('click')
    await app.flush()
    await app.page().find('.contact-card__wechat').trigger('click')
    await app.flush()
    expect(h.clipboard).toEqual(['zhou-hn'])
    expect(h.toasts).toEqual(['复制成功', '您已成功复制'])
  })

  it('saves a downloaded copy of the QR picture once; a failed save says nothing and can be tried again', async () => {
    await open('/pages/user_card/user_card?id=16')
    await app.page().find('.profile-footer__chat').trigger('click')
    const save = () => app.page().find('.contact-card__save').trigger('click').then(app.flush)
    h.download = 404
    await save()
    h.download = 200
    h.albumFails = true
    await save()
    expect(h.toasts).toEqual([])
    h.albumFails = false
    await save()
    await save()
    expect(h.albumSaved).toBe(1)
    expect(h.toasts).toEqual(['成功保存至本地', '您已成功保存'])
  })
})
