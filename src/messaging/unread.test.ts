// The unread badge of the messages tab, as the frame draws it.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, flush } from '@/test/harness'
import { setUnreadBadge } from '@/messaging/im'

const start = async (urls: string[]) => {
  const app = await mountApp({ pages: { 'pages/index/index': defineComponent(() => () => h('div')) }, utilities: false })
  for (const u of urls) await app.open(u)
  return app
}

describe('tab badge', () => {
  it.each([
    [150, '150'],
    [1000, '1000'],
    [1, '1'],
    [0, null],
    [-3, null],
  ])('an unread total of %s shows %s', async (total, text) => {
    const app = await start(['/pages/index/index'])
    setUnreadBadge(5)
    setUnreadBadge(total)
    await flush()
    expect(app.badge(2)).toBe(text)
    const badge = app.wrapper.findAll('.tab-bar__item')[2].find('.tab-bar__badge')
    expect(badge.exists() ? badge.text() : null).toBe(text)
  })
})
