import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type AppHarness } from '@/test/harness'
import MemberPosts from './dynamic_list.vue'
import { answerDialog } from '@/test/dialog'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'

type Fields = Record<string, unknown>
const h = vi.hoisted(() => ({
  lists: [] as Record<string, unknown>[],
  rows: (_f: Record<string, unknown>): unknown[] => [],
  count: 41,
  relation: [] as Record<string, unknown>[],
  status: 0,
  follows: [] as Record<string, unknown>[],
  deletes: [] as Record<string, unknown>[],
  zan: [] as Record<string, unknown>[],
  previews: [] as unknown[],
}))
// pictures are shown from their addresses: no copies downloaded in the background
vi.mock('@/utils/imageCache', async (orig) => ({ ...(await orig<typeof import('@/utils/imageCache')>()), getLocalPath: (url: string) => url }))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  dynamicListApi: async (f: Fields) => (h.lists.push(f), { code: 1, msg: '', data: h.rows(f), count: h.count }),
  followselectApi: async (f: Fields) => (h.relation.push(f), { code: 1, msg: '', data: { my_status: h.status, he_status: 0 } }),
  userfollowApi: async (f: Fields) => {
    h.follows.push(f)
    h.status = f.is_follow === '1' ? 1 : 0
    return { code: 1, msg: '', data: null }
  },
  dynamicdelApi: async (f: Fields) => (h.deletes.push(f), { code: 1, msg: '删除成功', data: null }),
  zanApi: async (f: Fields) => (h.zan.push(f), { code: 1, msg: '', data: null }),
  getUserInfoApi: async () => ({ code: 1, msg: '', data: { avatar: 'http://x/me.jpg' } }),
  dynamicDetailApi: () => new Promise(() => {}),
}))
vi.mock('@/platform/media/preview', () => ({ previewImage: (o: unknown) => h.previews.push(o), closePreview: () => {} }))

const post = (id: number, over: Fields = {}) => ({
  id,
  uid: 3,
  nickname: '我',
  avatar: '',
  addtime: '昨天',
  content: `动态${id}`,
  images: [],
  zan: 4,
  is_zan: 0,
  content_num: 1,
  ...over,
})
const pageOf = (n: number) => (f: Fields) => (Number(f.page) === 1 ? Array.from({ length: n }, (_, i) => post(i + 1)) : [])

let app: AppHarness
async function openList(query = '') {
  app = await mountApp()
  await app.open(`/pages/user_card/dynamic_list${query}`)
  // the page's own state (it exposes nothing to other pages)
  return app.wrapper.findComponent(MemberPosts).vm as any
}
const cards = () => app.page().findAll('.post-card')

beforeEach(() => {
  Object.assign(h, { lists: [], relation: [], follows: [], deletes: [], zan: [], previews: [], status: 0, count: 41, rows: pageOf(3) })
  setStorageSync('currentUser', { id: 3, token: 't' })
})

describe('member posts', () => {
  it('own list: limit 30 by uid, delete marks, no follow button and no relation request', async () => {
    await openList()
    expect(h.lists).toEqual([{ uid: 3, page: 1, limit: 30 }])
    expect(h.relation).toEqual([])
    expect(app.page().find('.member-posts__follow').exists()).toBe(false)
    expect(app.page().findAll('.post-card__remove')).toHaveLength(3)
    expect(app.page().find('.member-posts__num').text()).toBe('41')
  })

  it.each([
    [30, [1, 2], 'loadmore'],
    [29, [1], 'nomore'],
  ])('a first page of %s: bottom asks pages %j', async (n, pagesAsked, end) => {
    h.rows = (f) => (Number(f.page) === 1 ? Array.from({ length: n }, (_, i) => post(i + 1)) : [])
    const vm = await openList()
    expect(vm.loadState).toBe(end)
    vm.list.loadMore()
    await flush()
    expect(h.lists.map((f) => f.page)).toEqual(pagesAsked)
  })

  it('an empty first page shows the header alone with the total', async () => {
    h.rows = () => []
    h.count = 0
    await openList()
    expect(cards()).toHaveLength(0)
    expect(app.page().find('.member-posts__num').text()).toBe('0')
    expect(app.page().find('.list-end').exists()).toBe(false)
  })

  it('every show loads page 1 again', async () => {
    await openList()
    await navigateTo('/pages/user_card/my_dynamic?id=1')
    await flush()
    await navigateBack()
    await flush()
    expect(h.lists.map((f) => f.page)).toEqual([1, 1])
  })

  it.each([
    [3, '已关注', '2', 0, '关注'],
    [0, '关注', '1', 1, '已关注'],
  ])("another member's list, my_status %s: the button, and a tap re-asks the relation", async (status, shown, sent, after, then) => {
    h.status = status
    const vm = await openList('?id=8')
    const btn = () => app.page().find('.member-posts__follow')
    expect(btn().text()).toBe(shown)
    expect(app.page().find('.post-card__remove').exists()).toBe(false)
    await btn().trigger('click')
    await flush()
    expect(h.follows).toEqual([{ uid: 3, follow_id: '8', is_follow: sent }])
    expect(h.relation).toHaveLength(2)
    expect(vm.is_follow).toBe(after)
    expect(btn().text()).toBe(then)
  })

  it('a delete takes the row out at its place; the total waits for the next load', async () => {
    await openList()
    await cards()[1].find('.post-card__remove').trigger('click')
    await answerDialog(true)
    expect(h.deletes).toEqual([{ id: 2, uid: 3 }])
    expect(cards().map((c) => c.find('.post-card__full').text())).toEqual(['动态1', '动态3'])
    expect(app.page().find('.member-posts__num').text()).toBe('41')
  })

  it('the heart likes without opening the post; a picture previews; the text opens the post', async () => {
    h.rows = (f) => (Number(f.page) === 1 ? [post(1, { images: ['http://x/1.jpg', 'http://x/2.jpg'] })] : [])
    await openList()
    const heart = () => cards()[0].findAll('.post-card__act')[0]
    await heart().trigger('click')
    await flush()
    expect(heart().text()).toBe('5')
    expect(app.top().route).toBe('pages/user_card/dynamic_list')
    await heart().trigger('click')
    await flush()
    expect(h.zan.map((z) => z.type)).toEqual(['1', '0'])
    expect(heart().text()).toBe('4')
    await cards()[0].findAll('.post-pics__pic')[1].trigger('click')
    expect(h.previews).toEqual([{ urls: ['http://x/1.jpg', 'http://x/2.jpg'], current: 1 }])
    expect(app.top().route).toBe('pages/user_card/dynamic_list')
    await cards()[0].find('.post-card__full').trigger('click')
    await flush()
    expect(app.top()).toMatchObject({ route: 'pages/user_card/my_dynamic', options: { id: '1' } })
  })

  it('the add button opens the posting page', async () => {
    await openList()
    await app.page().find('.member-posts__add').trigger('click')
    await flush()
    expect(app.top().route).toBe('pages/mine/Release_dynamics')
  })
})
