import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { setPlatform } from '@/platform/device'
import { getStorageSync } from '@/platform/storage'

const h = vi.hoisted(() => ({
  switches: { weixin_switch: 1 as number | 'fail', pay_switch: 1 as number | 'fail' },
  asked: [] as string[],
  phoneLogin: [] as Record<string, unknown>[],
  phoneLoginAnswer: null as null | (() => Promise<unknown>),
  wxLogin: null as null | ((code: string) => Promise<unknown>),
  profileFetches: 0,
  precheck: 'ok' as 'ok' | 'fail',
  sheet: null as null | { style: any; handlers: { success(r: unknown): void; fail(e: unknown): void } },
  closed: 0,
  weixin: 'allow' as 'allow' | 'deny' | 'absent',
  toasts: [] as string[],
  connected: [] as unknown[],
}))

vi.mock('@/api', async (orig) => {
  const real = await orig<typeof import('@/api')>()
  const sw = (key: 'weixin_switch' | 'pay_switch') => async () => {
    h.asked.push(key)
    if (h.switches[key] === 'fail') throw { code: 0, msg: '网络繁忙' }
    return { code: 1, msg: '', data: { is_switch: h.switches[key] } }
  }
  return {
    ...real,
    weixinSwitchApi: sw('weixin_switch'),
    paySwitchApi: sw('pay_switch'),
    phoneLoginApi: (body: Record<string, unknown>) => {
      h.phoneLogin.push(body)
      return h.phoneLoginAnswer!()
    },
    wxLoginApi: ({ code }: { code: string }) => h.wxLogin!(code),
    getUserInfoApi: () => {
      h.profileFetches++
      return new Promise(() => {})
    },
  }
})
vi.mock('@/platform/oauth', () => ({
  preLogin: () => (h.precheck === 'ok' ? Promise.resolve() : Promise.reject({ code: 30001, errMsg: '无SIM卡' })),
  openOneTap: (style: any, handlers: any) => (h.sheet = { style, handlers }),
  closeOneTap: () => {
    h.closed++
    h.sheet = null
  },
  getOAuthServices: async () =>
    h.weixin === 'absent'
      ? []
      : [
          {
            id: 'weixin',
            description: '微信',
            authorize: () =>
              h.weixin === 'allow' ? Promise.resolve({ code: 'wx-code' }) : Promise.reject({ code: -2, errMsg: '用户取消了微信授权' }),
          },
        ],
}))
vi.mock('@/messaging/im', () => ({ connectNewImService: (u: unknown) => h.connected.push(u), disconnectIm: () => {} }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string } | string) => h.toasts.push(typeof o === 'string' ? o : o.title),
}))

const Stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const RECORD = {
  token: 'tok-1',
  id: 1,
  chat_id: 'chat_1',
  nickname: '林晓雨',
  avatar: '/uploads/a.svg',
  level: 0,
  matchmaker_status: 0,
  is_partner: 0,
}

let app: AppHarness
async function openLogin(below?: string) {
  app = await mountApp({
    pages: {
      'pages/index/index': Stub('home'),
      'pages/public/vCode': Stub('vcode'),
      'pages/public/bind_phone': Stub('bind'),
      'pages/public/info': Stub('wizard'),
      'pages/set/about/xieyi': Stub('xieyi'),
      'pages/set/about/yinsi': Stub('yinsi'),
      'pages/other': Stub('other'),
    },
  })
  if (below) await app.open(below)
  await app.open('/pages/public/login')
  return app.top().vm
}

beforeEach(() => {
  Object.assign(h, {
    asked: [],
    phoneLogin: [],
    profileFetches: 0,
    precheck: 'ok',
    sheet: null,
    closed: 0,
    weixin: 'allow',
    toasts: [],
    connected: [],
  })
  h.switches = { weixin_switch: 1, pay_switch: 1 }
  h.phoneLoginAnswer = async () => ({ code: 1, msg: '登录成功', data: { userinfo: RECORD } })
  h.wxLogin = async () => ({ code: 1, msg: '登录成功', data: { reg: 1, userinfo: RECORD } })
  setPlatform('android')
})

