import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { setCurrentUser } from '@/session'
import { useUserStore } from '@/store/user'
import type { CurrentUser } from '@/api/types'

const h = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  center: {} as Record<string, unknown>,
  company: null as unknown,
  /** the withdrawal's answer: true success, false refused */
  cashOk: true,
  code: 'wx-code',
  toasts: [] as string[],
  rec:
    (name: string, data: () => unknown, ok: () => boolean = () => true) =>
    async (q: Record<string, unknown> = {}) => {
      h.calls.push([name, q])
      if (!ok()) return Promise.reject({ code: 0, msg: '支付密码错误' })
      return { code: 1, msg: '', data: data() }
    },
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  matchmakerApi: h.rec('matchmakerApi', () => h.center),
  cashoutfeeApi: h.rec('cashoutfeeApi', () => 0.6),
  redcompanyApi: h.rec('redcompanyApi', () => h.company),
  matchmakercashApi: h.rec(
    'matchmakercashApi',
    () => null,
    () => h.cashOk,
  ),
  usercashApi: h.rec(
    'usercashApi',
    () => null,
    () => h.cashOk,
  ),
  wxLoginApi: h.rec('wxLoginApi', () => ({ reg: 1 })),
  bankCodeApi: h.rec('bankCodeApi', () => ({ list: [] })),
  logwalletApi: h.rec('logwalletApi', () => ({ list: [] })),
  getUserInfoApi: h.rec('getUserInfoApi', () => ({ id: 29, openid: 'ox-1', avatar: 'a', age: 30, birthday: '1996-01-01' })),
}))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/pageMocks')).uiMock(await orig(), h))
vi.mock('@/platform/oauth', async (orig) => ({
  ...(await orig<typeof import('@/platform/oauth')>()),
  getOAuthServices: async () => [{ id: 'weixin', description: '微信', authorize: async () => ({ code: h.code }) }],
}))

let app: AppHarness
const find = (sel: string) => app.page().find(sel)
const message = () => find('[data-test="message"]').text()
const enabled = () => !(find('[data-test="submit"]').element as HTMLButtonElement).disabled
const calls = (name: string) => h.calls.filter((c) => c[0] === name).map((c) => c[1])
async function type(v: string) {
  await find('[data-test="amount"]').setValue(v)
  await app.flush()
}
/** the six digits into the popup's cells, through its number keyboard */
async function enterPassword(code: string) {
  const pop = app.wrapper.findComponent({ name: 'PayPasswordPopup' })
  ;(pop.vm as unknown as { code: string }).code = code
  await app.flush()
}
const popupOpen = () => app.wrapper.findComponent({ name: 'PayPasswordPopup' }).props('show') as boolean

beforeEach(async () => {
  Object.assign(h, { calls: [], center: {}, company: null, cashOk: true, code: 'wx-code', toasts: [] })
  setCurrentUser({ id: 29 } as CurrentUser)
  app = await mountApp()
  useUserStore().USER_INFO({ id: 29, mobile: '13800000029', openid: 'ox-1' })
})

describe('the amount check', () => {
  // the balance is 12.50 on both pages
  it.each([
    // typed, message, button, toast
    ['12', '当前可提现余额12.50元，全部提现', true, false],
    ['12.5', '当前可提现余额12.50元，全部提现', true, false],
    ['12.50', '当前可提现余额12.50元，全部提现', true, false],
    ['0.5', '当前可提现余额12.50元，全部提现', true, false],
    ['12.51', '输入金额超过可提现余额，账户余额12.50元', false, false],
    ['300', '输入金额超过可提现余额，账户余额12.50元', false, false],
    ['0', '当前可提现余额12.50元，全部提现', false, true],
    ['0.', '当前可提现余额12.50元，全部提现', false, true],
    ['', '最低0元起提现，账户余额12.50元', false, true],
    // no longer passed because it merely begins with a number
    ['5abc', '当前可提现余额12.50元，全部提现', false, true],
    ['1.234', '当前可提现余额12.50元，全部提现', false, true],
    ['-3', '当前可提现余额12.50元，全部提现', false, true],
    ['1e1', '当前可提现余额12.50元，全部提现', false, true],
  ])('typed "%s"', async (typed, msg, ok, toast) => {
    await app.open('/pages/wallet/withdraw?money=12.50')
    await type(typed)
    expect(message()).toBe(msg)
    expect(enabled()).toBe(ok)
    expect(h.toasts.includes('输入金额不合法')).toBe(toast)
  })

  it('above the balance and then cleared: the minimum message and the toast', async () => {
    await app.open('/pages/wallet/withdraw?money=12.50')
    await type('20')
    expect(message()).toContain('输入金额超过可提现余额')
    await type('')
    expect(message()).toBe('最低0元起提现，账户余额12.50元')
    expect(h.toasts).toEqual(['输入金额不合法'])
  })

  it.each([
    ['12.50', 12.5, '当前可提现余额12.50元，全部提现', true],
    ['0', 0, '最低0元起提现，账户余额0元', false],
  ])('"全部提现" with the balance %s', async (money, value, msg, ok) => {
    await app.open(`/pages/wallet/withdraw?money=${money}`)
    await find('[data-test="all"]').trigger('click')
    await app.flush()
    expect((find('[data-test="amount"]').element as HTMLInputElement).value).toBe(String(value))
    expect(message()).toBe(msg)
    expect(enabled()).toBe(ok)
    expect(h.toasts.includes('输入金额不合法')).toBe(!ok)
  })

  it('the member page names the balance as it came, the matchmaker page 0 for none', async () => {
    await app.open('/pages/wallet/withdraw')
    expect(message()).toBe('当前可提现余额元，全部提现')
    await app.open('/pages/wallet/red_withdraw?type=balance_b')
    expect(message()).toBe('当前可提现余额0元，全部提现')
  })
})

