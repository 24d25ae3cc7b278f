/*
 * Mounts the app at the shop data menu, follows each row to its page and back, and counts profile
 * refreshes through a replaced store method.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp } from '@/test/harness'
import { useUserStore } from '@/store/user'

describe('shop data menu', () => {
  it('opens the licence and the company account, and refreshes the profile at every show', async () => {
    const Stub = defineComponent({ setup: () => () => render('div', 'form') })
    const app = await mountApp({ pages: { 'pages/shopinfo/business': Stub, 'pages/shopinfo/company': Stub } })
    let refreshes = 0
    // Set before the menu opens, so the refresh of its first show is counted too.
    useUserStore().getUserInfo = async () => (refreshes++, { code: 1, msg: '', data: {} as never })
    await app.open('/pages/shopinfo/shopinfo')
    expect(refreshes).toBe(1)
    const rows = app.page().findAll('.shop-menu__row')
    expect(rows.map((r) => r.find('.shop-menu__title').text())).toEqual(['营业执照', '公司账户'])
    for (const [i, route] of [
      [0, 'pages/shopinfo/business'],
      [1, 'pages/shopinfo/company'],
    ] as const) {
      await app.page().findAll('.shop-menu__row')[i].trigger('click')
      await app.flush()
      expect(app.routes().at(-1)).toBe(route)
      await app.back()
    }
    // One refresh from opening the menu plus one for each return from the two pages: 1 + 2 = 3.
    expect(refreshes).toBe(3)
  })
})
