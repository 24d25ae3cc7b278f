import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type AppHarness } from '@/test/harness'
import PostDetail from './my_dynamic.vue'
import { answerDialog, dialogShown } from '@/test/dialog'
import { setStorageSync } from '@/platform/storage'

type Fields = Record<string, unknown>
type Call = { fields: Fields; ok: (data?: unknown) => void; fail: () => void }
const h = vi.hoisted(() => ({
  detail: [] as Call[],
  comment: [] as Call[],
  remove: [] as Call[],
  zan: [] as Call[],
  autoDetail: true,
  post: null as unknown,
  previews: [] as unknown[],
  keyboard: null as null | ((h: number) => void),
}))
const pending = vi.hoisted(
  () => (key: 'detail' | 'comment' | 'remove' | 'zan') => (fields: Record<string, unknown>) =>
    new Promise((resolve, reject) =>
      h[key].push({ fields, ok: (data = null) => resolve({ code: 1, msg: '', data }), fail: () => reject({ code: 0, msg: 'x' }) }),
    ),
)
// pictures are shown from their addresses: no copies downloaded in the background
vi.mock('@/utils/imageCache', async (orig) => ({ ...(await orig<typeof import('@/utils/imageCache')>()), getLocalPath: (url: string) => url }))

vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  dynamicDetailApi: (fields: Fields) => {
    const p = pending('detail')(fields)
    if (h.autoDetail) h.detail.at(-1)!.ok(structuredClone(h.post))
    return p
  },
  dynamicContentApi: pending('comment'),
  dynamicContentDeleteApi: pending('remove'),
  zanApi: pending('zan'),
  getUserInfoApi: () => new Promise(() => {}),
}))
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  onKeyboardHeightChange: (cb: (h: number) => void) => ((h.keyboard = cb), () => (h.keyboard = null)),
  getWindowInfo: () => ({ windowWidth: 375, windowHeight: 812, statusBarHeight: 0, platform: 'android' }),
}))
vi.mock('@/platform/media/preview', () => ({ previewImage: (o: unknown) => h.previews.push(o), closePreview: () => {} }))

const reply = (id: number, over: Fields = {}) => ({
  id,
  uid: 300 + id,
  avatar: '',
  nickname: `回复者${id}`,
  createtime: '01-01 10:00',
  content: `回复${id}`,
  reply_id: 11,
})
const comment = (id: number, over: Fields = {}) => ({
  id,
  uid: 200 + id,
  avatar: '',
  nickname: `评论者${id}`,
  createtime: '01-01 09:00',
  content: `评论${id}`,
  reply_id: 0,
  re: [],
  ...over,
})
const detail = (over: Fields = {}) => ({
  id: 9,
  uid: 5,
  user_info: { avatar: 'http://x/a.jpg', nickname: '作者' },
  addtime: '2小时前',
  content: '今天天气很好',
  images: ['http://x/1.jpg', 'http://x/2.jpg', 'http://x/3.jpg', 'http://x/4.jpg'],
  zan: 2,
  is_zan: 0,
  content_num: 2,
  re: [comment(11, { re: [reply(21)] }), comment(12, { nickname: '' })],
  ...over,
})

let app: AppHarness
async function openDetail(viewer = 1) {
  setStorageSync('currentUser', { id: viewer, token: 't' })
  app = await mountApp()
  await app.open('/pages/user_card/my_dynamic?id=9')
  // the page's own state (it exposes nothing to other pages)
  return app.wrapper.findComponent(PostDetail).vm as any
}
const page = () => app.page()
const field = () => page().find<HTMLInputElement>('input.comment-bar__field')
const sendBtn = () => page().find('.comment-bar__send')

beforeEach(() => {
  h.detail = []
  h.comment = []
  h.remove = []
  h.zan = []
  h.previews = []
  h.autoDetail = true
  h.post = detail()
})

