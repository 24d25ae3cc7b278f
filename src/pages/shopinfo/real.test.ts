import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { setCurrentUser } from '@/session'
import type { CurrentUser } from '@/api/types'
import { useUserStore } from '@/store/user'

const h = vi.hoisted(() => ({
  edits: [] as Record<string, unknown>[],
  profiles: 0,
  uploads: [] as unknown[],
  answers: [] as unknown[],
  toasts: [] as string[],
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  userInfoEditApi: async (b: Record<string, unknown>) => (h.edits.push(b), { code: 1, msg: '', data: null }),
}))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/pageMocks')).uiMock(await orig(), h))
vi.mock('@/platform/media/image', async (orig) => (await import('@/test/pageMocks')).imageMock(await orig()))
vi.mock('@/api/upload', async (orig) => ({
  ...(await orig<typeof import('@/api/upload')>()),
  uploadFile: async (_f: unknown, o: unknown) => (h.uploads.push(o), h.answers.shift() ?? ok('x')),
}))

const ok = (name: string) => ({ code: 1, msg: '上传成功', data: { url: `/uploads/${name}.png`, fullurl: `http://s/uploads/${name}.png` } })
const SIGNED = { id_card_a: 'http://s/private/new-a.png?sig=2', id_card_b: 'http://s/private/new-b.png?sig=2' }
const OLD = { id_card_a: 'http://s/private/a.png?sig=1', id_card_b: 'http://s/private/b.png?sig=1' }

let app: AppHarness
async function open(profile: Record<string, unknown>) {
  app = await mountApp()
  const store = useUserStore()
  store.userInfo = { id: 7, ...profile }
  // the refresh after a submission: the server has moved the photos under review
  store.getUserInfo = async () => {
    h.profiles++
    store.userInfo = { ...store.userInfo, id_card_status: 1, ...SIGNED }
    return { code: 1, msg: '', data: store.userInfo as never }
  }
  return (await app.open('/pages/shopinfo/real')).vm
}
const uploadButtons = () => app.page().findAll('.id-side__upload')

beforeEach(() => {
  Object.assign(h, { edits: [], profiles: 0, uploads: [], answers: [], toasts: [] })
  setCurrentUser({ id: 7 } as CurrentUser)
})

describe('ID-card photos', () => {
  it.each([
    [0, '审核状态：未认证', true],
    [1, '审核状态：审核中', false],
    [2, '审核状态：已认证', false],
    [3, '审核状态：未通过', true],
    [5, '', false],
  ])('state %j: "%s", uploads and "提交" %s', async (state, line, open_) => {
    await open({ id_card_status: state, ...OLD })
    expect(app.page().find('.review-line').exists() ? app.page().find('.review-line').text() : '').toBe(line)
    expect(uploadButtons()).toHaveLength(open_ ? 2 : 0)
    expect(app.page().find('.doc-page__foot').exists()).toBe(open_)
    expect(
      app
        .page()
        .findAll('.id-side__pic img')
        .map((i) => i.attributes('src')),
    ).toEqual([OLD.id_card_a, OLD.id_card_b])
  })

  it('refused photos must be uploaded again, both sides, before they are sent; then the page follows the review', async () => {
    const vm = await open({ id_card_status: 3, ...OLD })
    await vm.submit()
    h.answers.push(ok('front'))
    await uploadButtons()[0].trigger('click')
    await app.flush()
    await vm.submit()
    h.answers.push(ok('back'))
    await uploadButtons()[1].trigger('click')
    await app.flush()
    await vm.submit()
    await app.flush()
    expect(h.toasts).toEqual(['请上传身份证正面', '上传成功', '请上传身份证反面', '上传成功', '提交成功'])
    expect(h.edits).toEqual([{ id: 7, id_card_a: '/uploads/front.png', id_card_b: '/uploads/back.png' }])
    // the ID-card page sends the token as a header only
    expect(h.uploads).toEqual([{ tokenField: false }, { tokenField: false }])
    expect(h.profiles).toBe(1)
    expect(app.page().find('.review-line').text()).toBe('审核状态：审核中')
    expect(uploadButtons()).toHaveLength(0)
    // and shows the photos as the profile now holds them (the server's signed addresses)
    expect(
      app
        .page()
        .findAll('.id-side__pic img')
        .map((i) => i.attributes('src')),
    ).toEqual([SIGNED.id_card_a, SIGNED.id_card_b])
  })

  it('a side takes ten pictures in one visit, failed uploads too, then its button goes', async () => {
    await open({ id_card_status: 0 })
    for (let i = 0; i < 10; i++) {
      h.answers.push(i % 2 ? ok('f' + i) : { code: 0, msg: '请上传图片文件', data: null })
      await uploadButtons()[0].trigger('click')
      await app.flush()
    }
    expect(
      app
        .page()
        .findAll('.id-side__upload')
        .map((b) => b.attributes('data-side')),
    ).toEqual(['b'])
    expect(app.page().findAll('.id-side__pic img')[0].attributes('src')).toBe('http://s/uploads/f9.png')
  })
})

describe('ID-card photos opened without a profile', () => {
  it('fetches the profile once and shows what it holds', async () => {
    app = await mountApp()
    const store = useUserStore()
    store.getUserInfo = async () => {
      h.profiles++
      store.userInfo = { id: 7, id_card_status: 3, ...OLD }
      return { code: 1, msg: '', data: store.userInfo as never }
    }
    await app.open('/pages/shopinfo/real')
    expect(h.profiles).toBe(1)
    expect(app.page().find('.review-line').text()).toBe('审核状态：未通过')
    expect(app.page().findAll('.id-side__pic img')[0].attributes('src')).toBe(OLD.id_card_a)
  })
})
