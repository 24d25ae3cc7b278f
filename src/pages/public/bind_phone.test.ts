import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'

const h = vi.hoisted(() => ({ checks: [] as Record<string, unknown>[], answer: 'ok' as 'ok' | 'fail', toasts: [] as string[] }))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  checkmobileApi: async (b: Record<string, unknown>) => {
    h.checks.push(b)
    if (h.answer === 'fail') throw { code: 0, msg: '该手机号已绑定其他微信' }
    return { code: 1, msg: '', data: null }
  },
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string }) => h.toasts.push(o.title),
}))

const Stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
let app: AppHarness
async function openBind() {
  app = await mountApp({ pages: { 'pages/public/login': Stub('login'), 'pages/public/vCode': Stub('vcode') } })
  await app.open('/pages/public/login')
  await app.open('/pages/public/bind_phone?openid=oWX1')
}
async function tap(mobile: string) {
  await app.page().find('input').setValue(mobile)
  await app.page().find('.bind__btn').trigger('click')
  await app.flush()
}

beforeEach(() => Object.assign(h, { checks: [], answer: 'ok', toasts: [] }))

describe('phone binding', () => {
  it('a red bar titled "绑定手机号"', async () => {
    await openBind()
    expect(app.title()).toBe('绑定手机号')
  })

  it('refuses a number that is not 11 digits, without asking the server', async () => {
    await openBind()
    await tap('1390000000')
    expect(h.toasts).toEqual(['请输入正确手机号'])
    expect(h.checks).toEqual([])
  })

  it('checks the number with the openid (no agreement tick), then opens the code page with both', async () => {
    await openBind()
    await tap('13900000009')
    expect(h.checks).toEqual([{ mobile: '13900000009', openid: 'oWX1' }])
    expect(app.routes()).toEqual(['pages/public/login', 'pages/public/bind_phone', 'pages/public/vCode'])
    expect(app.top().options).toEqual({ mobile: '13900000009', openid: 'oWX1' })
  })

  it('stays when the server refuses the number', async () => {
    h.answer = 'fail'
    await openBind()
    await tap('13900000009')
    expect(app.routes().at(-1)).toBe('pages/public/bind_phone')
  })
})
