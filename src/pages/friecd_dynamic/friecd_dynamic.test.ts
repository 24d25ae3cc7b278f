import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type AppHarness } from '@/test/harness'
import { answerDialog } from '@/test/dialog'
import { navigateBack, navigateTo, switchTab } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'
import MomentsTab from './friecd_dynamic.vue'

type Fields = Record<string, unknown>
const h = vi.hoisted(() => ({
  lists: [] as Fields[],
  rows: (_f: Record<string, unknown>): unknown[] => [],
  zan: [] as { fields: Record<string, unknown>; ok: () => void; fail: () => void }[],
}))
// pictures are shown from their addresses: no copies downloaded in the background
vi.mock('@/utils/imageCache', async (orig) => ({ ...(await orig<typeof import('@/utils/imageCache')>()), getLocalPath: (url: string) => url }))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  dynamicListApi: async (fields: Fields) => {
    h.lists.push(fields)
    return { code: 1, msg: '', data: h.rows(fields) }
  },
  zanApi: (fields: Fields) =>
    new Promise((resolve, reject) => h.zan.push({ fields, ok: () => resolve({ code: 1, msg: '', data: null }), fail: () => reject({ code: 0 }) })),
  dynamiclistsuserApi: async () => ({ code: 1, msg: '', data: [] }),
  dynamicDetailApi: () => new Promise(() => {}),
  getUserInfoApi: () => new Promise(() => {}),
}))

const ME = { id: 1, nickname: '林晓雨', token: 't' }
const post = (id: number, over: Fields = {}) => ({
  id,
  uid: 100 + id,
  nickname: `会员${id}`,
  avatar: '',
  addtime: '3小时前',
  content: `动态${id}`,
  images: [],
  address: '',
  zan: 0,
  is_zan: 0,
  content_num: 0,
  ...over,
})
const isFocus = (f: Fields) => Number(f.follow) === 1
const asked = (focus: boolean) => h.lists.filter((f) => isFocus(f) === focus).map((f) => f.page)
const ten = (f: Fields) => (Number(f.page) === 1 ? Array.from({ length: 10 }, (_, i) => post((isFocus(f) ? 50 : 0) + i + 1)) : [])

let app: AppHarness
async function openTab() {
  app = await mountApp()
  await app.open('/pages/friecd_dynamic/friecd_dynamic')
  return tabVm()
}
// the tab's own state (it exposes nothing to other pages)
const tabVm = () => app.wrapper.findComponent(MomentsTab).vm as any
const pane = (i: 0 | 1) => app.wrapper.find(`.page-layer[data-route="pages/friecd_dynamic/friecd_dynamic"] .moments__pane[data-tab="${i}"]`)

beforeEach(() => {
  h.lists = []
  h.zan = []
  h.rows = ten
  setStorageSync('currentUser', ME)
})

describe('moments paging', () => {
  it('loads both lists once on load, with the viewer as my_uid', async () => {
    await openTab()
    expect(h.lists).toEqual([
      { my_uid: 1, page: 1, limit: 10 },
      { my_uid: 1, page: 1, limit: 10, follow: 1 },
    ])
    expect(pane(0).findAll('.post-card')).toHaveLength(10)
  })

  it('asks on after the end row, and a pull-down starts again from page 1', async () => {
    const vm = await openTab()
    expect(pane(0).find('.list-end').text()).toBe('') // exactly 10: no end row
    for (let i = 0; i < 3; i++) {
      vm.all.loadMore()
      await flush()
    }
    expect(asked(false)).toEqual([1, 2, 3, 4])
    expect(pane(0).find('.list-end').text()).toBe('没有更多了')
    expect(pane(0).findAll('.post-card')).toHaveLength(10)
    vm.all.refresh()
    await flush()
    expect(asked(false)).toEqual([1, 2, 3, 4, 1])
    expect(pane(0).find('.list-end').text()).toBe('')
    vm.all.loadMore()
    await flush()
    expect(asked(false).at(-1)).toBe(2)
    expect(asked(true)).toEqual([1]) // the other list is left alone
  })

  it('an empty first page shows the end row at once', async () => {
    h.rows = () => []
    await openTab()
    expect(pane(0).findAll('.post-card')).toHaveLength(0)
    for (const i of [0, 1] as const) expect(pane(i).find('.list-end').text()).toBe('没有更多了')
    expect(pane(0).find('svg').exists()).toBe(false)
  })

  it('a failed pull-down keeps the indicator and the rows until a later load lands', async () => {
    const vm = await openTab()
    h.rows = () => {
      throw { code: 0, msg: '网络错误' }
    }
    vm.all.refresh()
    await flush()
    await new Promise((r) => setTimeout(r, 1100))
    expect(vm.all.refreshing.value).toBe(true)
    expect(pane(0).findAll('.post-card')).toHaveLength(10)
    h.rows = ten
    vm.all.loadMore()
    await flush()
    await new Promise((r) => setTimeout(r, 1100))
    expect(vm.all.refreshing.value).toBe(false)
  })

  it.each([
    [
      'back from the post detail',
      async () => {
        await navigateTo('/pages/user_card/my_dynamic?id=1')
        await flush()
        await navigateBack()
      },
    ],
    [
      'another tab and back',
      async () => {
        await switchTab('/pages/conversations/conversations')
        await flush()
        await switchTab('/pages/friecd_dynamic/friecd_dynamic')
      },
    ],
    [
      'switching lists',
      async () => {
        await app.wrapper.findAll('.page-layer[data-route="pages/friecd_dynamic/friecd_dynamic"] .van-tab')[1].trigger('click')
      },
    ],
  ])('%s reloads nothing', async (_, act) => {
    await openTab()
    const before = h.lists.length
    await act()
    await flush()
    expect(h.lists.length).toBe(before)
  })
})

