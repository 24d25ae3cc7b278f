import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { setCurrentUser } from '@/session'
import { useUserStore } from '@/store/user'
import type { CurrentUser } from '@/api/types'

const h = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  setOk: true,
  toasts: [] as string[],
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  smsApi: async (q: Record<string, unknown>) => (h.calls.push(['smsApi', q]), { code: 1, msg: '', data: null }),
  setpaypasswordApi: async (q: Record<string, unknown>) => {
    h.calls.push(['setpaypasswordApi', q])
    return h.setOk ? { code: 1, msg: '支付密码设置成功', data: null } : Promise.reject({ code: 0, msg: '验证码错误' })
  },
  getUserInfoApi: async () => ({
    code: 1,
    msg: '',
    data: { id: 29, mobile: '13800000029', pay_password: '1', avatar: 'a', age: 30, birthday: '1996-01-01' },
  }),
}))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/pageMocks')).uiMock(await orig(), h))

let app: AppHarness
const find = (sel: string) => app.page().find(sel)
const sets = () => h.calls.filter((c) => c[0] === 'setpaypasswordApi').map((c) => c[1])
async function fill(fields: Record<string, string>) {
  for (const [k, v] of Object.entries(fields)) await find(`[data-field="${k}"]`).setValue(v)
}
async function confirm() {
  await find('[data-test="confirm"]').trigger('click')
  await app.flush()
}

beforeEach(async () => {
  Object.assign(h, { calls: [], setOk: true, toasts: [] })
  setCurrentUser({ id: 29 } as CurrentUser)
  app = await mountApp()
})

describe('pay password', () => {
  it('without a pay password: the SMS code only, checked in order, and sent with the new password', async () => {
    useUserStore().USER_INFO({ id: 29, mobile: '13800000029', pay_password: '' })
    await app.open('/pages/set/paypass')
    expect(find('[data-test="mobile"]').text()).toBe('13800000029')
    expect(find('[data-test="switch"]').exists()).toBe(false)

    await find('.sms-btn').trigger('click')
    await app.flush()
    expect(h.calls[0]).toEqual(['smsApi', { mobile: '13800000029', event: 'pay_password' }])

    for (const [fields, toast] of [
      [{}, '请输入验证码'],
      [{ code: '123456', new: '12345' }, '新支付密码不正确'],
      [{ new: '123456', confirm: '123465' }, '两次密码输入不一致'],
    ] as const) {
      await fill(fields)
      await confirm()
      expect(h.toasts.at(-1)).toBe(toast)
    }
    expect(sets()).toEqual([])
    await fill({ confirm: '123456' })
    await confirm()
    // the repetition stays on the page
    expect(sets()).toEqual([{ uid: 29, pay_password: '123456', code: '123456' }])
    expect(h.toasts.at(-1)).toBe('支付密码设置成功')
    // the button waits for the return
    expect((find('[data-test="confirm"]').element as HTMLButtonElement).disabled).toBe(true)
    await confirm()
    expect(sets()).toHaveLength(1)
  })

  it('with a pay password: "更换验证方式" proves the change by the old one, and sends no code', async () => {
    useUserStore().USER_INFO({ id: 29, mobile: '13800000029', pay_password: '1' })
    await app.open('/pages/set/paypass')
    await fill({ code: '999999' })
    await find('[data-test="switch"]').trigger('click')
    await app.flush()
    expect(find('[data-field="code"]').exists()).toBe(false)
    await fill({ new: '246810', confirm: '246810' })
    await confirm()
    expect(h.toasts.at(-1)).toBe('请输入旧密码')
    await fill({ old: '135790' })
    h.setOk = false
    await confirm()
    expect(sets()).toEqual([{ uid: 29, pay_password: '246810', old_password: '135790' }])
    // refused: the form stays filled and may be sent again
    expect((find('[data-test="confirm"]').element as HTMLButtonElement).disabled).toBe(false)
    expect((find('[data-field="old"]').element as HTMLInputElement).value).toBe('135790')
    // switching back keeps the code typed before
    await find('[data-test="switch"]').trigger('click')
    await app.flush()
    expect((find('[data-field="code"]').element as HTMLInputElement).value).toBe('999999')
  })

  it('the settings page opens it', async () => {
    useUserStore().USER_INFO({ id: 29, mobile: '13800000029' })
    await app.open('/pages/set/safe')
    const cell = app
      .page()
      .findAll('.van-cell')
      .find((c) => c.text().includes('支付密码'))!
    await cell.trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/set/paypass')
  })
})
