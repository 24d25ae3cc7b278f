import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { useUserStore } from '@/store/user'

const h = vi.hoisted(() => ({
  toasts: [] as string[],
  calls: [] as [string, Record<string, unknown>][],
  faceCode: 1000,
  verifyArgs: [] as Record<string, unknown>[],
}))
const { answer } = vi.hoisted(() => ({
  answer:
    (name: string, data: unknown = null) =>
    (p: Record<string, unknown>) => (h.calls.push([name, p]), Promise.resolve({ code: 1, msg: '', data })),
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  faceSampleApi: answer('sample', { certifyId: 'case1' }),
  faceCheckApi: answer('check'),
  userInfoEditApi: answer('edit'),
}))
vi.mock('@/platform/face', () => ({
  getMetaInfo: () => ({ deviceType: 'h5' }),
  verify: (o: Record<string, unknown>, cb: (r: { code: number }) => void) => (h.verifyArgs.push(o), cb({ code: h.faceCode })),
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string } | string) => void h.toasts.push(typeof o === 'string' ? o : o.title),
  showModal: async () => ({ confirm: true, cancel: false }),
}))

let app: AppHarness
beforeEach(async () => {
  Object.assign(h, { toasts: [], calls: [], faceCode: 1000, verifyArgs: [] })
  app = await mountApp()
  await app.open('/pages/authInfo/shiming') // a page below to go back to
})

async function openForm(profile: Record<string, unknown> = { is_real: 0 }) {
  useUserStore().userInfo = profile
  await app.open('/pages/authInfo/identity')
  return app.top().vm as unknown as { name: string; card: string; agree: boolean; submit(): Promise<void> }
}

describe('real-name verification', () => {
  it.each([
    ['', '', false, '请输入真实姓名'],
    ['', '110101199003074477', true, '请输入真实姓名'],
    ['李四', '', false, '请输入身份证号'],
    ['李四', '1', false, '请阅读并同意实名认证人脸识别授权书'],
  ])('name %j, number %j, ticked %s: "%s" and nothing sent', async (name, card, agree, msg) => {
    const vm = await openForm()
    Object.assign(vm, { name, card, agree })
    await vm.submit()
    expect(h.toasts).toEqual([msg])
    expect(h.calls).toEqual([])
  })

  it('limits neither the name nor the number by length', async () => {
    await openForm()
    expect(app.page().findAll('input[maxlength]')).toHaveLength(0)
  })

  it('opens the case, passes the face check, confirms it, then marks the profile and goes back', async () => {
    const vm = await openForm()
    Object.assign(vm, { name: '李四', card: '12', agree: true }) // the server judges the number
    await vm.submit()
    await app.flush()
    expect(h.calls).toEqual([
      ['sample', { cert_name: '李四', cert_no: '12', meta_info: '{"deviceType":"h5"}' }],
      ['check', { certifyId: 'case1' }],
      ['edit', { id: expect.anything(), realname: '李四', id_card: '12', is_real: '1' }],
    ])
    expect(h.verifyArgs).toEqual([
      { certifyId: 'case1', ext_params_key_ocr_bottom_button_color: '#FF091D', ext_params_key_ocr_face_circle_color: '#FF091D' },
    ])
    expect(app.routes().at(-1)).toBe('pages/authInfo/shiming')
  })

  it('a failed face check shows "认证失败", leaves the profile alone and the page open', async () => {
    h.faceCode = 1001
    const vm = await openForm()
    Object.assign(vm, { name: '李四', card: '12', agree: true })
    await vm.submit()
    await app.flush()
    expect(h.toasts).toContain('认证失败')
    expect(h.calls.map((c) => c[0])).toEqual(['sample'])
    expect(app.routes().at(-1)).toBe('pages/authInfo/identity')
  })

  it('a verified member sees the stored name and number, without the tick box or "提交"', async () => {
    await openForm({ is_real: 1, realname: '王五', id_card: '11010519491231002X' })
    const inputs = app.page().findAll('input')
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['王五', '11010519491231002X'])
    expect(app.page().find('.van-checkbox').exists()).toBe(false)
    expect(app.page().find('.identity__submit').exists()).toBe(false)
  })
})
