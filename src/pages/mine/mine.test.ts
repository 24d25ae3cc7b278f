import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setPlatform } from '@/platform/device'
import { isLoading } from '@/platform/ui'

const h = vi.hoisted(() => ({
  profile: {} as Record<string, unknown>,
  profileFails: false,
  centre: [] as unknown[],
  switches: [] as { name: string; resolve: (v: number) => void }[],
  monologue: [] as Record<string, unknown>[],
  monologueFails: false,
  toasts: [] as string[],
  stops: 0,
}))
const switchAsk = vi.hoisted(
  () => (name: string) => () =>
    new Promise((resolve) => h.switches.push({ name, resolve: (v: number) => resolve({ code: 1, msg: '', data: { is_switch: v } }) })),
)
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  getUserInfoApi: async () => {
    if (h.profileFails) throw { code: 0, msg: '网络错误' }
    return { code: 1, msg: '', data: { ...h.profile } }
  },
  matchmakerApi: async (f: Record<string, unknown>) => {
    h.centre.push(f)
    return {
      code: 1,
      msg: '',
      data: { all_money: '1280.50', group_all_money: 300, group_today_money: 0, date_all_money: '88', partner_all_money: 5 },
    }
  },
  phoneApi: async () => ({ code: 1, msg: '', data: '400-800-1314' }),
  monologueApi: async (f: Record<string, unknown>) => {
    h.monologue.push(f)
    if (h.monologueFails) throw { code: 0, msg: '提交失败' }
    return { code: 1, msg: '', data: null }
  },
  paySwitchApi: switchAsk('pay_switch'),
  pgrgqxswitch: switchAsk('pg_rgqx_switch'),
  pgyqhyswitch: switchAsk('pg_yqhy_switch'),
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string } | string) => h.toasts.push(typeof o === 'string' ? o : o.title),
}))
vi.mock('@/platform/runtime', async (orig) => {
  const real = await orig<typeof import('@/platform/runtime')>()
  return { ...real, stopPullDownRefresh: () => (h.stops++, real.stopPullDownRefresh()) }
})

const MEMBER = {
  id: 7,
  nickname: '林晓雨',
  avatar: 'http://x/a.png',
  mine_avatar: 'http://x/a.png',
  avatar_status: 1,
  age: 30,
  birthday: '1997-01-01',
  location: '广东省-深圳市',
  edu: '本科',
  level: 0,
  matchmaker_status: 0,
  is_partner: 0,
  monologue: '你好',
}

let app: AppHarness
async function openMine() {
  app = await mountApp({ pages: { 'pages/mine/buy_hj': { template: '<div/>' }, 'pages/set/join_us': { template: '<div/>' } } })
  await app.open('/pages/mine/mine')
  return app.top().vm
}
const rows = () =>
  app
    .page()
    .findAll('.menu__row')
    .map((r) => r.attributes('data-row'))
const answerSwitches = (v: number) => {
  for (const s of h.switches.splice(0)) s.resolve(v)
}

beforeEach(() => {
  Object.assign(h, {
    profile: { ...MEMBER },
    profileFails: false,
    centre: [],
    switches: [],
    monologue: [],
    monologueFails: false,
    toasts: [],
    stops: 0,
  })
  setStorageSync('currentUser', { id: 7, token: 't' })
  setPlatform('android')
})

