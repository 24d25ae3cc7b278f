import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, nextTick } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import { reachedBottom, top } from '@/platform/runtime/stack'

type Fields = Record<string, unknown>

const h = vi.hoisted(() => ({
  calls: [] as Record<string, unknown>[],
  rows: (_f: Record<string, unknown>): unknown[] => [],
  toasts: [] as string[],
  modals: [] as Record<string, unknown>[],
}))

vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  boxlistApi: async (f: Fields) => (h.calls.push(f), { code: 1, msg: '', data: { list: h.rows(f) } }),
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string }) => h.toasts.push(o.title),
  showModal: async (o: Record<string, unknown>) => (h.modals.push(o), { confirm: true, cancel: false }),
}))

const purchase = (i: number) => ({ create_time: `2027-01-0${(i % 9) + 1} 10:00`, money: '1000.00', order_number: `BX${i}`, red_id: 29 })

const Stub = defineComponent({ setup: () => () => render('div', 'stub') })
let app: AppHarness
const popup = () => document.body.querySelector<HTMLElement>('.lb-pop')!
const input = (label: string) => popup().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
async function fill(money: string, red: string, tick: boolean) {
  await app.page().find('.lb__footer button').trigger('click')
  await app.flush()
  for (const [el, v] of [
    [input('金额'), money],
    [input('红娘ID'), red],
  ] as const) {
    el.value = v
    el.dispatchEvent(new Event('input'))
  }
  if (tick !== app.top().vm.agree) (popup().querySelector('.lb-pop__agree-text') as HTMLElement).click()
  await nextTick()
}
async function buy() {
  ;(Array.from(popup().querySelectorAll('button')).find((b) => b.textContent === '立即购买') as HTMLElement).click()
  await app.flush()
}

beforeEach(async () => {
  h.calls = []
  h.toasts = []
  h.modals = []
  h.rows = () => []
  setStorageSync('currentUser', { id: 5 } as never)
})
async function open() {
  app = await mountApp({ pages: { 'pages/wallet/topay': Stub, 'pages/set/about/manghexieyi': Stub } })
  await app.open('/pages/activity/love_box')
}

describe('the purchases', () => {
  it('an empty list asks the member to pick a store; a row shows its order and matchmaker', async () => {
    await open()
    expect(h.calls).toEqual([{ page: 1, limit: 20, uid: 5 }])
    expect(app.page().text()).toContain('快去挑选一个线下实体店吧！')
    h.rows = () => [purchase(1)]
    await app.open('/pages/set/about/manghexieyi')
    await app.back()
    await app.flush()
    const r = app.page().find('.lb__row')
    expect(r.text()).toBe('2027-01-02 10:001000.00元')
    await r.trigger('click')
    expect(h.modals).toEqual([{ title: 'BX1', content: '购买红娘id：29', showCancel: false }])
  })

  it('20 rows leave the list open for one more page, which ends it', async () => {
    h.rows = (f) => (Number(f.page) === 1 ? Array.from({ length: 20 }, (_, i) => purchase(i)) : [purchase(99)])
    await open()
    reachedBottom(top()!)
    await app.flush()
    reachedBottom(top()!)
    await app.flush()
    expect(h.calls.map((c) => c.page)).toEqual([1, 2])
    expect(app.page().findAll('.lb__row')).toHaveLength(21)
  })
})

describe('buying', () => {
  it.each([
    ['no amount', '', '29', true, '请输入金额'],
    ['no matchmaker', '100', '', true, '请输入红娘ID'],
    ['no tick', '100', '29', false, '请同意并阅读线下实体店协议'],
    ['an amount of 0', '0', '29', true, '请输入正确金额'],
    ['three decimals', '1.234', '29', true, '请输入正确金额'],
    ['a negative amount', '-5', '29', true, '请输入正确金额'],
    ['not a number', '一百', '29', true, '请输入正确金额'],
  ])('%s: "%s", "%s", tick %s → %s, nothing opened', async (_n, money, red, tick, toast) => {
    await open()
    await fill(money, red, tick)
    await buy()
    expect(h.toasts).toEqual([toast])
    expect(app.routes()).toEqual(['pages/activity/love_box'])
  })

  it('opens the checkout with type 1, the amount and the matchmaker as typed, and empties the form', async () => {
    await open()
    await fill('88.5', '29', true)
    await buy()
    expect(app.top().route).toBe('pages/wallet/topay')
    expect(app.top().options).toEqual({ type: '1', money: '88.5', red_id: '29' })
    await app.back()
    await app.flush()
    expect(h.calls).toHaveLength(2)
    expect(app.top().vm.money).toBe('')
    expect(app.top().vm.show).toBe(false)
  })

  it('the close button empties both fields and keeps the tick', async () => {
    await open()
    await fill('100', '29', true)
    ;(popup().querySelector('.lb-pop__close') as HTMLElement).click()
    await app.flush()
    expect([app.top().vm.money, app.top().vm.red_id, app.top().vm.agree]).toEqual(['', '', true])
  })

  it('the statement link opens the risk page', async () => {
    await open()
    await fill('', '', false)
    ;(popup().querySelector('.lb-pop__link') as HTMLElement).click()
    await app.flush()
    expect(app.top().route).toBe('pages/set/about/manghexieyi')
  })
})
