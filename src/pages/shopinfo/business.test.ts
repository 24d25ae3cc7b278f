// The business licence and the passport: one photo each, the stored value sent back as it is.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { setCurrentUser } from '@/session'
import type { CurrentUser } from '@/api/types'

const h = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  credit: null as unknown,
  passport: null as unknown,
  upload: null as unknown,
  toasts: [] as string[],
}))
vi.mock('@/api', async (orig) => {
  const api =
    (name: string, answer: () => unknown = () => null) =>
    async (b: Record<string, unknown>) => {
      h.calls.push([name, b])
      return { code: 1, msg: '', data: answer() }
    }
  return {
    ...(await orig<typeof import('@/api')>()),
    creditApi: api('creditApi', () => h.credit),
    redcreditApi: api('redcreditApi'),
    passportApi: api('passportApi', () => h.passport),
    editpassportApi: api('editpassportApi'),
  }
})
vi.mock('@/platform/ui', async (orig) => (await import('@/test/pageMocks')).uiMock(await orig(), h))
vi.mock('@/platform/media/image', async (orig) => (await import('@/test/pageMocks')).imageMock(await orig()))
vi.mock('@/api/upload', async (orig) => ({
  ...(await orig<typeof import('@/api/upload')>()),
  uploadFile: async () => h.upload,
}))

const SIGNED = 'http://127.0.0.1:8080/uploads/private/ab12.png?sig=x'
const FRESH = { code: 1, msg: '上传成功', data: { url: '/uploads/202701/cd34.png', fullurl: 'http://127.0.0.1:8080/uploads/202701/cd34.png' } }

let app: AppHarness
async function open(route: string) {
  app = await mountApp()
  return (await app.open(route)).vm
}
const saved = (name: string) => h.calls.filter((c) => c[0] === name).map((c) => c[1])

beforeEach(() => {
  Object.assign(h, { calls: [], credit: null, passport: null, upload: FRESH, toasts: [] })
  setCurrentUser({ id: 29 } as CurrentUser)
})

describe('business licence', () => {
  it.each([
    ['state 0 with a code and a picture', 0, '', false, true, '未认证'],
    ['state 1', 1, SIGNED, true, false, '认证成功'],
    ['state 2', 2, SIGNED, true, true, '认证失败'],
    ['under review', 3, SIGNED, true, false, '审核中'],
  ])('%s', async (_n, state, shown, hasCode, editable, label) => {
    h.credit = { uid: 29, credit_number: '91330106MA2KXXXX0X', credit_image: SIGNED, is_credit_status: state }
    const vm = await open('/pages/shopinfo/business')
    expect(h.calls[0]).toEqual(['creditApi', { uid: 29 }])
    expect([vm.shown, vm.record.credit_number !== '', vm.editable]).toEqual([shown, hasCode, editable])
    expect(app.page().text()).toContain('审核状态：' + label)
    expect(app.page().find('.doc-page__foot').exists()).toBe(editable)
    expect(app.page().find('.single-photo__del').exists()).toBe(editable && !!shown)
  })

  it('a refused licence sent without change sends the stored picture value and state back', async () => {
    h.credit = { id: 3, uid: 29, credit_number: '91330106', credit_image: SIGNED, is_credit_status: 2 }
    const vm = await open('/pages/shopinfo/business')
    await vm.submit()
    expect(saved('redcreditApi')).toEqual([{ id: 3, uid: 29, credit_number: '91330106', credit_image: SIGNED, is_credit_status: 2 }])
  })

  it("a new licence: code, then a photo, then it is sent with the upload's path", async () => {
    const vm = await open('/pages/shopinfo/business')
    await vm.submit()
    vm.record.credit_number = 'ABC-123'
    await vm.submit()
    expect(h.toasts).toEqual(['请输入社会信用代码', '请上传图片'])
    await app.page().find('.single-photo__add').trigger('click')
    await app.flush()
    expect(vm.shown).toBe(FRESH.data.fullurl)
    await vm.submit()
    expect(saved('redcreditApi')).toEqual([{ uid: 29, credit_number: 'ABC-123', credit_image: FRESH.data.url, is_credit_status: 0 }])
    expect(h.toasts).toEqual(['请输入社会信用代码', '请上传图片', '上传成功', '提交成功'])
  })

  it('a refused upload shows its message and leaves the picture; a deleted picture is asked for again', async () => {
    h.credit = { uid: 29, credit_number: 'X', credit_image: SIGNED, is_credit_status: 2 }
    const vm = await open('/pages/shopinfo/business')
    await app.page().find('.single-photo__del').trigger('click')
    h.upload = { code: 0, msg: '不支持的文件类型', data: null }
    await app.page().find('.single-photo__add').trigger('click')
    await app.flush()
    await vm.submit()
    expect(h.toasts).toEqual(['不支持的文件类型', '请上传图片'])
    expect(saved('redcreditApi')).toEqual([])
  })
})

describe('passport', () => {
  it('a stored record without a picture is not taken, even with a number', async () => {
    h.passport = { passport_number: 'E12345678', passport_image: '' }
    const vm = await open('/pages/shopinfo/passport')
    expect(h.calls[0]).toEqual(['passportApi', { uid: 29 }])
    expect(vm.record.passport_number).toBe('')
  })

  it('a stored record may be sent again at once, with every field it came with', async () => {
    h.passport = { id: 8, uid: 29, passport_number: 'E12345678', passport_image: SIGNED }
    const vm = await open('/pages/shopinfo/passport')
    expect(app.page().find('.single-photo__del').exists()).toBe(true)
    await vm.submit()
    expect(saved('editpassportApi')).toEqual([{ id: 8, uid: 29, passport_number: 'E12345678', passport_image: SIGNED }])
  })

  it('with the picture deleted, "提交" asks for one and sends nothing', async () => {
    h.passport = { passport_number: 'E1', passport_image: SIGNED }
    const vm = await open('/pages/shopinfo/passport')
    await app.page().find('.single-photo__del').trigger('click')
    await app.page().find('.doc-page__foot button').trigger('click')
    await app.flush()
    expect(h.toasts).toEqual(['请上传图片'])
    expect(saved('editpassportApi')).toEqual([])
    expect(vm.record.passport_image).toBe('')
  })
})
