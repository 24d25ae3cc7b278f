import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'

const h = vi.hoisted(() => ({
  asked: [] as Record<string, unknown>[],
  profile: null as null | Record<string, unknown>,
  answer: null as null | ((p: Record<string, unknown>) => Promise<unknown>),
}))
const eventNotice = (id: number) => ({ id, type: 4, addtime: '2027-01-01 12:00', content: '线下活动', jump_id: 7 })
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  noticeApi: async (p: Record<string, unknown>) => {
    h.asked.push(p)
    if (h.answer) return h.answer(p)
    return { code: 1, msg: { list: [eventNotice(1)], is_read: 0 }, data: null }
  },
  getUserInfoApi: async () => ({ code: 1, msg: '', data: h.profile }),
}))

const Stub = defineComponent({ setup: () => () => render('div', 'detail') })
let app: AppHarness

async function tapSignUp(stored: Record<string, unknown>, storeProfile?: Record<string, unknown>) {
  setStorageSync('currentUser', { id: 9, chat_id: 'chat_9', ...stored } as never)
  app = await mountApp({ pages: { 'pages/activity/offline_detail': Stub, 'pages/hl_activity/detail_offline': Stub } })
  if (storeProfile) useUserStore().userInfo = storeProfile
  await app.open('/pages/notice/notice')
  await app.page().find('.notice__btn').trigger('click')
  await app.flush()
  return app.top().route
}

beforeEach(() => {
  h.asked = []
  h.profile = null
  h.answer = null
})

describe('notices', () => {
  it('asks page 1 of 20 as a listing, and shows the button of an event notice', async () => {
    await tapSignUp({ matchmaker_status: 0 })
    expect(h.asked[0]).toEqual({ page: 1, limit: 20, uid: 9, is_list: 1 })
    expect(app.routes()[0]).toBe('pages/notice/notice')
  })

  it.each([
    ['a matchmaker in the store', {}, { matchmaker_status: 1 }, null, 'pages/hl_activity/detail_offline'],
    ['a member in the store', { matchmaker_status: 1 }, { matchmaker_status: 0 }, null, 'pages/activity/offline_detail'],
    ['no profile yet: the signed-in member', { matchmaker_status: 0 }, undefined, null, 'pages/activity/offline_detail'],
    [
      'no role anywhere: asked from the server',
      {},
      undefined,
      { matchmaker_status: 0, avatar: 'a', age: 30, birthday: '1997-01-01' },
      'pages/activity/offline_detail',
    ],
  ])('routes %s', async (_n, stored, storeProfile, profile, route) => {
    h.profile = profile
    expect(await tapSignUp(stored, storeProfile)).toBe(route)
  })

  it('a pull-down empties the list and stops its indicator as soon as page 1 is asked', async () => {
    await tapSignUp({ matchmaker_status: 0 })
    await app.back()
    expect(app.page().findAll('.notice__card')).toHaveLength(1)
    let answer!: (v: unknown) => void
    h.answer = () => new Promise((r) => (answer = r))
    const { startPullDownRefresh } = await import('@/platform/runtime')
    const { top } = await import('@/platform/runtime/stack')
    startPullDownRefresh()
    await app.flush()
    expect(h.asked.at(-1)).toMatchObject({ page: 1 })
    expect(app.page().findAll('.notice__card')).toHaveLength(0)
    expect(top()!.ui.refreshing).toBe(false)
    answer({ code: 1, msg: { list: [eventNotice(2)], is_read: 0 }, data: null })
    await app.flush()
    expect(app.page().findAll('.notice__card')).toHaveLength(1)
  })

  it('a failed later page leaves the list and its load state, with no retry row', async () => {
    h.answer = async (p) => {
      if (Number(p.page) > 1) throw { code: 0, msg: '网络错误' }
      return { code: 1, msg: { list: Array.from({ length: 20 }, (_, i) => eventNotice(i + 1)), is_read: 0 }, data: null }
    }
    await tapSignUp({ matchmaker_status: 0 })
    await app.back()
    const { reachedBottom, top } = await import('@/platform/runtime/stack')
    reachedBottom(top()!)
    await app.flush()
    expect(h.asked.at(-1)).toMatchObject({ page: 2 })
    expect(app.page().findAll('.notice__card')).toHaveLength(20)
    expect(app.page().find('.list-end').classes()).toContain('list-end--idle')
    expect(app.page().text()).not.toContain('加载失败')
  })
})
