import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { getCurrentPages } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'

const BASE = { id: 7, avatar: '/a.jpg', age: 28, birthday: '1998-01-01', is_real: 1, nickname: '林晓雨', avatar_status: 1 }
const h = vi.hoisted(() => ({ profile: {} as Record<string, unknown>, fetches: 0 }))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  vippriceApi: async () => ({
    code: 1,
    msg: '',
    data: [
      { title: '体验卡', price: '199.00', num: 1 },
      { title: '金卡 & 礼包', price: '599.00', num: 3 },
    ],
  }),
  getUserInfoApi: async () => {
    h.fetches++
    return { code: 1, msg: '', data: h.profile }
  },
}))

let app: AppHarness
async function open(profile: Record<string, unknown>, paySwitch: unknown = 1) {
  h.profile = { ...BASE, ...profile }
  setStorageSync('pay_switch', paySwitch)
  app = await mountApp({ pages: { 'pages/wallet/topay': defineComponent({ setup: () => () => render('div', 'checkout') }) } })
  await app.open('/pages/mine/vip_card')
}
const text = () => app.page().text()

beforeEach(() => {
  h.fetches = 0
  setStorageSync('currentUser', { id: 7 })
})

describe('manual-matchmaking cards page', () => {
  it.each([
    // profile, switch, what shows, what does not
    [{ level: 0 }, 1, ['普通会员', '享六大权益', '相亲卡', '体验卡', '￥599.00', '立即开通'], ['Kelvo会员', '总次数']],
    [{ level: 0 }, 0, ['普通会员', '享六大权益', '精准搜索'], ['相亲卡', '立即开通']],
    [{ level: 2 }, 1, ['普通会员', '相亲卡'], ['享六大权益']],
    [{ level: 0, avatar_status: 0 }, 1, ['审核中'], []],
    [
      { level: 1, vip_all: 3, vip_use: 1, vip_num: 2, vip_date: '2027-12-31' },
      1,
      [
        '总次数：3次',
        '累计牵线次数：1次',
        '剩余相亲次数：2次',
        '截止日期:2027-12-31',
        'Kelvo会员',
        '有关牵线问题请通过我的红娘模块直接咨询官方红娘',
        '视频相亲',
      ],
      ['相亲卡', '普通会员', '享六大权益'],
    ],
    [{ level: 1, vip_all: 1, vip_use: 1, vip_num: 0, vip_date: '' }, 0, ['已到期'], ['截止日期', 'Kelvo会员']],
  ])('%o with the switch at %s', async (profile, sw, shown, hidden) => {
    await open(profile, sw)
    for (const t of shown) expect(text()).toContain(t)
    for (const t of hidden) expect(text()).not.toContain(t)
  })

  it('"立即开通" opens the checkout with the chosen offer, its title percent-encoded', async () => {
    await open({ level: 0 })
    await app.page().findAll('.vip__offer')[1].trigger('click')
    await app.page().find('.vip__open').trigger('click')
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/wallet/topay')
    expect(app.top().options).toEqual({ type: '4', title: '金卡 & 礼包', money: '599.00', num: '3' })
  })

  it('every show refreshes the profile; a tipshow set by the checkout opens the picture, a tap closes it', async () => {
    await open({ level: 0 })
    await app.page().find('.vip__open').trigger('click')
    await app.flush()
    const card = getCurrentPages()[0].vm as { tipshow: boolean }
    card.tipshow = true
    h.profile = { ...BASE, level: 1, vip_all: 1, vip_use: 0, vip_num: 1, vip_date: '2027-12-31' }
    await app.back()
    expect(h.fetches).toBe(2)
    expect(text()).toContain('剩余相亲次数：1次')
    const img = document.querySelector<HTMLImageElement>('.vip__tip-img')!
    expect(img).not.toBeNull()
    img.click()
    await app.flush()
    expect(card.tipshow).toBe(false)
  })
})
