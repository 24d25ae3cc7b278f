// The member's and the matchmaker's card pages: one list, one binding form, each side on its own
// endpoints, with the bank picker between them.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { setCurrentUser } from '@/session'
import type { CurrentUser } from '@/api/types'

type Body = Record<string, unknown>
const h = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  cards: [] as Record<string, unknown>[],
  fail: new Set<string>(),
  confirm: true,
  toasts: [] as string[],
}))
vi.mock('@/api', async (orig) => {
  const api =
    (name: string, answer: () => unknown = () => null) =>
    async (b: Body) => {
      h.calls.push([name, b])
      if (h.fail.has(name)) throw { code: 0, msg: '失败' }
      return { code: 1, msg: 'ok', data: answer() }
    }
  return {
    ...(await orig<typeof import('@/api')>()),
    banklistApi: api('banklistApi', () => h.cards),
    bankdelApi: api('bankdelApi'),
    bankcreateApi: api('bankcreateApi'),
    redbanklistApi: api('redbanklistApi', () => h.cards),
    redbankdelApi: api('redbankdelApi'),
    redbankcreateApi: api('redbankcreateApi'),
    smsApi: api('smsApi'),
  }
})
vi.mock('@/platform/ui', async (orig) => (await import('@/test/pageMocks')).uiMock(await orig(), h))

const CARD = { id: 41, bank_icon: 'CMB', bank_name: '招商银行', bank_number: '6225880112345678' }
const SIDES = [
  {
    side: 'member',
    list: '/pages/paytype/index',
    add: 'pages/paytype/add_bank',
    api: { list: 'banklistApi', del: 'bankdelApi', create: 'bankcreateApi' },
  },
  {
    side: 'matchmaker',
    list: '/pages/shopinfo/banklist',
    add: 'pages/shopinfo/add_bank',
    api: { list: 'redbanklistApi', del: 'redbankdelApi', create: 'redbankcreateApi' },
  },
]
const names = () => h.calls.map((c) => c[0])
/** the close icon of the first card, then a button of the dialog */
async function unbindFirst(button: string) {
  await app.page().find('.bank-list__close').trigger('click')
  await app.flush()
  ;(document.querySelector(button) as HTMLElement).click()
  await app.flush()
}

let app: AppHarness
beforeEach(async () => {
  Object.assign(h, { calls: [], cards: [CARD], fail: new Set(), confirm: true, toasts: [] })
  setCurrentUser({ id: 29 } as CurrentUser)
  app = await mountApp({ pages: { 'pages/below': defineComponent({ setup: () => () => render('div', 'below') }) } })
  await app.open('/pages/below')
})

describe.each(SIDES)('$side cards', ({ list, add, api }) => {
  it('the list shows every card masked to its last group, and reloads on return from the form', async () => {
    await app.open(list)
    expect(h.calls).toEqual([[api.list, { uid: 29 }]])
    const text = app.page().text()
    expect(text).toContain('招商银行')
    expect(text).toContain('5678')
    expect(text).not.toContain('6225880112345678')

    await app.page().find('.app-primary-btn').trigger('click')
    await app.flush()
    expect(app.routes().at(-1)).toBe(add)
    await app.back()
    expect(names()).toEqual([api.list, api.list])
  })

  it('unbinding sends the chosen card and reloads; a failed one keeps the card', async () => {
    await app.open(list)
    await unbindFirst('.unbind__btn--go')
    expect(h.calls.slice(1)).toEqual([
      [api.del, { uid: 29, id: 41 }],
      [api.list, { uid: 29 }],
    ])
    expect(h.toasts).toContain('解绑成功')

    h.fail.add(api.del)
    await unbindFirst('.unbind__btn--go')
    expect(names().slice(3)).toEqual([api.del])
    expect(app.page().findAll('.bank-item')).toHaveLength(1)
  })

  it('"取消解绑" forgets the chosen card: "立即解绑" afterwards unbinds nothing', async () => {
    await app.open(list)
    await unbindFirst('.unbind__btn:not(.unbind__btn--go)')
    ;(document.querySelector('.unbind__btn--go') as HTMLElement).click()
    await app.flush()
    expect(names()).toEqual([api.list])
  })

  it('with no cards the empty state shows', async () => {
    h.cards = []
    await app.open(list)
    expect(app.page().text()).toContain('暂无绑定银行卡')
  })

  it("binding: the bank from the picker, then the checks in order, then the side's endpoint", async () => {
    await app.open(list)
    const form = (await app.open('/' + add)).vm
    const submit = () => app.page().findAll('.app-primary-btn').at(-1)!.trigger('click').then(app.flush)

    await app.page().find('.bank-form__bank').trigger('click')
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/paytype/select_bank')
    app.top().vm.choose({ value: 'ABC', text: '中国农业银行' })
    await app.flush()
    expect([form.form.bank_name, form.form.bank_icon]).toEqual(['中国农业银行', 'ABC'])

    for (const [field, value, toast] of [
      ['bank_number', '12', '请输入持卡人姓名'],
      ['card_name', '王', '请输入身份证号'],
      ['id_card', 'x', '请输入验证码'],
    ]) {
      form.form[field] = value
      await submit()
      expect(h.toasts.at(-1)).toBe(toast)
    }
    // no rule on the phone at submission, and none on the numbers: the server judges them
    form.form.captcha = '1234'
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await submit()
      expect(h.calls.at(-1)).toEqual([
        api.create,
        { uid: 29, card_name: '王', bank_number: '12', bank_name: '中国农业银行', bank_icon: 'ABC', phone: '', captcha: '1234', id_card: 'x' },
      ])
      expect(h.toasts.at(-1)).toBe('添加成功')
      await vi.advanceTimersByTimeAsync(1000)
    } finally {
      vi.useRealTimers()
    }
    await app.flush()
    expect(app.routes().at(-1)).toBe(list.slice(1))
    expect(names().at(-1)).toBe(api.list)
  })
})

