// What waits for `launchSettled` (the lifecycle chunk, the messaging client, the dialog controls)
// must not compete with the page the splash leads to: it waits for that page, not for the splash.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, flush } from '@/test/harness'
import { firstPageDrawn, launchSettled, reLaunch } from './index'
import { definePage } from './table'
import type { PageTable } from './types'

const page = (route: string) => defineComponent({ name: route.replace(/\W/g, '_'), setup: () => () => h('div', route) })

const table: PageTable = {
  entryPage: 'pages/index/start',
  pages: ['pages/index/start', 'pages/public/login'].map((r) => definePage(r, null, ['ownHeader'], { component: page(r) })),
  tabBar: { height: 60, color: '#999', selectedColor: '#FF091D', backgroundColor: '#fff', list: [] },
  window: {
    navigationBarBackgroundColor: '#fff',
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    backgroundColor: '#fff',
    darkMode: false,
  },
}

const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(null)))
}

describe('the launch settled', () => {
  it('waits past the splash for the page it leads to', async () => {
    let settled = false
    void launchSettled.then(() => (settled = true))
    await mountApp({ table, utilities: false, launch: true })
    await firstPageDrawn
    await frames(4)
    await flush()
    expect(settled).toBe(false)

    await reLaunch('/pages/public/login')
    await frames(4)
    await flush()
    expect(settled).toBe(true)
  })
})