describe('switches', () => {
  it.each([
    // platform, server answers, requests, field values, stored values
    ['android', { weixin_switch: 0, pay_switch: 0 }, [], [1, 1], [1, '1']],
    ['ios', { weixin_switch: 1, pay_switch: 1 }, ['weixin_switch', 'pay_switch'], [1, 1], [1, 1]],
    ['ios', { weixin_switch: 0, pay_switch: 0 }, ['weixin_switch', 'pay_switch'], [0, 0], [0, 0]],
    ['ios', { weixin_switch: 'fail', pay_switch: 'fail' }, ['weixin_switch', 'pay_switch'], [0, 0], ['', '']],
  ] as const)('%s answering %o', async (platform, answers, asked, fields, stored) => {
    setPlatform(platform)
    h.switches = { ...answers }
    const vm = await openLogin()
    expect([...h.asked].sort()).toEqual([...asked].sort())
    expect([vm.weixin_switch, vm.pay_switch]).toEqual(fields)
    expect([getStorageSync('weixin_switch'), getStorageSync('pay_switch')]).toEqual(stored)
    expect(app.page().find('.login__wx').exists()).toBe(fields[0] === 1)
  })
})

describe('goCode', () => {
  it.each([
    ['1380000000', true, '请输入正确手机号'],
    ['138000000011', true, '请输入正确手机号'],
    ['13800000001', false, '请同意用户协议'],
  ])('%s with the box %s: %s', async (mobile, agree, toast) => {
    const vm = await openLogin()
    vm.mobile = mobile
    vm.agree = agree
    vm.goCode()
    await app.flush()
    expect(h.toasts).toContain(toast)
    expect(app.routes()).toEqual(['pages/public/login'])
  })

  it('opens the SMS code page with the number', async () => {
    await openLogin()
    await app.page().find('input').setValue('13800000001')
    await app.page().find('.login__tick').trigger('click')
    await app.page().find('.login__btn').trigger('click')
    await app.flush()
    expect(app.routes()).toEqual(['pages/public/login', 'pages/public/vCode'])
    expect(app.top().options).toEqual({ mobile: '13800000001' })
  })
})

describe('one-tap', () => {
  it('opens the sheet at once after the pre-check, with the page’s style', async () => {
    const vm = await openLogin()
    expect(vm.oneTapAvailable).toBe(true)
    expect(h.sheet!.style).toMatchObject({
      fullScreen: true,
      backgroundColor: '#ffffff',
      authButton: { title: '本机号码一键登录', normalColor: '#FF091D', borderRadius: '10px' },
      otherLoginButton: { visible: true, title: '使用其它手机号登录', textColor: '#2E70E9', borderRadius: '0px' },
      privacyTerms: { defaultCheckBoxState: false, checkBoxSize: 16, prefix: '我已阅读并同意', suffix: '并使用本机号码登录' },
    })
    expect(h.sheet!.style.privacyTerms.privacyItems.map((i: { url: string }) => decodeURIComponent(i.url.split('/type/')[1]))).toEqual([
      '用户协议',
      '隐私协议',
    ])
  })

  it('a failed pre-check hides the link and opens no sheet', async () => {
    h.precheck = 'fail'
    const vm = await openLogin()
    expect(vm.oneTapAvailable).toBe(false)
    expect(h.sheet).toBeNull()
    expect(app.page().text()).not.toContain('本机一键登录')
  })

  it('"使用其它手机号登录" closes the sheet; other failures change nothing', async () => {
    await openLogin()
    h.sheet!.handlers.fail({ code: 30005, errMsg: '网络异常' })
    expect(h.closed).toBe(0)
    h.sheet!.handlers.fail({ code: 30002, errMsg: '用户点击了其他登录方式' })
    expect(h.closed).toBe(1)
  })

  it('sends the result unchanged with the system name; a record with an avatar connects messaging and opens the home tab', async () => {
    setPlatform('ios')
    await openLogin('/pages/other')
    h.sheet!.handlers.success({ openid: 'ot1', access_token: 'at1' })
    await app.flush()
    expect(h.phoneLogin).toEqual([{ openid: 'ot1', access_token: 'at1', androidOrIOS: 'ios' }])
    expect(h.toasts).toContain('登录成功')
    expect(h.sheet).toBeNull()
    expect(getStorageSync('currentUser')).toEqual(RECORD)
    expect(getStorageSync('token')).toBe('tok-1')
    expect(h.connected).toEqual([RECORD])
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(h.profileFetches).toBe(0)
  })

  it('a record without an avatar replaces the page by the wizard, without messaging', async () => {
    h.phoneLoginAnswer = async () => ({ code: 1, msg: '登录成功', data: { userinfo: { ...RECORD, avatar: '' } } })
    await openLogin('/pages/other')
    h.sheet!.handlers.success({ openid: 'ot1', access_token: 'at1' })
    await app.flush()
    expect(app.routes()).toEqual(['pages/other', 'pages/public/info'])
    expect(app.top().options).toEqual({})
    expect(h.connected).toEqual([])
    expect(getStorageSync('token')).toBe('tok-1')
  })

  it('leaving the page otherwise closes the sheet with it', async () => {
    await openLogin()
    expect(h.sheet).not.toBeNull()
    await app.open('/pages/index/index')
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(h.sheet).toBeNull()
  })

  it('a refused sign-in leaves the sheet open', async () => {
    h.phoneLoginAnswer = () => Promise.reject({ code: 0, msg: '一键登录已失效' })
    await openLogin()
    h.sheet!.handlers.success({ openid: 'ot1', access_token: 'at1' })
    await app.flush()
    expect(h.closed).toBe(0)
    expect(app.routes()).toEqual(['pages/public/login'])
    expect(getStorageSync('token')).toBe('')
  })
})

