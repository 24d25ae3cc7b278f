import { describe, expect, it } from 'vitest'
import { entryPage, pageComponent, pages, pageTable, tabBar, upgradePopupRoute, windowDefaults } from './pages'

const byRoute = new Map(pages.map((p) => [p.route, p]))
const routesWith = (flag: string) => pages.filter((p) => p.flags.includes(flag as never)).map((p) => p.route)

describe('the page table', () => {
  it('has 108 unique routes and starts with the entry page', () => {
    expect(pages).toHaveLength(108)
    expect(byRoute.size).toBe(108)
    expect(entryPage).toBe('pages/index/start')
    expect(pages[0].route).toBe(entryPage)
    expect(pageTable.entryPage).toBe(entryPage)
    expect(pages[46].route).toBe(upgradePopupRoute)
  })

  it('window defaults: light bar, black text, title "rozu", background #F8F8F8, no dark variant', () => {
    expect(windowDefaults).toEqual({
      navigationBarBackgroundColor: '#F8F8F8',
      navigationBarTextStyle: 'black',
      navigationBarTitleText: 'rozu',
      backgroundColor: '#F8F8F8',
      darkMode: false,
    })
  })

  it('the tab bar: four items of 60 px, and exactly those pages are tab pages', () => {
    expect(tabBar.height).toBe(60)
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/friecd_dynamic/friecd_dynamic', '动态'],
      ['pages/conversations/conversations', '消息'],
      ['pages/mine/mine', '我的'],
    ])
    expect(pages.filter((p) => p.tab !== undefined).map((p) => [p.route, p.tab])).toEqual(
      expect.arrayContaining(tabBar.list.map((t, i) => [t.pagePath, i])),
    )
    expect(routesWith('tab').sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
    for (const t of tabBar.list) expect(t.iconPath).not.toBe(t.selectedIconPath)
  })

  it('quit is set on the entry page and the four tab pages only', () => {
    expect(
      pages
        .filter((p) => p.quit)
        .map((p) => p.route)
        .sort(),
    ).toEqual([entryPage, ...tabBar.list.map((t) => t.pagePath)].sort())
  })

  it('pull-down refresh is on exactly five pages', () => {
    expect(
      pages
        .filter((p) => p.pull)
        .map((p) => p.route)
        .sort(),
    ).toEqual(
      ['pages/mine/mine', 'pages/chat/privateChat/privateChat', 'pages/notice/notice', 'pages/friends/friends', 'pages/wallet/Income_details'].sort(),
    )
  })

  it.each([
    ['pages/user_card/user_card', 'menu', '\ue600', 27, 'rgba(0, 0, 0, 0.4)'],
    ['pages/user_card/red_card', 'menu', '\ue600', 27, 'rgba(0, 0, 0, 0.4)'],
    ['pages/mine/mine', 'settings', '\ue628', 24, 'none'],
    ['pages/activity/online_room', 'search', '\ue601', 24, 'rgba(0, 0, 0, 0.4)'],
    ['pages/activity/offline_list', 'search', '\ue601', 24, 'rgba(0, 0, 0, 0.4)'],
  ])('title-bar button of %s: %s', (route, role, glyph, size, background) => {
    expect(byRoute.get(route)?.button).toEqual({ role, glyph, size, background })
  })

  it('no other page has a title-bar button', () => {
    expect(pages.filter((p) => p.button).length).toBe(5)
  })

  it.each([
    ['pages/index/start', null, 'own'],
    ['pages/index/index', null, 'own'],
    ['pages/friecd_dynamic/friecd_dynamic', null, 'own'],
    ['pages/public/vCode', '', 'light'],
    ['pages/contacts/contacts', '通讯录', 'light'],
    ['pages/paytype/select_bank', '选择银行', 'light'],
    ['pages/conversations/conversations', '消息', 'red'],
    ['pages/set/about/hjxieyi', 'Pemora线下婚介加盟协议', 'red'],
    ['pages/user_card/user_card', '个人信息', 'clear'],
    ['pages/call/liveVideo', '', 'clear'],
    ['pages/popup/popup', null, 'own'],
    [upgradePopupRoute, null, 'none'],
  ])('%s: title %j on a %s bar', (route, title, bar) => {
    expect(byRoute.get(route)).toMatchObject({ title, bar })
  })

  it('every page with a title bar sets its own title; pages without one set none', () => {
    for (const p of pages) expect(p.title === null).toBe(p.bar === 'own' || p.bar === 'none')
  })

  it('light bars on exactly the pages marked so', () => {
    expect(pages.filter((p) => p.bar === 'light').map((p) => p.route)).toEqual([
      'pages/contacts/contacts',
      'pages/chat/customMessage/customMessage',
      'pages/paytype/select_bank',
      'pages/public/vCode',
    ])
  })

  it('overlay pages fade in over the page below', () => {
    expect(pages.filter((p) => p.overlay).map((p) => [p.route, p.fadeMs])).toEqual([
      [upgradePopupRoute, 200],
      ['pages/popup/popup', 200],
    ])
    expect(byRoute.get(upgradePopupRoute)?.noScroll).toBe(true)
  })

  it('native, unopened and bounce flags', () => {
    expect(routesWith('native').sort()).toEqual(
      ['pages/index/index', 'pages/friecd_dynamic/friecd_dynamic', 'pages/call/liveVideo', 'pages/call/video'].sort(),
    )
    expect(routesWith('unopened')).toHaveLength(14)
    expect(routesWith('unopened')).toContain('pages/user_card/lock')
    expect(pages.filter((p) => p.bounce).map((p) => [p.route, p.bounce])).toEqual([
      ['pages/index/index', 'horizontal'],
      ['pages/mine/mine', 'none'],
      ['pages/notice/notice', 'none'],
      ['pages/activity/index', 'none'],
      ['pages/friecd_dynamic/friecd_dynamic', 'none'],
    ])
  })

  it('a route without a page file opens the one shared placeholder', async () => {
    const placeholder = (await import('./components/PagePlaceholder.vue')).default
    const loaded = async (route: string) => ((await pageComponent(route)()) as { default: unknown }).default
    expect(await loaded('pages/not/built')).toBe(placeholder)
    expect(await loaded(upgradePopupRoute)).toBe(placeholder)
    expect(await loaded(entryPage)).not.toBe(placeholder)
    expect(await loaded('pages/set/safe')).not.toBe(placeholder)
  })
})
