import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store'

const h = vi.hoisted(() => ({
  edits: [] as Record<string, unknown>[],
  fail: false,
  fetches: 0,
  profile: {} as Record<string, unknown>,
  toasts: [] as string[],
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  userInfoEditApi: async (f: Record<string, unknown>) => {
    h.edits.push(f)
    if (h.fail) throw { code: 0, msg: '内容太长' }
    const { id: _id, ...rest } = f
    Object.assign(h.profile, rest)
    return { code: 1, msg: '', data: null }
  },
  getUserInfoApi: async () => (h.fetches++, { code: 1, msg: '', data: { ...h.profile } }),
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string } | string) => h.toasts.push(typeof o === 'string' ? o : o.title),
}))

let app: AppHarness
async function open() {
  app = await mountApp()
  useUserStore().USER_INFO(h.profile as never)
  await app.open('/pages/mine/aihao')
  return app.top().vm
}
const shown = (f: string) => app.page().find(`[data-entry="${f}"] .entry__text`).text()

beforeEach(() => {
  h.profile = { id: 7, avatar: 'a', age: 30, birthday: '1997-01-01', like_thing: '爬山', dis_like_thing: '' }
  Object.assign(h, { edits: [], fail: false, fetches: 0, toasts: [] })
  setStorageSync('currentUser', { id: 7, token: 't' })
})

describe('hobbies', () => {
  it('sends the text exactly as typed; an empty text clears the field, shown once the profile is back', async () => {
    const vm = await open()
    expect([shown('like_thing'), shown('dis_like_thing')]).toEqual(['爬山', '未填写'])
    vm.toedit({ field: 'like_thing', title: '喜欢的事' })
    expect(vm.text).toBe('爬山')
    vm.text = ''
    vm.editok()
    await app.flush()
    expect(h.edits).toEqual([{ id: 7, like_thing: '' }])
    expect([h.toasts, h.fetches, vm.editshow]).toEqual([['保存成功'], 1, false])
    expect(shown('like_thing')).toBe('未填写')
  })

  it('closing without "确定" sends nothing; a failed save keeps the editor open with the text', async () => {
    const vm = await open()
    vm.toedit({ field: 'dis_like_thing', title: '不喜欢的事' })
    vm.text = '  迟到  '
    vm.editclose()
    expect([h.edits, vm.text]).toEqual([[], ''])
    h.fail = true
    vm.toedit({ field: 'dis_like_thing', title: '不喜欢的事' })
    vm.text = '  迟到  '
    vm.editok()
    await app.flush()
    expect(h.edits).toEqual([{ id: 7, dis_like_thing: '  迟到  ' }])
    expect([vm.editshow, vm.text, h.fetches]).toEqual([true, '  迟到  ', 0])
  })
})