describe('WeChat', () => {
  async function tapWeixin(agree = true) {
    const vm = await openLogin('/pages/other')
    vm.agree = agree
    await app.page().find('.login__wx').trigger('click')
    await app.flush()
  }

  it('needs the agreement box', async () => {
    h.wxLogin = vi.fn()
    await tapWeixin(false)
    expect(h.toasts).toContain('请同意用户协议')
    expect(h.wxLogin).not.toHaveBeenCalled()
  })

  it('a WeChat user without an account goes to phone binding with the openid', async () => {
    h.wxLogin = async (code) => ({ code: 1, msg: '请绑定手机号', data: { reg: code === 'wx-code' ? 0 : 1, openid: 'oWX123' } })
    await tapWeixin()
    expect(app.routes()).toEqual(['pages/other', 'pages/public/login', 'pages/public/bind_phone'])
    expect(app.top().options).toEqual({ openid: 'oWX123' })
    expect(getStorageSync('token')).toBe('')
  })

  it('an account with an avatar fetches the profile, connects and opens the home tab', async () => {
    await tapWeixin()
    expect(h.profileFetches).toBe(1)
    expect(h.connected).toEqual([RECORD])
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('an account without an avatar lands in the wizard in this page’s place', async () => {
    h.wxLogin = async () => ({ code: 1, msg: '登录成功', data: { reg: 1, userinfo: { ...RECORD, avatar: '' } } })
    await tapWeixin()
    expect(app.routes()).toEqual(['pages/other', 'pages/public/info'])
    expect(h.profileFetches).toBe(0)
  })

  it.each([
    ['a refused authorisation shows the failure', 'deny', ['用户取消了微信授权']],
    ['no WeChat service does nothing', 'absent', []],
  ] as const)('%s', async (_n, weixin, toasts) => {
    h.weixin = weixin
    h.wxLogin = vi.fn()
    await tapWeixin()
    expect(h.wxLogin).not.toHaveBeenCalled()
    expect(h.toasts.filter((t) => t !== '禁止未成年人注册使用')).toEqual(toasts)
  })
})

describe('page', () => {
  it('warns about minors when ready and at every later show', async () => {
    await openLogin()
    expect(h.toasts.filter((t) => t === '禁止未成年人注册使用')).toHaveLength(1)
    await app.page().find('.login__link').trigger('click')
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/set/about/xieyi')
    await app.back()
    expect(h.toasts.filter((t) => t === '禁止未成年人注册使用')).toHaveLength(2)
  })
})