describe('member withdrawal', () => {
  it('sends the typed amount and the six digits, and goes back once the server took it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await app.open('/pages/wallet/wallet')
      await app.open('/pages/wallet/withdraw?money=12.50')
      await type('10.5')
      await find('[data-test="submit"]').trigger('click')
      await app.flush()
      expect(popupOpen()).toBe(true)
      expect(document.body.textContent).toContain('服务费率：0.6%')
      // a refusal leaves the popup open, its cells empty for another try
      h.cashOk = false
      await enterPassword('123456')
      expect(calls('usercashApi')).toEqual([{ uid: 29, money: '10.5', password: '123456' }])
      expect(popupOpen()).toBe(true)
      expect((app.wrapper.findComponent({ name: 'PayPasswordPopup' }).vm as unknown as { code: string }).code).toBe('')
      h.cashOk = true
      await enterPassword('654321')
      expect(popupOpen()).toBe(false)
      expect(h.toasts.at(-1)).toBe('提现申请已提交，等待审核')
      vi.advanceTimersByTime(1500)
      await app.flush()
      expect(app.top().route).toBe('pages/wallet/wallet')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a member without WeChat binds it on "提现", and then sees the popup', async () => {
    useUserStore().USER_INFO({ id: 29, mobile: '13800000029' })
    await app.open('/pages/wallet/withdraw?money=12.50')
    await type('1')
    await find('[data-test="submit"]').trigger('click')
    await app.flush()
    expect(calls('wxLoginApi')).toEqual([{ code: 'wx-code', phone: '13800000029' }])
    expect(popupOpen()).toBe(true)
    expect(calls('getUserInfoApi')).toHaveLength(1)
  })

  it('an authorisation without a code binds nothing', async () => {
    useUserStore().USER_INFO({ id: 29, mobile: '13800000029' })
    h.code = ''
    await app.open('/pages/wallet/withdraw?money=12.50')
    await type('1')
    await find('[data-test="submit"]').trigger('click')
    await app.flush()
    expect(h.toasts.at(-1)).toBe('获取code失败！')
    expect(calls('wxLoginApi')).toEqual([])
    expect(popupOpen()).toBe(false)
  })
})

describe('matchmaker withdrawal', () => {
  const COMPANY = {
    id: 5,
    uid: 29,
    bank_name: '中国银行',
    bank_number: '6216610200016587',
    card_name: '杭州缘来婚恋服务有限公司',
    bank_icon: '',
    phone: '13800000029',
  }
  const bankTab = async () => {
    await app.page().findAll('.van-tab')[1].trigger('click')
    await app.flush()
  }

  it.each([
    ['balance_a', 'group_money'],
    ['balance_b', 'date_money'],
    ['balance_c', 'partner_money'],
  ])('%s takes its balance from %s', async (type, field) => {
    h.center = { group_money: '1.00', date_money: '2.00', partner_money: '3.00', [field]: '88.80' }
    await app.open(`/pages/wallet/red_withdraw?type=${type}`)
    expect(message()).toBe('当前可提现余额88.80元，全部提现')
  })

  it.each([
    ['no account', null, '暂无银行卡请补全公司账户信息'],
    ['an account without its holder', { ...COMPANY, card_name: '', is_card_status: 1 }, '暂无银行卡请补全公司账户信息'],
    ['an account under review', { ...COMPANY, is_card_status: 3 }, '杭州缘来婚恋服务有限公司（6587）中国银行'],
    ['a refused account', { ...COMPANY, is_card_status: 2 }, '杭州缘来婚恋服务有限公司（6587）中国银行'],
  ])('the bank payout refuses %s', async (_n, company, line) => {
    h.company = company
    h.center = { date_money: '50.00' }
    await app.open('/pages/wallet/red_withdraw?type=balance_b')
    await bankTab()
    expect(find('[data-test="payout"]').text()).toContain(line)
    await type('10')
    await find('[data-test="submit"]').trigger('click')
    await app.flush()
    expect(h.toasts.at(-1)).toBe('请认证公司账户信息')
    expect(popupOpen()).toBe(false)
  })

  it('an approved account pays to the bank; the payout follows the tab chosen when the code is complete', async () => {
    h.company = { ...COMPANY, is_card_status: '1' }
    h.center = { group_money: '50.00' }
    await app.open('/pages/wallet/red_withdraw?type=balance_a')
    await type('50')
    await bankTab()
    await find('[data-test="submit"]').trigger('click')
    await app.flush()
    expect(popupOpen()).toBe(true)
    await enterPassword('135790')
    expect(calls('matchmakercashApi')).toEqual([{ uid: 29, money: '50', password: '135790', type: 'balance_a', pay_type: '2' }])
  })

  it('the company account is read again when the page shows again', async () => {
    await app.open('/pages/wallet/red_withdraw?type=balance_a')
    await bankTab()
    await find('[data-test="payout"]').trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/shopinfo/company')
    h.company = { ...COMPANY, is_card_status: 0 }
    await app.back()
    expect(calls('redcompanyApi').length).toBeGreaterThanOrEqual(2)
    expect(find('[data-test="payout"]').text()).toContain('（6587）')
  })
})
