/*
 * Mounts the app with stub destinations and checks two menu pages by their labels and by the route
 * a tap leads to. The second test also changes a stored setting while the hub is covered, to prove
 * that returning rebuilds its tiles.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'

const Stub = defineComponent({ setup: () => () => render('div', 'stub') })
const targets = [
  'pages/activity/online_room',
  'pages/activity/offline_list',
  'pages/activity/love_box',
  'pages/activity/my_online',
  'pages/activity/my_offline',
]

describe('the event hubs', () => {
  it('"我的活动" leads to the member\'s rooms and events', async () => {
    const app = await mountApp({ pages: Object.fromEntries(targets.map((t) => [t, Stub])) })
    await app.open('/pages/activity/my_activity')
    expect(app.title()).toBe('我的活动')
    const cells = app.page().findAll('.menu-cells__cell')
    expect(cells.map((c) => c.text())).toEqual(['线上牵线', '线下活动'])
    await cells[1].trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/activity/my_offline')
  })

  it.each([
    [0, ['线上牵线室', '线下报名室']],
    ['', ['线上牵线室', '线下报名室']],
    ['1', ['线上牵线室', '线下报名室', '线下实体店']],
  ])('the hub with pay_switch %j shows %j, read again at every show', async (stored, titles) => {
    setStorageSync('pay_switch', stored as never)
    const app = await mountApp({ pages: Object.fromEntries(targets.map((t) => [t, Stub])) })
    await app.open('/pages/activity/index')
    // A function, so the tiles are queried afresh after the return instead of reusing wrappers
    // found earlier.
    const tiles = () => app.page().findAll('.hub__tile')
    expect(tiles().map((t) => t.text())).toEqual(titles)
    // Index 1 is 线下报名室 in all three cases, because the extra tile comes last.
    await tiles()[1].trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/activity/offline_list')
    // Flipped while the list page is on top: '1' becomes 0 and three tiles drop to two; 0 or ''
    // becomes '1' and two grow to three.
    setStorageSync('pay_switch', stored === '1' ? 0 : '1')
    await app.back()
    await app.flush()
    expect(tiles()).toHaveLength(stored === '1' ? 2 : 3)
  })
})
