import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'

const h = vi.hoisted(() => ({ posts: [] as { url: string; data: any }[], toasts: [] as string[] }))
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  httpRequest: async (req: HttpRequest) => {
    h.posts.push({ url: new URL(req.url).pathname, data: req.data })
    const data = req.url.endsWith('/api/sim/onetap') ? { openid: 'ot-1', access_token: 'at-1' } : { code: 'wx-code-1' }
    return { statusCode: 200, data: { code: 1, msg: '', data }, header: {} }
  },
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string }) => h.toasts.push(o.title),
}))

import { preLogin, openOneTap, closeOneTap, getOAuthServices, scriptOneTap, scriptWeixin, carrierOf, type OneTapStyle } from './index'

const style: OneTapStyle = {
  fullScreen: true,
  backgroundColor: '#ffffff',
  icon: { path: '/logo.jpg' },
  phoneNum: { color: '#202020' },
  slogan: { color: '#BBBBBB' },
  authButton: {
    normalColor: '#FF091D',
    highlightColor: '#FF091D',
    disabledColor: '#FF091D',
    textColor: '#ffffff',
    title: '本机号码一键登录',
    borderRadius: '10px',
  },
  otherLoginButton: {
    visible: true,
    normalColor: '',
    highlightColor: '',
    textColor: '#2E70E9',
    title: '使用其它手机号登录',
    borderColor: '',
    borderRadius: '0px',
  },
  privacyTerms: {
    defaultCheckBoxState: false,
    checkBoxSize: 16,
    textColor: '#BBBBBB',
    termsColor: '#5496E3',
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    privacyItems: [
      { url: '/agreement/user', title: '用户服务协议' },
      { url: '/agreement/privacy', title: '隐私政策' },
    ],
  },
}
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null
const click = async (sel: string) => {
  $(sel)!.click()
  await flushPromises()
}

beforeEach(() => {
  h.posts = []
  h.toasts = []
  scriptOneTap({ phone: '13800000001', precheckDelayMs: 0 })
})
afterEach(() => {
  closeOneTap()
  vi.useRealTimers()
})

describe('one-tap pre-check', () => {
  it('resolves when the SIM allows it, rejects when it does not', async () => {
    await expect(preLogin()).resolves.toBeUndefined()
    scriptOneTap({ available: false })
    await expect(preLogin()).rejects.toMatchObject({ code: 30001 })
  })

  it('fails when the carrier takes longer than the time-out', async () => {
    vi.useFakeTimers()
    scriptOneTap({ precheckDelayMs: 8000 })
    const p = preLogin({ timeout: 5000 })
    const outcome = p.then(
      () => 'ok',
      (e) => e.errMsg,
    )
    await vi.advanceTimersByTimeAsync(5001)
    expect(await outcome).toBe('一键登录预取号超时')
  })
})

describe('one-tap sheet', () => {
  function open() {
    const handlers = { success: vi.fn(), fail: vi.fn() }
    openOneTap(style, handlers)
    return handlers
  }

  it('draws the number, the carrier and the style record', async () => {
    open()
    await flushPromises()
    expect($('.onetap__phone')!.textContent).toBe('138****0001')
    expect($('.onetap__slogan')!.textContent).toBe('中国移动提供认证服务')
    const auth = $('.onetap__auth')!
    expect(auth.textContent!.trim()).toBe('本机号码一键登录')
    expect(auth.style.borderRadius).toBe('10px')
    expect($('.onetap__other')!.textContent!.trim()).toBe('使用其它手机号登录')
    expect($('.onetap__terms')!.textContent).toBe('我已阅读并同意《中国移动认证服务条款》、《用户服务协议》和《隐私政策》并使用本机号码登录')
    expect($('.onetap__check')!.getAttribute('aria-checked')).toBe('false')
  })

  it('asks for the tick first, then hands over the carrier token and stays open', async () => {
    const handlers = open()
    await click('.onetap__auth')
    expect(h.toasts).toEqual(['请先阅读并勾选同意服务条款'])
    expect(h.posts).toEqual([])
    await click('.onetap__check')
    await click('.onetap__auth')
    // the SIM's secret goes with the number, and stays the same for this browser
    expect(h.posts).toEqual([{ url: '/api/sim/onetap', data: { phone: '13800000001', sim: expect.stringMatching(/^sim-[0-9a-f]{32}$/) } }])
    expect(handlers.success).toHaveBeenCalledWith({ openid: 'ot-1', access_token: 'at-1' })
    expect($('.onetap')).not.toBeNull()
  })

  it('"使用其它手机号登录" reports its failure and leaves the closing to the app', async () => {
    const handlers = open()
    await click('.onetap__other')
    expect(handlers.fail).toHaveBeenCalledWith({ code: 30002, errMsg: '用户点击了其他登录方式' })
    expect($('.onetap')).not.toBeNull()
    closeOneTap()
    expect($('.onetap')).toBeNull()
  })

  it('the close mark closes the sheet and reports it', async () => {
    const handlers = open()
    await click('.onetap__close')
    expect($('.onetap')).toBeNull()
    expect(handlers.fail).toHaveBeenCalledWith(expect.objectContaining({ code: 30003 }))
  })

  it('a terms link opens the page inside the sheet', async () => {
    open()
    await flushPromises()
    const links = document.querySelectorAll<HTMLElement>('.onetap__terms-text a')
    links[1].click()
    await flushPromises()
    expect($('.onetap__doc-title')!.textContent).toBe('用户服务协议')
    expect($('.onetap__doc iframe')!.getAttribute('src')).toBe('/agreement/user')
  })

  it.each([
    ['login', 'success'],
    ['other', 'fail'],
  ] as const)('a scripted "%s" answers by itself', async (answer, handler) => {
    scriptOneTap({ answer, answerDelayMs: 0 })
    const handlers = open()
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    expect(handlers[handler]).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['13800000001', '中国移动'],
    ['13012345678', '中国联通'],
    ['18912345678', '中国电信'],
  ])('%s belongs to %s', (phone, carrier) => expect(carrierOf(phone)).toBe(carrier))
})

describe('WeChat', () => {
  beforeEach(() => scriptWeixin({ identity: 'wx-test', nickname: '小鹿', answer: null, available: true }))

  it('"允许" yields the code for this phone’s WeChat account', async () => {
    const weixin = (await getOAuthServices()).find((s) => s.id === 'weixin')!
    const p = weixin.authorize()
    await flushPromises()
    expect($('.wx__account-name')!.textContent).toBe('小鹿')
    await click('.wx__btn--allow')
    await expect(p).resolves.toEqual({ code: 'wx-code-1' })
    expect(h.posts).toEqual([{ url: '/api/sim/weixin', data: { identity: 'wx-test', nickname: '小鹿' } }])
    expect($('.wx')).toBeNull()
  })

  it('"拒绝" fails the authorisation', async () => {
    const p = (await getOAuthServices()).find((s) => s.id === 'weixin')!.authorize()
    const outcome = p.then(
      () => null,
      (e) => e,
    )
    await flushPromises()
    await click('.wx__btn--deny')
    expect(await outcome).toMatchObject({ errMsg: '用户取消了微信授权' })
  })

  it('without WeChat installed the service is not offered', async () => {
    scriptWeixin({ available: false })
    expect((await getOAuthServices()).map((s) => s.id)).not.toContain('weixin')
  })

  it('the account is made once per phone and kept', async () => {
    scriptWeixin(null)
    const { weixinScript } = await import('./script')
    const a = weixinScript().identity
    expect(a).toMatch(/^wx-/)
    expect(weixinScript().identity).toBe(a)
  })
})
