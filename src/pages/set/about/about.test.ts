import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'

const h = vi.hoisted(() => ({
  phone: null as null | Promise<unknown>,
  modals: [] as Record<string, unknown>[],
  confirm: true,
  calls: [] as string[],
}))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), phoneApi: () => h.phone! }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showModal: async (o: Record<string, unknown>) => {
    h.modals.push(o)
    return { confirm: h.confirm, cancel: !h.confirm }
  },
}))
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  makePhoneCall: (n: string) => h.calls.push(n),
}))

let app: AppHarness
beforeEach(() => Object.assign(h, { modals: [], confirm: true, calls: [], phone: Promise.resolve({ code: 1, msg: '', data: '400-820-5200' }) }))

describe('about page', () => {
  it.each([
    ['用户服务协议', 'pages/set/about/xieyi', '用户服务协议', '用户协议'],
    ['用户隐私政策', 'pages/set/about/yinsi', '用户隐私政策', '隐私协议'],
  ])('"%s" opens %s, titled %s, showing the agreement %s', async (cell, route, title, name) => {
    app = await mountApp()
    await app.open('/pages/set/about/about')
    const target = app
      .page()
      .findAll('.van-cell')
      .find((c) => c.text().includes(cell))!
    await target.trigger('click')
    await app.flush()
    expect(app.routes().at(-1)).toBe(route)
    expect(app.title()).toBe(title)
    const src = app.page().find('iframe').attributes('src')!
    expect(decodeURIComponent(src)).toMatch(new RegExp(`/index/index/agreement/type/${name}$`))
  })

  it('the hotline dialog dials the number on confirm', async () => {
    app = await mountApp()
    await app.open('/pages/set/about/about')
    await app.top().vm.callService()
    expect(h.modals).toEqual([expect.objectContaining({ title: '客服热线', content: '400-820-5200', confirmText: '拨打热线' })])
    expect(h.calls).toEqual(['400-820-5200'])
  })

  it('before the number arrives the dialog is empty, and nothing is dialled', async () => {
    h.phone = new Promise(() => {})
    app = await mountApp()
    await app.open('/pages/set/about/about')
    await app.top().vm.callService()
    expect(h.modals[0].content).toBe('')
    expect(h.calls).toEqual([])
  })
})