describe('moments fold', () => {
  const long = '长'.repeat(98)
  it('one unfolded post for both lists; unfolding another folds the first', async () => {
    h.rows = (f) => (Number(f.page) === 1 ? [post(1, { content: long }), post(2, { content: long })] : [])
    const vm = await openTab()
    const text = (i: 0 | 1, k: number) => pane(i).findAll('.post-card__full')[k].text()
    const control = (i: 0 | 1, k: number) => pane(i).findAll('.post-card__fold')[k]
    expect(text(0, 0)).toBe('长'.repeat(97) + '...')
    expect(control(0, 0).text()).toBe('展开全文')
    await control(0, 0).trigger('click')
    expect(text(0, 0)).toBe(long)
    expect(text(1, 0)).toBe(long) // the same post in "关注"
    expect(control(1, 0).text()).toBe('收起')
    await control(1, 1).trigger('click')
    expect(vm.qw_id).toBe(2)
    expect(text(0, 0)).toBe('长'.repeat(97) + '...')
    await control(0, 1).trigger('click')
    expect(vm.qw_id).toBe('')
  })
})

describe('moments likes', () => {
  it('a like tapped in "关注" lands on that row only, even after a swipe to "全部"', async () => {
    const vm = await openTab()
    await app.wrapper.findAll('.page-layer[data-route="pages/friecd_dynamic/friecd_dynamic"] .van-tab')[1].trigger('click')
    h.rows = (f) => (isFocus(f) ? [post(1)] : [post(1)])
    vm.all.refresh()
    vm.focus.refresh()
    await flush()
    const likeBtn = (i: 0 | 1) => pane(i).findAll('.post-card__act')[1]
    expect(likeBtn(1).text()).toBe('点赞')
    await likeBtn(1).trigger('click')
    await likeBtn(1).trigger('click') // pending: ignored
    await app.wrapper.findAll('.page-layer[data-route="pages/friecd_dynamic/friecd_dynamic"] .van-tab')[0].trigger('click')
    expect(h.zan.map((z) => z.fields)).toEqual([{ uid: 1, dynamic_id: 1, type: '1' }])
    h.zan[0].ok()
    await flush()
    expect(likeBtn(1).text()).toBe('1')
    expect(likeBtn(1).classes()).toContain('post-card__act--on')
    expect(likeBtn(0).text()).toBe('点赞')
  })
})

describe('moments taps', () => {
  it.each([
    ['the avatar opens the author without a tab parameter', '.post-card__avatar', { route: 'pages/user_card/user_card', options: { id: '101' } }],
    ['the nickname opens the post', '.post-card__name', { route: 'pages/user_card/my_dynamic', options: { id: '1' } }],
    ['the text opens the post', '.post-card__full', { route: 'pages/user_card/my_dynamic', options: { id: '1' } }],
    ['the comment column opens the post', '.post-card__act:nth-of-type(3)', { route: 'pages/user_card/my_dynamic', options: { id: '1' } }],
  ])('%s', async (_, sel, top) => {
    await openTab()
    await pane(0).find(sel).trigger('click')
    await flush()
    expect(app.top()).toMatchObject(top)
    expect(app.top().options).toEqual(top.options)
  })

  it('pictures open the post, not a preview', async () => {
    h.rows = (f) => (Number(f.page) === 1 ? [post(1, { images: ['http://x/a.jpg', 'http://x/b.jpg'] })] : [])
    await openTab()
    await pane(0).findAll('.post-pics__pic')[1].trigger('click')
    await flush()
    expect(app.top().route).toBe('pages/user_card/my_dynamic')
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })

  it.each([
    [true, 'pages/user_card/my_report', { id: '101' }],
    [false, 'pages/friecd_dynamic/friecd_dynamic', {}],
  ])('report confirmed %s', async (yes, route, options) => {
    await openTab()
    await pane(0).find('.post-card__act--report').trigger('click')
    await answerDialog(yes)
    expect(app.top()).toMatchObject({ route, options })
  })
})
