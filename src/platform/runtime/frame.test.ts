/*
 * Mounts the app with the real page table but blank page contents, then checks what the runtime
 * draws around a page: title bars, layers, the tab bar, the placeholder and the action sheet. Most
 * cases go through `openOverHome`, which puts the tested page over the home page, flushes and
 * hands back the mounted app for queries. Navigation goes through the runtime's own functions, so
 * a flush has to follow before the new DOM is read. The placeholder case mounts its own app,
 * because it needs an extra page in the table.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '@/test/harness'
import { navigateTo, switchTab } from './index'
import { asLoader } from './table'
import { pageTable, upgradePopupRoute } from '@/pages'

// the real page table with a blank page everywhere: what is drawn here is the frame's alone
const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }, 'content') })
/**
 * Each entry is copied with only `component` replaced, so routes, titles and styles stay those of
 * the app and the shared `pageTable` is not modified.
 */
const table = { ...pageTable, pages: pageTable.pages.map((p) => ({ ...p, component: asLoader(Blank) })) }

async function openOverHome(url: string) {
  const app = await mountApp({ table, utilities: false })
  await app.open('/pages/index/index')
  // Tab pages go through `switchTab`, the rest through `navigateTo`. The choice is made by URL
  // prefix, so a case for another tab page needs its prefix added here.
  if (url.startsWith('/pages/mine/mine') || url.startsWith('/pages/conversations')) await switchTab(url)
  else await navigateTo(url)
  await app.flush()
  return app
}

describe('title bars by page style', () => {
  // Columns are url, bar kind, title, back arrow and button role. A `null` role means that no
  // button may be drawn; `%j` prints an empty title as "" in the test name.
  it.each([
    ['/pages/public/vCode', 'light', '', true, null],
    ['/pages/contacts/contacts', 'light', '通讯录', true, null],
    ['/pages/set/safe', 'red', '设置', true, null],
    ['/pages/conversations/conversations', 'red', '消息', false, null],
    ['/pages/mine/mine', 'red', '个人中心', false, 'settings'],
    ['/pages/activity/online_room', 'red', '线上牵线室', true, 'search'],
    ['/pages/user_card/user_card?id=3', 'clear', '个人信息', true, 'menu'],
    ['/pages/call/video', 'clear', '', true, null],
  ])('%s: %s bar titled %j, back arrow %s, button %s', async (url, kind, title, back, role) => {
    const app = await openOverHome(url)
    const bar = app.page().find('.title-bar')
    expect(bar.classes()).toContain(`title-bar--${kind}`)
    expect(app.title()).toBe(title)
    expect(bar.find('.title-bar__back').exists()).toBe(back)
    const button = bar.find('.title-bar__button')
    expect(button.exists()).toBe(role !== null)
    if (role) expect(button.classes()).toContain(`title-bar__button--${role}`)
  })

  it.each([['/pages/public/login'], ['/pages/share/share'], [`/${upgradePopupRoute}`]])('%s draws no system bar', async (url) => {
    const app = await openOverHome(url)
    expect(app.page().find('.title-bar').exists()).toBe(false)
    expect(app.page().find('.blank').exists()).toBe(true)
  })

  it('the clear bar turns red as the page scrolls', async () => {
    const app = await openOverHome('/pages/user_card/red_card')
    const body = app.page().find('.page-body').element as HTMLElement
    const fill = () => (app.page().find('.title-bar').element as HTMLElement).style.getPropertyValue('--bar-fill')
    expect(fill()).toBe('0')
    // The position is set before the event is dispatched, so a handler that reads `scrollTop`
    // finds 240. The fill is compared as a string because `getPropertyValue` returns one.
    body.scrollTop = 240
    body.dispatchEvent(new Event('scroll'))
    await app.flush()
    expect(fill()).toBe('1')
  })
})

describe('layers', () => {
  it('only the top page is painted; below an overlay page the page under it stays visible', async () => {
    const app = await openOverHome('/pages/set/safe')
    // Pairs each layer's route with its hidden flag in DOM order, so the comparisons below also
    // fix the order and number of the layers.
    const hidden = () => app.wrapper.findAll('.page-layer').map((l) => [l.attributes('data-route'), l.classes('page-layer--hidden')])
    expect(hidden()).toEqual([
      ['pages/index/index', true],
      ['pages/set/safe', false],
    ])
    await navigateTo('/pages/popup/popup')
    await app.flush()
    expect(hidden()).toEqual([
      ['pages/index/index', true],
      ['pages/set/safe', false],
      ['pages/popup/popup', false],
    ])
    expect(app.page().classes()).toContain('page-layer--overlay')
  })
})

describe('tab bar', () => {
  it('shows the four items on tab pages only, the current one selected', async () => {
    const app = await openOverHome('/pages/mine/mine')
    const items = app.wrapper.findAll('.tab-bar__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '动态', '消息', '我的'])
    expect(items[3].classes()).toContain('tab-bar__item--on')
    expect(items[3].find('img').attributes('src')).toBe(pageTable.tabBar.list[3].selectedIconPath)
    expect(items[0].find('img').attributes('src')).toBe(pageTable.tabBar.list[0].iconPath)
    await navigateTo('/pages/set/safe')
    await app.flush()
    // a page opened above the tabs covers the bar (it is drawn below that page)
    const z = (sel: string) => Number((app.wrapper.find(sel).element as HTMLElement).style.zIndex || 11)
    // An element without an inline z-index counts as 11 in `z`, so a page layer lacking one would
    // only tie with a bar at 11 and fail this check.
    expect(z('.page-layer[data-route="pages/set/safe"]')).toBeGreaterThan(z('.tab-bar'))
  })
})

describe('placeholder', () => {
  it('shows the title and says the page is not open yet', async () => {
    const app = await mountApp({
      table,
      utilities: false,
      pages: { 'pages/demo/demo': () => import('@/components/PagePlaceholder.vue') },
    })
    await app.open('/pages/index/start')
    await app.open('/pages/demo/demo')
    expect(app.page().text()).toContain('该页面暂未开放')
    expect(app.page().find('.placeholder__title').text()).toBe('pages/demo/demo')
    await app.page().find('.placeholder__btn').trigger('click')
    await app.flush()
    // Only the start page is left, so the button closed the placeholder rather than opening
    // another page on top.
    expect(app.routes()).toEqual(['pages/index/start'])
  })
})

describe('action sheet host', () => {
  it('resolves with the tapped index and rejects when cancelled', async () => {
    const { showActionSheet } = await import('@/platform/ui')
    const app = await openOverHome('/pages/set/safe')
    // The promise is kept without awaiting it, since it settles only after the tap further down;
    // awaiting here would hang the test.
    const picked = showActionSheet({ itemList: ['拉黑', '举报'] })
    // the sheet's code loads on first use
    await vi.waitFor(() => expect(app.wrapper.findAll('.van-action-sheet__item')).toHaveLength(2))
    const items = app.wrapper.findAll('.van-action-sheet__item')
    expect(items.map((i) => i.text())).toEqual(['拉黑', '举报'])
    await items[1].trigger('click')
    // The index counts from zero: tapping `items[1]`, the second entry, gives `tapIndex` 1.
    await expect(picked).resolves.toEqual({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['保存图片'] })
    // One flush is enough here, as the first sheet has already loaded the code.
    await app.flush()
    await app.wrapper.find('.van-action-sheet__cancel').trigger('click')
    await expect(cancelled).rejects.toThrow('cancel')
  })
})
