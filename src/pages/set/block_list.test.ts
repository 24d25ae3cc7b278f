import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'

type Fields = Record<string, unknown>
const h = vi.hoisted(() => ({ blocked: [] as number[], asked: [] as Fields[], unblocked: [] as Fields[] }))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  blackListApi: async (f: { page: number; limit: number }) => {
    h.asked.push(f)
    const list = h.blocked
      .slice((f.page - 1) * f.limit, f.page * f.limit)
      .map((id) => ({ follow_id: id, nickname: `会员${id}`, avatar: '', update_date: '2027-01-01' }))
    return { code: 1, msg: '', data: { list } }
  },
  userblackApi: async (f: { follow_id: number }) => {
    h.unblocked.push(f)
    h.blocked = h.blocked.filter((id) => id !== Number(f.follow_id))
    return { code: 1, msg: '已取消拉黑', data: null }
  },
}))

let app: AppHarness
const names = () =>
  app
    .page()
    .findAll('[data-row="blocked"] .member-row__name')
    .map((n) => n.text())

beforeEach(() => {
  h.blocked = Array.from({ length: 25 }, (_, i) => i + 1)
  h.asked = []
  h.unblocked = []
  setStorageSync('currentUser', { id: 9 } as never)
})

describe('the block list', () => {
  it('an unblock takes the row away, asks the loaded pages again and keeps the member where they were', async () => {
    app = await mountApp()
    await app.open('/pages/set/block_list')
    const vm = app.wrapper.findComponent({ name: 'PagedList' })
    await (vm.vm as unknown as { reachBottom(): Promise<void> }).reachBottom()
    await app.flush()
    expect(names()).toHaveLength(20)
    const scroller = app.page().find('.paged-list').element as HTMLElement
    scroller.scrollTop = 240
    await app.page().findAll('[data-row="blocked"]')[12].find('button').trigger('click')
    await app.flush()
    expect(h.unblocked).toEqual([{ uid: 9, follow_id: 13, is_black: '2' }])
    expect(h.asked.map((f) => f.page)).toEqual([1, 2, 1, 2])
    // none skipped: the row from the third page moved up
    expect(names()).toEqual(Array.from({ length: 20 }, (_, i) => `会员${i < 12 ? i + 1 : i + 2}`))
    expect(scroller.scrollTop).toBe(240)
  })
})