describe('binding form', () => {
  it('asks the bank first, and a failed binding keeps what was typed', async () => {
    const vm = (await app.open('/pages/paytype/add_bank')).vm
    await app.page().find('.app-primary-btn').trigger('click')
    expect(h.toasts).toEqual(['请选择开户行'])
    Object.assign(vm.form, { bank_name: '中国银行', bank_icon: 'BOC', bank_number: '1', card_name: '李', id_card: '1', captcha: '0000' })
    h.fail.add('bankcreateApi')
    await app.page().find('.app-primary-btn').trigger('click')
    await app.flush()
    expect(names()).toEqual(['bankcreateApi'])
    expect(vm.form.card_name).toBe('李')
    expect(app.routes().at(-1)).toBe('pages/paytype/add_bank')
  })

  it.each([
    ['1390000000', [], '手机号不正确'],
    ['13900000000', [['smsApi', { mobile: '13900000000', event: 'bank' }]], '验证码已发送'],
  ])('the code for phone %s', async (phone, calls, toast) => {
    const vm = (await app.open('/pages/paytype/add_bank')).vm
    vm.form.phone = phone
    await app.page().find('.sms-btn').trigger('click')
    await app.flush()
    expect(h.calls).toEqual(calls)
    expect(h.toasts).toEqual([toast])
  })

  it('a tap on the code button while it counts down sends nothing and says why', async () => {
    const vm = (await app.open('/pages/paytype/add_bank')).vm
    vm.form.phone = '13900000000'
    await app.page().find('.sms-btn').trigger('click')
    await app.flush()
    expect(app.page().find('.sms-btn').text()).toBe('60秒后重新获取')
    await app.page().find('.sms-btn').trigger('click')
    await app.flush()
    expect(names()).toEqual(['smsApi'])
    expect(h.toasts).toEqual(['验证码已发送', '倒计时结束后再发送'])
  })

  it('the picker left without a choice leaves the form as it was; a second choice replaces both fields', async () => {
    const vm = (await app.open('/pages/paytype/add_bank')).vm
    await app.open('/pages/paytype/select_bank')
    await app.back()
    expect([vm.form.bank_name, vm.form.bank_icon]).toEqual(['', ''])
    await app.open('/pages/paytype/select_bank')
    await app.page().find('[data-code="ICBC"]').trigger('click')
    await app.flush()
    await app.open('/pages/paytype/select_bank')
    await app.page().findAll('[data-code="CIB"]').at(-1)!.trigger('click')
    await app.flush()
    expect([vm.form.bank_name, vm.form.bank_icon]).toEqual(['兴业银行', 'CIB'])
    expect(app.routes().at(-1)).toBe('pages/paytype/add_bank')
  })
})