describe('post detail view', () => {
  it('shows the post whole, its comments and replies, "无名" for an empty nickname', async () => {
    await openDetail()
    expect(h.detail[0].fields).toEqual({ id: '9' })
    expect(page().find('.detail__text').text()).toBe('今天天气很好')
    expect(page().findAll('.post-pics__pic')).toHaveLength(4)
    const rows = page().findAll('.detail__comments > .comment-row')
    expect(rows.map((r) => r.find('.comment-row__name').text())).toEqual(['评论者11', '无名'])
    expect(rows[0].find('.comment-row--reply .comment-row__text').text()).toBe('回复21')
  })

  it('shows "暂无评论" without comments, and text with markup as text', async () => {
    h.post = detail({ re: [], content: '<b>hi</b><script>x()</script>' })
    await openDetail()
    expect(page().text()).toContain('暂无评论')
    expect(page().find('.detail__text').text()).toBe('<b>hi</b><script>x()</script>')
    expect(page().find('.detail__text b').exists()).toBe(false)
  })

  it.each([
    [5, ['举报', '删除', '回复'], ['举报']],
    [1, ['举报', '回复'], ['举报']],
  ])('viewer %s: the actions of a comment and of a reply', async (viewer, top, replyActs) => {
    await openDetail(viewer)
    const first = page().find('.detail__comments > .comment-row')
    expect(first.findAll(':scope > .comment-row__main > .comment-row__acts button').map((b) => b.text())).toEqual(top)
    expect(
      first
        .find('.comment-row--reply')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(replyActs)
  })

  it('the preview opens over the remote addresses at the tapped picture', async () => {
    await openDetail()
    await page().findAll('.post-pics__pic')[2].trigger('click')
    expect(h.previews).toEqual([{ urls: detail().images, current: 2 }])
  })

  it('the report label stays until the menu icon is tapped again; reports go to the right member', async () => {
    await openDetail()
    await page().find('.detail__menu-btn').trigger('click')
    await page().find('.detail__report').trigger('click')
    await flush()
    expect(app.top()).toMatchObject({ route: 'pages/user_card/my_report', options: { id: '5' } })
    await app.back()
    expect(app.page().find('.detail__report').exists()).toBe(true)
    await app.page().find('.comment-row--reply .comment-row__act').trigger('click')
    await flush()
    expect(app.top().options).toEqual({ id: '321' })
  })

  it('a like shows the new count after the answer; a tap meanwhile sends nothing', async () => {
    await openDetail()
    const like = () => page().findAll('.detail__count')[0]
    await like().trigger('click')
    await like().trigger('click')
    expect(like().text()).toBe('2')
    expect(h.zan.map((z) => z.fields)).toEqual([{ uid: 1, dynamic_id: 9, type: '1' }])
    h.zan[0].ok()
    await flush()
    expect(like().text()).toBe('3')
    expect(like().classes()).toContain('detail__count--liked')
    expect(h.detail).toHaveLength(1) // nothing reloaded
  })
})

describe('comment bar', () => {
  it.each([
    ['the comment counter', (vm: any) => page().findAll('.detail__count')[1].trigger('click'), '评论：', undefined],
    ['the idle field', () => page().find('.comment-bar__field--idle').trigger('click'), '评论：', undefined],
    ['"回复" under a comment', () => page().find('.comment-row__act--answer').trigger('click'), '回复评论者11:', 11],
    [
      'a tap on a comment text',
      () => page().findAll('.detail__comments > .comment-row > .comment-row__main > .comment-row__text')[1].trigger('click'),
      '回复:',
      12,
    ],
    // a comment whose uid happens to equal the post id is still answered as a reply
    ['a comment whose uid equals the post id', () => page().findAll('.comment-row__act--answer')[1].trigger('click'), '回复评论者12:', 12],
  ])('%s: prompt and reply_id', async (name, open, prompt, replyId) => {
    if (name.includes('uid equals')) h.post = detail({ re: [comment(11), comment(12, { uid: 9 })] })
    const vm = await openDetail()
    await open(vm)
    await flush()
    expect(vm.showInput).toBe(true)
    expect(field().attributes('placeholder')).toBe(prompt)
    await field().setValue('  你好  ')
    await sendBtn().trigger('click')
    const body: Fields = { dynamic_id: '9', content: '  你好  ', uid: 1 }
    if (replyId !== undefined) body.reply_id = replyId
    expect(h.comment.map((c) => c.fields)).toEqual([body])
  })

  it('a blank text is not sent and leaves the bar open', async () => {
    const vm = await openDetail()
    vm.handleComment()
    await flush()
    await field().setValue('   ')
    await sendBtn().trigger('click')
    await field().trigger('keydown', { key: 'Enter' })
    expect(h.comment).toHaveLength(0)
    expect(vm.showInput).toBe(true)
  })

  it('sending closes the bar at once; the comment shows after the reload', async () => {
    const vm = await openDetail()
    vm.handleComment()
    await flush()
    await field().setValue('很棒')
    await field().trigger('keydown', { key: 'Enter' })
    expect(vm.showInput).toBe(false)
    expect(vm.content).toBe('')
    h.post = detail({ content_num: 3, re: [...detail().re, comment(13, { content: '很棒' })] })
    h.comment[0].ok()
    await flush()
    expect(h.detail).toHaveLength(2)
    expect(page().findAll('.detail__comments > .comment-row').at(-1)!.find('.comment-row__text').text()).toBe('很棒')
    expect(page().findAll('.detail__count')[1].text()).toBe('3')
  })

  it('a failed send puts the text back into the bar, still answering the same comment', async () => {
    const vm = await openDetail()
    await page().find('.comment-row__act--answer').trigger('click')
    await flush()
    await field().setValue('回你一句')
    await sendBtn().trigger('click')
    expect(vm.showInput).toBe(false)
    h.comment[0].fail()
    await flush()
    expect(vm.showInput).toBe(true)
    expect(field().element.value).toBe('回你一句')
    expect(vm.placeholder).toBe('回复评论者11:')
    await sendBtn().trigger('click')
    expect(h.comment[1].fields).toMatchObject({ content: '回你一句', reply_id: 11 })
  })

  it('losing focus discards the text', async () => {
    const vm = await openDetail()
    vm.handleComment()
    await flush()
    await field().setValue('写了一半')
    await field().trigger('blur')
    expect(vm.showInput).toBe(false)
    expect(page().find('.comment-bar__field--idle').text()).toBe('评论：')
  })

  it('"发送" keeps the focus: its press does not blur the field', async () => {
    const vm = await openDetail()
    vm.handleComment()
    await flush()
    const down = new MouseEvent('mousedown', { cancelable: true, bubbles: true })
    sendBtn().element.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
  })
})

describe('reloads and deletes', () => {
  it('an older reload that answers late never replaces a newer one', async () => {
    const vm = await openDetail()
    h.autoDetail = false
    for (const text of ['一', '二']) {
      vm.handleComment()
      await flush()
      await field().setValue(text)
      await sendBtn().trigger('click')
    }
    h.comment[0].ok()
    h.comment[1].ok()
    await flush()
    const [older, newer] = h.detail.slice(1)
    newer.ok(detail({ content_num: 4 }))
    await flush()
    older.ok(detail({ content_num: 3 }))
    await flush()
    expect(vm.info.content_num).toBe(4)
  })

  it('the post author deletes a comment after confirming; cancel does nothing', async () => {
    await openDetail(5)
    const del = () =>
      page()
        .findAll('.comment-row__act')
        .find((b) => b.text() === '删除')!
    await del().trigger('click')
    await answerDialog(false)
    expect(h.remove).toHaveLength(0)
    await del().trigger('click')
    expect((await dialogShown()).querySelector('.van-dialog__message')?.textContent).toBe('删除该条评论')
    await answerDialog(true)
    expect(h.remove.map((r) => r.fields)).toEqual([{ id: 11 }])
    h.post = detail({ re: [comment(12)] })
    h.remove[0].ok()
    await flush()
    expect(page().findAll('.detail__comments > .comment-row')).toHaveLength(1)
  })
})

describe('keyboard', () => {
  it('the live bar rides on the keyboard, leaves room below the comments, and goes with it', async () => {
    const vm = await openDetail()
    vm.handleComment()
    await flush()
    h.keyboard!(300)
    await flush()
    const bar = () => page().find('.comment-bar').element as HTMLElement
    expect(bar().style.bottom).toBe('300px')
    expect((page().find('.comment-bar__spacer').element as HTMLElement).style.height).toBe('350px') // + 100 layout units
    h.keyboard!(0)
    await flush()
    expect(vm.showInput).toBe(false)
  })

  it('the listener ends with the page', async () => {
    app = await mountApp()
    await app.open('/pages/mine/vip_card')
    await app.open('/pages/user_card/my_dynamic?id=9')
    expect(h.keyboard).not.toBeNull()
    await app.back()
    expect(h.keyboard).toBeNull()
  })
})
