import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store'

const h = vi.hoisted(() => ({
  asked: [] as unknown[],
  copied: { ok: true, msg: '复制成功' },
  toasts: [] as { title: string; duration?: number }[],
  shares: [] as unknown[],
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  qrcodeApi: async (f: unknown) => (
    h.asked.push(f),
    { code: 1, msg: '', data: { images: ['http://h/bg0.svg'], qrcode: 'http://h/qr.png', url: 'http://h/invite/7' } }
  ),
  moneysetApi: async () => ({ code: 1, msg: '', data: { member: 10, red: 20, red_friend: 15 } }),
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string; duration?: number }) => h.toasts.push(o),
}))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<typeof import('@/platform/device')>()), setClipboardData: async () => h.copied }))
vi.mock('@/platform/share', () => ({ share: async (o: unknown) => void h.shares.push(o) }))

let app: AppHarness
async function open(status: number) {
  app = await mountApp()
  useUserStore().USER_INFO({ id: 7, matchmaker_status: status } as never)
  await app.open('/pages/share/share')
  return app.top().vm
}
const lines = () =>
  app
    .page()
    .findAll('[data-test="reward"]')
    .map((l) => l.text())

beforeEach(() => {
  Object.assign(h, { asked: [], copied: { ok: true, msg: '复制成功' }, toasts: [], shares: [] })
  setStorageSync('currentUser', { id: 7, token: 't' })
})

describe('invitation page', () => {
  it.each([
    [0, ['奖励：单身人工牵线费的10%']],
    [1, ['收益：红娘入驻费的15%', '收益：会员牵线费的20%']],
  ])('matchmaker status %i reads its reward lines', async (status, want) => {
    await open(status)
    expect(h.asked).toEqual([{ uid: 7 }])
    expect(lines()).toEqual(want)
  })

  it('copies the link (a failure message stays 5 s) and shares it as text to a chat or to Moments', async () => {
    const vm = await open(0)
    await vm.copy()
    h.copied = { ok: false, msg: '复制失败，请长按链接手动复制' }
    await vm.copy()
    expect(h.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['复制成功', 1500],
      ['复制失败，请长按链接手动复制', 5000],
    ])
    vm.ShareUrl()
    vm.SharepyqUrl()
    expect(h.shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: 'http://h/invite/7' },
      { provider: 'weixin', scene: 'WXSceneTimeline', type: 1, summary: 'http://h/invite/7' },
    ])
  })
})

describe('poster carousel', () => {
  it('goes round: past the last card comes the first, and a tap on a neighbour centres it', async () => {
    const vm = await open(0)
    vm.headImgs = ['http://h/a.svg', 'http://h/b.svg', 'http://h/c.svg']
    vm.popshow = true
    await app.flush()
    const cards = () => [...document.querySelectorAll<HTMLElement>('.poster-card')]
    const swipe = async (dx: number) => {
      const track = document.querySelector('.poster-view__track')!
      track.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, bubbles: true }))
      track.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, bubbles: true }))
      await app.flush()
    }
    await swipe(-80)
    await swipe(-80)
    expect(vm.swiperIndex).toBe(2)
    await swipe(-80)
    expect(vm.swiperIndex).toBe(0)
    await swipe(80)
    expect(vm.swiperIndex).toBe(2)
    await swipe(10) // too short to count
    expect(vm.swiperIndex).toBe(2)
    cards()[0].click()
    await app.flush()
    expect(vm.swiperIndex).toBe(0)
    expect(cards()[2].style.transform).toContain('translateX(-252px)')
  })
})
