import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { setCurrentUser } from '@/session'
import type { CurrentUser } from '@/api/types'

const h = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  company: null as unknown,
  confirm: true,
  toasts: [] as string[],
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  redcompanyApi: async (b: Record<string, unknown>) => (h.calls.push(['redcompanyApi', b]), { code: 1, msg: '', data: h.company }),
  bankCodeApi: async () => ({
    code: 1,
    msg: '',
    data: {
      list: [
        { bank_id: '7', name: '中国银行' },
        { bank_id: '9', name: '浙商银行' },
      ],
    },
  }),
  smsApi: async (b: Record<string, unknown>) => (h.calls.push(['smsApi', b]), { code: 1, msg: '', data: null }),
  editcompanyApi: async (b: Record<string, unknown>) => (h.calls.push(['editcompanyApi', b]), { code: 1, msg: '', data: null }),
}))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/pageMocks')).uiMock(await orig(), h))

const STORED = {
  id: 5,
  uid: 29,
  bank_name: '中国银行',
  bank_number: '6216610200016587',
  card_name: '杭州缘来婚恋服务有限公司',
  bank_icon: '',
  phone: '13800000029',
}

let app: AppHarness
async function open() {
  app = await mountApp()
  return (await app.open('/pages/shopinfo/company')).vm
}
const buttons = () =>
  app
    .page()
    .findAll('.company__foot button')
    .map((b) => b.text())
const edits = () => h.calls.filter((c) => c[0] === 'editcompanyApi').map((c) => c[1])

beforeEach(() => {
  Object.assign(h, { calls: [], company: null, confirm: true, toasts: [] })
  setCurrentUser({ id: 29 } as CurrentUser)
})

describe('company account', () => {
  it.each([
    ['no record', null, true, '未认证', ['提交绑定']],
    ['a record without a number', { ...STORED, bank_number: '', is_card_status: 1 }, true, '未认证', ['提交绑定']],
    ['state 0', { ...STORED, is_card_status: 0 }, false, '未认证', ['修改账户']],
    ['state 1', { ...STORED, is_card_status: '1' }, false, '认证成功', []],
    ['state 2', { ...STORED, is_card_status: 2 }, false, '认证失败', ['修改账户']],
    ['under review', { ...STORED, is_card_status: 3 }, false, '审核中', []],
    ['no state at all', { ...STORED }, false, '审核中', []],
  ])('%s: editable or not, its label and its buttons', async (_n, record, editable, label, btns) => {
    h.company = record
    const vm = await open()
    expect(h.calls[0]).toEqual(['redcompanyApi', { uid: 29 }])
    expect(vm.editable).toBe(editable)
    expect(app.page().text()).toContain('审核状态：' + label)
    expect(buttons()).toEqual(btns)
    expect(app.page().text().includes('验证码')).toBe(editable)
  })

  it("the bank comes from the server's list; the form is checked in order", async () => {
    const vm = await open()
    vm.onPick({ selectedOptions: [{ text: '浙商银行', value: '9' }] })
    expect(vm.form.bank_name).toBe('浙商银行')
    for (const [field, value, toast] of [
      ['bank_number', '', '请输入开户账号'],
      ['bank_number', '3301', '请输入开户姓名'],
      ['card_name', '某公司', '请输入验证码'],
    ]) {
      vm.form[field] = value
      await vm.submit()
      expect(h.toasts.at(-1)).toBe(toast)
    }
    expect(edits()).toEqual([])
  })

  it('a refused account, changed and sent again, sends its own id and state back with the change', async () => {
    h.company = { ...STORED, is_card_status: 2 }
    const vm = await open()
    await app.page().find('.company__foot button').trigger('click')
    expect(vm.editable).toBe(true)
    expect(vm.form.phone).toBe('13800000029')
    vm.form.card_name = '杭州缘来文化传媒有限公司'
    vm.form.code = '8888'
    h.confirm = false
    await vm.submit()
    expect(edits()).toEqual([])
    h.confirm = true
    await vm.submit()
    expect(edits()).toEqual([{ ...STORED, uid: 29, card_name: '杭州缘来文化传媒有限公司', code: '8888', is_card_status: 2 }])
    expect(h.toasts.at(-1)).toBe('提交成功')
  })

  it('asks a code only for an 11-character phone, and not again while the count-down runs', async () => {
    const vm = await open()
    vm.form.phone = '1380000002'
    vm.getCode()
    vm.form.phone = '13800000029'
    await vm.getCode()
    await app.flush()
    vm.getCode()
    await app.flush()
    expect(h.calls.filter((c) => c[0] === 'smsApi')).toEqual([['smsApi', { mobile: '13800000029', event: 'company' }]])
    expect(h.toasts).toEqual(['请输入正确手机号', '验证码已发送', '倒计时结束后再发送'])
  })
})
