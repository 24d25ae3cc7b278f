import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { getStorageSync } from '@/platform/storage'

const h = vi.hoisted(() => ({
  sms: [] as Record<string, unknown>[],
  smsAnswer: 'ok' as 'ok' | 'fail',
  logins: [] as Record<string, unknown>[],
  loginAnswer: null as null | ((b: Record<string, unknown>) => Promise<unknown>),
  toasts: [] as string[],
  connected: [] as unknown[],
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  smsApi: async (b: Record<string, unknown>) => {
    h.sms.push(b)
    if (h.smsAnswer === 'fail') throw { code: 0, msg: '发送太频繁' }
    return { code: 1, msg: '发送成功', data: null }
  },
  mobileloginApi: (b: Record<string, unknown>) => {
    h.logins.push(b)
    return h.loginAnswer!(b)
  },
}))
vi.mock('@/messaging/im', () => ({ connectNewImService: (u: unknown) => h.connected.push(u), disconnectIm: () => {} }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string } | string) => h.toasts.push(typeof o === 'string' ? o : o.title),
}))

const Stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const RECORD = { token: 'tok-9', id: 9, chat_id: 'chat_9', nickname: '', avatar: '', level: 0, matchmaker_status: 0, is_partner: 0 }

let app: AppHarness
async function openCode(query: string) {
  app = await mountApp({ pages: { 'pages/public/login': Stub('login'), 'pages/index/index': Stub('home'), 'pages/public/info': Stub('wizard') } })
  await app.open('/pages/public/login')
  await app.open('/pages/public/vCode?' + query)
  return app.top().vm
}
async function type(code: string) {
  await app.page().find('input').setValue(code)
  await app.flush()
}

beforeEach(() => {
  Object.assign(h, { sms: [], smsAnswer: 'ok', logins: [], toasts: [], connected: [] })
  h.loginAnswer = async () => ({ code: 1, msg: '登录成功', data: { userinfo: RECORD } })
})

describe('SMS code page', () => {
  it('sends exactly one code request at once, and shows the number', async () => {
    await openCode('mobile=13900000009')
    expect(h.sms).toEqual([{ mobile: '13900000009', event: 'login' }])
    expect(h.toasts).toContain('验证码已发送')
    expect(app.page().text()).toContain('已发送到 13900000009')
  })

  it('a tap during the count-down sends nothing', async () => {
    const vm = await openCode('mobile=13900000009')
    const btn = app.page().find('.vcode__btn')
    expect(vm.disabled).toBe(true)
    expect(btn.attributes('disabled')).toBeDefined()
    await btn.trigger('click')
    await vm.getCode()
    expect(h.sms).toHaveLength(1)
    expect(h.toasts).toContain('倒计时结束后再发送')
  })

  it('a refused request starts no count-down, so the button works at once', async () => {
    h.smsAnswer = 'fail'
    const vm = await openCode('mobile=13900000009')
    expect(vm.disabled).toBe(false)
    await app.page().find('.vcode__btn').trigger('click')
    await app.flush()
    expect(h.sms).toHaveLength(2)
  })

  it.each([
    ['the phone road', 'mobile=13900000009', { mobile: '13900000009', captcha: '4821' }],
    ['the phone-binding road', 'mobile=13900000009&openid=oWX1', { mobile: '13900000009', captcha: '4821', openid: 'oWX1' }],
  ])('on %s the fourth character signs in with exactly the expected fields', async (_n, query, body) => {
    await openCode(query)
    await type('482')
    expect(h.logins).toEqual([])
    await type('4821')
    expect(h.logins).toEqual([body])
  })

  it('a wrong code leaves the page; completing the boxes again sends again', async () => {
    h.loginAnswer = () => Promise.reject({ code: 0, msg: '验证码错误或已过期' })
    await openCode('mobile=13900000009')
    await type('1111')
    await type('111')
    await type('1112')
    expect(h.logins.map((b) => b.captcha)).toEqual(['1111', '1112'])
    expect(app.routes()).toEqual(['pages/public/login', 'pages/public/vCode'])
    expect(getStorageSync('token')).toBe('')
  })

  it.each([
    ['data null', null],
    ['no userinfo', {}],
    ['a userinfo without a token', { userinfo: { ...RECORD, token: '' } }],
  ])('a success answer with %s is a failure: no "登录成功", nothing stored, the page stays', async (_n, data) => {
    h.loginAnswer = async () => ({ code: 1, msg: '登录成功', data })
    await openCode('mobile=13900000009')
    await type('4821')
    expect(h.toasts).not.toContain('登录成功')
    expect(h.toasts).toContain('登录失败，请重试')
    expect(app.routes()).toEqual(['pages/public/login', 'pages/public/vCode'])
    expect(getStorageSync('token')).toBe('')
  })

  it('a record without an avatar replaces the page by the wizard (no state), without messaging', async () => {
    await openCode('mobile=13900000009')
    await type('4821')
    expect(app.routes()).toEqual(['pages/public/login', 'pages/public/info'])
    expect(app.top().options).toEqual({})
    expect(getStorageSync('currentUser')).toEqual(RECORD)
    expect(getStorageSync('token')).toBe('tok-9')
    expect(h.connected).toEqual([])
  })

  it('a record with an avatar connects messaging and opens the home tab', async () => {
    const rec = { ...RECORD, avatar: '/uploads/a.png' }
    h.loginAnswer = async () => ({ code: 1, msg: '登录成功', data: { userinfo: rec } })
    await openCode('mobile=13900000009')
    await type('4821')
    expect(h.toasts).toContain('登录成功')
    expect(h.connected).toEqual([rec])
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})