describe('switches', () => {
  it('on iOS the paid rows and the toggle wait for the answers; elsewhere they show at once, stored as the readers expect', async () => {
    setPlatform('ios')
    await openMine()
    expect(h.switches.map((s) => s.name).sort()).toEqual(['pay_switch', 'pg_rgqx_switch', 'pg_yqhy_switch'])
    expect(rows()).toEqual(['个人资料', '认证中心', '我的动态', '我的客服', '风险提示'])
    expect(app.page().find('[data-test="toggle"]').exists()).toBe(false)
    answerSwitches(1)
    await app.flush()
    expect(rows()).toContain('邀请好友赚钱')
    expect(app.page().find('[data-test="toggle"]').exists()).toBe(true)
    expect([getStorageSync('pay_switch'), getStorageSync('pg_rgqx_switch'), getStorageSync('pg_yqhy_switch')]).toEqual([1, 1, 1])

    app.unmount()
    localStorage.clear()
    setStorageSync('currentUser', { id: 7, token: 't' })
    setPlatform('android')
    h.switches = []
    await openMine()
    expect(h.switches).toEqual([])
    expect(rows()).toHaveLength(9)
    expect([getStorageSync('pay_switch'), getStorageSync('pg_rgqx_switch'), getStorageSync('pg_yqhy_switch')]).toEqual(['1', 1, '1'])
  })
})

describe('mode', () => {
  it.each([
    ['nothing stored', undefined, '个人中心', 'personal'],
    ['an empty text', '', '个人中心', 'personal'],
    ['false', false, '婚介店铺', 'agency'],
  ])('with %s stored the tab opens in its mode', async (_n, stored, title, mode) => {
    if (stored !== undefined) setStorageSync('issingle', stored)
    await openMine()
    expect(app.title()).toBe(title)
    expect(app.page().find(`[data-mode="${mode}"]`).exists()).toBe(true)
  })

  it('a plain member in agency mode sees dashes, and the matchmaker entries lead to the purchase or the application', async () => {
    setStorageSync('issingle', false)
    await openMine()
    const a = app.page().find('[data-account="a"]')
    expect(a.find('.account__total').text()).toBe('总收益:-')
    expect(a.findAll('.account__fig b').map((b) => b.text())).toEqual(['-', '-', '-', '-'])
    await a.trigger('click')
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/mine/buy_hj')
    await app.back()
    await app.page().find('[data-tile="市代"]').trigger('click')
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/set/join_us')
  })

  it('a matchmaker sees the figures as sent, after the profile arrived', async () => {
    h.profile = { ...MEMBER, matchmaker_status: 1 }
    setStorageSync('issingle', false)
    await openMine()
    expect(h.centre).toEqual([{ uid: 7 }])
    expect(app.page().find('.total__value').text()).toBe('1280.50')
    expect(app.page().find('[data-account="a"] .account__total').text()).toBe('总收益：300')
    expect(app.page().find('[data-account="c"] .account__total').text()).toBe('总收益:-')
    expect(app.page().find('[data-test="tag"]').text()).toBe('(ZEZ红娘)')
  })
})

describe('monologue', () => {
  it('refuses an empty text, keeps the typed text when the submit fails, and shows the new text once saved', async () => {
    const vm = await openMine()
    expect(app.page().find('[data-test="monologue"]').text()).toBe('你好')
    vm.openEdit()
    vm.edittext = ''
    vm.editsub()
    expect(h.toasts).toEqual(['请输入内容'])
    expect(h.monologue).toEqual([])

    h.monologueFails = true
    vm.edittext = '  '
    vm.editsub()
    await app.flush()
    expect(h.monologue).toEqual([{ uid: 7, monologue: '  ' }])
    expect([vm.editshow, vm.edittext, isLoading()]).toEqual([true, '  ', false])

    h.monologueFails = false
    vm.edittext = '周末一起爬山吧'
    vm.editsub()
    await app.flush()
    expect([vm.editshow, vm.edittext, vm.monologue]).toEqual([false, '', '周末一起爬山吧'])
  })
})

describe('pull-down', () => {
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('ends when the profile fetch %s', async (_n, fails) => {
    await openMine()
    h.profileFails = fails
    const before = h.centre.length
    const { pulled, top } = await import('@/platform/runtime/stack')
    pulled(top()!)
    await app.flush()
    expect(h.stops).toBe(1)
    expect(h.centre.length).toBe(before)
  })
})
