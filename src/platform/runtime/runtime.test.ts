/*
 * Exercises the page runtime end to end against a small fixture app: each test mounts a page
 * table, drives it through the public navigation calls, then compares the routes on the stack, the
 * drawn DOM or the hooks that ran. The fixture pages write every hook call to the shared `log` as
 * "route:event", so lifecycle order is checked by comparing plain arrays. `start` resets `log` and
 * `keep` before a test acts, so a test that wants a page to refuse going back has to fill `keep`
 * after calling it. Operations are queued, which is why assertions come after awaiting the call,
 * `flush`, or both.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, flush } from '@/test/harness'
import {
  $emit,
  $off,
  $on,
  $once,
  getCurrentPages,
  navigateBack,
  navigateBackAfter,
  pressBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  setAppVisible,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
} from './index'
import { definePage } from './table'
import type { PageFlag, PageTable } from './types'

// ---------------------------------------------------------------- fixture app

const log: string[] = []
/** pages that keep themselves on back press while this holds their route */
const keep = new Set<string>()

/**
 * Builds a new component for a route, with its own refs per opened page. All hooks are registered
 * synchronously in setup, because registerHook finds its page through the current component
 * instance and ignores calls made elsewhere.
 */
function fixturePage(route: string) {
  return defineComponent({
    name: route.replace(/\W/g, '_'),
    setup(_props, { expose }) {
      // Starts at 0 and is never changed by the page itself, so a rendered "1" can only come from
      // another page writing through `vm`.
      const follow = ref(0)
      const query = ref<Record<string, string>>({})
      // Load fires before the first render, so the query span already holds the decoded values
      // when the page is first drawn.
      onLoad((q) => {
        query.value = q
        log.push(`${route}:load`)
      })
      onShow(() => log.push(`${route}:show`))
      onReady(() => log.push(`${route}:ready`))
      onHide(() => log.push(`${route}:hide`))
      onUnload(() => log.push(`${route}:unload`))
      // The entry is logged even when the page stays, so a refused back is visible too. Only a
      // strict `true` from a hook keeps the page; `keep.has` gives exactly true or false.
      onBackPress((e) => {
        log.push(`${route}:back:${e.from}`)
        return keep.has(route)
      })
      onPullDownRefresh(() => log.push(`${route}:pull`))
      onNavigationBarButtonTap((e) => log.push(`${route}:button:${e.index}`))
      onReachBottom(() => log.push(`${route}:bottom`))
      onPageScroll((e) => log.push(`${route}:scroll:${e.scrollTop}`))
      // Per-instance state: a count that survives a trip to another tab proves the same page
      // instance was kept rather than created again.
      const counter = ref(0)
      // Makes both refs reachable for other pages through the `vm` of this page's entry in
      // getCurrentPages().
      expose({ follow, counter })
      return () =>
        h('div', { class: 'fixture' }, [
          h('span', { class: 'follow' }, String(follow.value)),
          h('span', { class: 'query' }, JSON.stringify(query.value)),
          h('button', { class: 'inc', onClick: () => counter.value++ }, String(counter.value)),
        ])
    },
  })
}

/**
 * Each row is route, title and flags. Rows with a null title carry 'ownHeader'; a test that looks
 * for the title bar needs one of the titled rows.
 */
const ROUTES: [string, string | null, PageFlag[]][] = [
  ['pages/index/start', null, ['quit', 'ownHeader']],
  ['pages/index/index', null, ['tab', 'quit', 'ownHeader']],
  ['pages/friecd_dynamic/friecd_dynamic', null, ['tab', 'quit', 'ownHeader']],
  ['pages/conversations/conversations', '消息', ['tab', 'quit']],
  ['pages/mine/mine', '个人中心', ['tab', 'quit', 'pull', 'settingsButton']],
  ['pages/chat/privateChat/privateChat', '私聊', ['pull']],
  ['pages/user_card/user_card', '个人信息', ['clearBar', 'menuButton']],
  ['pages/mine/myInfo', '我的资料', []],
  ['pages/set/safe', '设置', []],
  ['pages/public/login', null, ['ownHeader']],
  ['pages/popup/popup', null, ['ownHeader', 'overlay']],
]
/**
 * The position here is both the page's tab index and its place in the tab bar list, so the two
 * cannot drift apart. Example: 'pages/mine/mine' is index 3 and its item reads "t3".
 */
const TABS = ['pages/index/index', 'pages/friecd_dynamic/friecd_dynamic', 'pages/conversations/conversations', 'pages/mine/mine']

/**
 * Returns a fresh table with fresh components on each call. A page outside TABS must get
 * `undefined` as its tab, not -1: the stack tells tab pages by `tab !== undefined`, so -1 would
 * make every page a tab, while index 0 is a valid tab.
 */
function fixtureTable(): PageTable {
  return {
    entryPage: 'pages/index/start',
    pages: ROUTES.map(([route, title, flags]) =>
      definePage(route, title, flags, {
        tab: TABS.includes(route) ? TABS.indexOf(route) : undefined,
        component: fixturePage(route),
      }),
    ),
    tabBar: {
      height: 60,
      color: '#999',
      selectedColor: '#FF091D',
      backgroundColor: '#fff',
      list: TABS.map((pagePath, i) => ({ pagePath, text: `t${i}`, iconPath: '', selectedIconPath: '' })),
    },
    window: {
      navigationBarBackgroundColor: '#F8F8F8',
      navigationBarTextStyle: 'black',
      navigationBarTitleText: 'rozu',
      backgroundColor: '#F8F8F8',
      darkMode: false,
    },
  }
}

/**
 * Opens the given urls one after another, bottom first, and hands back the mounted app. The log is
 * emptied again after the openings, so a test sees only what its own operation causes. With no
 * urls the stack stays empty and the test opens the first page itself.
 */
async function start(stackUrls: string[] = []) {
  log.length = 0
  keep.clear()
  const app = await mountApp({ table: fixtureTable(), utilities: false })
  for (const u of stackUrls) await app.open(u)
  log.length = 0
  return app
}

// ---------------------------------------------------------------- tests

describe('the stack after each navigation operation', () => {
  // Each row is a name, the pages opened first, the operation and the routes expected afterwards,
  // bottom first. The back distance is clamped to the pages above the first: navigateBack(9) on
  // two pages gives min(9, 2 - 1) = 1, and navigateBack(2) on three pages closes both upper ones.
  // For the double back, both calls note the same top page as asker; when the second runs, another
  // page is on top and it returns without closing.
  it.each([
    ['navigateTo pushes', ['/pages/index/start'], () => navigateTo('/pages/mine/myInfo'), ['pages/index/start', 'pages/mine/myInfo']],
    [
      'redirectTo replaces the top',
      ['/pages/index/start', '/pages/mine/myInfo'],
      () => redirectTo('/pages/set/safe'),
      ['pages/index/start', 'pages/set/safe'],
    ],
    ['reLaunch empties the stack', ['/pages/index/start', '/pages/mine/myInfo'], () => reLaunch('/pages/public/login'), ['pages/public/login']],
    ['reLaunch onto a tab', ['/pages/index/start'], () => reLaunch('/pages/index/index'), ['pages/index/index']],
    ['switchTab from the splash', ['/pages/index/start'], () => switchTab('/pages/index/index'), ['pages/index/index']],
    [
      'navigateBack closes one',
      ['/pages/index/index', '/pages/mine/myInfo', '/pages/set/safe'],
      () => navigateBack(),
      ['pages/index/index', 'pages/mine/myInfo'],
    ],
    ['navigateBack(2)', ['/pages/index/index', '/pages/mine/myInfo', '/pages/set/safe'], () => navigateBack(2), ['pages/index/index']],
    [
      'navigateBack past the bottom stops at the first page',
      ['/pages/index/index', '/pages/mine/myInfo'],
      () => navigateBack(9),
      ['pages/index/index'],
    ],
    ['navigateBack on the only page does nothing', ['/pages/index/index'], () => navigateBack(), ['pages/index/index']],
    // a double tap on a control that goes back, or its timer after the member has left by the arrow
    [
      'a second navigateBack of the same page closes nothing more',
      ['/pages/index/index', '/pages/mine/myInfo', '/pages/set/safe'],
      () => Promise.all([navigateBack(), navigateBack()]),
      ['pages/index/index', 'pages/mine/myInfo'],
    ],
    [
      'a navigateBack asked by a page that has gone closes nothing',
      ['/pages/index/index', '/pages/mine/myInfo', '/pages/set/safe'],
      async () => {
        // the arrow's back is on its way when the page asks for its own
        void pressBack()
        // The un-awaited pressBack has only been queued at this moment, so the asker noted here is
        // still 'pages/set/safe'. When this back gets its turn that page has been closed, the top
        // no longer matches, and 'pages/mine/myInfo' stays.
        await navigateBack()
      },
      ['pages/index/index', 'pages/mine/myInfo'],
    ],
    [
      'a delayed back goes back from the page that asked',
      ['/pages/index/index', '/pages/mine/myInfo', '/pages/set/safe'],
      async () => {
        // Called outside any hook, so the asker falls back to the top page. The 80 ms wait covers
        // the 30 ms timer plus the queued back it starts.
        navigateBackAfter(30)
        await new Promise((r) => setTimeout(r, 80))
      },
      ['pages/index/index', 'pages/mine/myInfo'],
    ],
    [
      'a delayed back closes nothing once the page that asked has gone',
      ['/pages/index/index', '/pages/mine/myInfo', '/pages/set/safe'],
      async () => {
        navigateBackAfter(30)
        // the member leaves by the arrow before the delay runs out: the page below stays
        await pressBack()
        // The wait has to outlast the 30 ms timer, otherwise the test would pass without the timer
        // having run. When it fires, the asker is 'unloaded' and no longer on top, so no back is
        // queued.
        await new Promise((r) => setTimeout(r, 80))
      },
      ['pages/index/index', 'pages/mine/myInfo'],
    ],
  ] as const)('%s', async (_name, before, op, after) => {
    // The rows are readonly because of `as const`, while `start` takes a mutable array, hence the
    // copy.
    const app = await start([...before])
    await op()
    await flush()
    expect(app.routes()).toEqual(after)
  })

  // In each of these cases the route check throws before any page is hidden, closed or pushed, so
  // a refused call leaves the stack untouched. The caller sees it as a rejected promise, not as a
  // synchronous throw.
  it.each([
    ['navigateTo a tab page', () => navigateTo('/pages/mine/mine')],
    ['redirectTo a tab page', () => redirectTo('/pages/index/index')],
    ['switchTab to a plain page', () => switchTab('/pages/mine/myInfo')],
    ['an unknown route', () => navigateTo('/pages/nothing/here')],
  ])('refuses %s and keeps the stack', async (_n, op) => {
    const app = await start(['/pages/index/index', '/pages/mine/myInfo'])
    await expect(op()).rejects.toThrow()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/mine/myInfo'])
  })

  // The four calls are made without awaiting, so each waits in the queue for the one before. The
  // stack goes [start], [start, myInfo], [index], [index, safe]; running them side by side could
  // leave any mixture of these.
  it('runs operations in call order, also when started before the first page has loaded', async () => {
    const app = await start()
    void reLaunch('/pages/index/start')
    void navigateTo('/pages/mine/myInfo')
    void reLaunch('/pages/index/index')
    void navigateTo('/pages/set/safe')
    await flush()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/set/safe'])
  })
})

describe('a faulty page', () => {
  // The runtime waits for a page's mount for up to 10 seconds before it gives up, and the queue
  // waits with it. Opening a third page afterwards shows that a page broken in setup does not
  // block later navigation.
  it('that throws while setting up still opens (empty), and navigation goes on', async () => {
    const Bad = defineComponent({
      setup() {
        throw new Error('broken page')
      },
    })
    const app = await mountApp({ table: fixtureTable(), utilities: false, pages: { 'pages/t/bad': Bad } })
    // Silences the expected error output and records it. The assertion below asks only that
    // something was reported, not which part reported it or with what text.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await app.open('/pages/index/start')
    await app.open('/pages/t/bad')
    await app.open('/pages/mine/myInfo')
    expect(app.routes()).toEqual(['pages/index/start', 'pages/t/bad', 'pages/mine/myInfo'])
    expect(err).toHaveBeenCalled()
    err.mockRestore()
  })

  // The component is loaded before the current top is hidden or the new page pushed, so a rejected
  // load has nothing to undo.
  it('whose lazy chunk fails to load leaves the stack as it was', async () => {
    const app = await mountApp({
      table: fixtureTable(),
      utilities: false,
      pages: { 'pages/t/gone': () => Promise.reject(new Error('chunk failed')) },
    })
    await app.open('/pages/index/start')
    await expect(navigateTo('/pages/t/gone')).rejects.toThrow('chunk failed')
    // The failed operation rejects for its own caller only; the queue swallows the error, so the
    // next opening runs normally.
    await app.open('/pages/mine/myInfo')
    expect(app.routes()).toEqual(['pages/index/start', 'pages/mine/myInfo'])
  })
})

describe('relative routes and queries', () => {
  // Each row is the current page, the url, then the expected route and query. From
  // 'pages/mine/mine' the folder is 'pages/mine', so '../set/safe' becomes 'pages/set/safe'. The
  // JSON row is encoded so that its own "=" and "&" do not split the query, and a key without a
  // value arrives as an empty string.
  it.each([
    ['pages/conversations/conversations', '../chat/privateChat/privateChat?to=5', 'pages/chat/privateChat/privateChat', { to: '5' }],
    ['pages/mine/mine', 'myInfo?a=1&b=2', 'pages/mine/myInfo', { a: '1', b: '2' }],
    ['pages/mine/mine', './myInfo', 'pages/mine/myInfo', {}],
    ['pages/mine/mine', '../set/safe?title=%E8%AE%BE%E7%BD%AE', 'pages/set/safe', { title: '设置' }],
    ['pages/mine/mine', '/pages/user_card/user_card?id=3&current=0', 'pages/user_card/user_card', { id: '3', current: '0' }],
    ['pages/mine/mine', '/pages/set/safe?json=' + encodeURIComponent('{"a":[1,"x=y&z"]}'), 'pages/set/safe', { json: '{"a":[1,"x=y&z"]}' }],
    ['pages/mine/mine', '/pages/set/safe?flag&empty=', 'pages/set/safe', { flag: '', empty: '' }],
  ])('from %s, %s', async (from, url, route, options) => {
    const app = await start(['/' + from])
    await navigateTo(url)
    await flush()
    expect(app.top().route).toBe(route)
    expect(app.top().options).toEqual(options)
    // the page reads back the same text in its onLoad
    expect(JSON.parse(app.page().find('.query').text())).toEqual(options)
  })
})

describe('switchTab', () => {
  // Tab pages leave the stack when another tab is shown but remain in the list of live tabs, while
  // plain pages above them are closed from the top down.
  it('closes every page above the tabs, unloading them, and keeps opened tab pages alive', async () => {
    const app = await start(['/pages/index/index'])
    // state on the home tab survives a trip to another tab
    await app.page().find('.inc').trigger('click')
    await switchTab('/pages/conversations/conversations')
    await navigateTo('../chat/privateChat/privateChat?to=5')
    await navigateTo('/pages/user_card/user_card?id=5')
    await flush()
    // Cleared here so the next assertion covers only the final switch, not the three openings
    // before it.
    log.length = 0
    await switchTab('/pages/index/index')
    await flush()
    expect(app.routes()).toEqual(['pages/index/index'])
    // The messages tab logs no hide in this step: it was already hidden when the chat page covered
    // it, and a hook fires only when the shown state changes.
    expect(log).toEqual(['pages/user_card/user_card:unload', 'pages/chat/privateChat/privateChat:unload', 'pages/index/index:show'])
    expect(app.page().find('.inc').text()).toBe('1')
    // the messages tab is alive but hidden
    expect(app.wrapper.findAll('.page-layer[data-route="pages/conversations/conversations"].page-layer--hidden')).toHaveLength(1)
  })

  // With the target already the single page on the stack, the switch returns early, before any
  // hook or listener runs. The "?x=1" plays no part, since only the route is taken from the url.
  it('ignores a query and does nothing when the tab is already shown alone', async () => {
    const app = await start(['/pages/mine/mine'])
    await switchTab('/pages/mine/mine?x=1')
    await flush()
    expect(log).toEqual([])
    expect(app.routes()).toEqual(['pages/mine/mine'])
  })

  it('through the tab bar', async () => {
    const app = await start(['/pages/index/index'])
    await app.wrapper.findAll('.tab-bar__item')[3].trigger('click')
    await flush()
    expect(app.routes()).toEqual(['pages/mine/mine'])
    expect(app.wrapper.find('.tab-bar__item--on').text()).toContain('t3')
  })

  // After the switch, the home tab is alive without being on the stack, so emptying the stack
  // alone would miss it. Closing a page removes it from both lists, which is why the mine tab,
  // present in both, unloads once.
  it('reLaunch closes the tab pages kept alive too', async () => {
    const app = await start(['/pages/index/index'])
    await switchTab('/pages/mine/mine')
    log.length = 0
    await reLaunch('/pages/public/login')
    await flush()
    // Sorted so that the test does not depend on which of the two tabs is closed first.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['pages/index/index:unload', 'pages/mine/mine:unload'])
    expect(app.wrapper.findAll('.page-layer')).toHaveLength(1)
  })
})

describe('back', () => {
  // A back quits either because the page has the 'quit' flag or because it is alone on the stack.
  // The login row covers the second case, as it has no such flag.
  it.each([
    ['the splash page', ['/pages/index/start']],
    ['a tab page', ['/pages/index/index']],
    ['a tab page reached from the splash', ['/pages/index/start', '/pages/conversations/conversations']],
    ['the only page, not a quit page', ['/pages/public/login']],
  ])('on %s leaves the app: the page stays as it is', async (_n, urls) => {
    const app = await start(urls)
    const before = app.routes()
    expect(await app.back()).toBe('quit')
    expect(app.routes()).toEqual(before)
    // The back-press hook does run before the quit is decided, so the log is not empty; only hide
    // and unload must be absent.
    expect(log.filter((l) => l.includes('unload') || l.includes('hide'))).toEqual([])
  })

  it('closes the top page of a deeper stack', async () => {
    const app = await start(['/pages/index/index', '/pages/mine/myInfo'])
    expect(await app.back()).toBe('back')
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  // The same refusal is tried through the three ways of going back. The hook is told 'backbutton'
  // for both the system key and the arrow, and 'navigateBack' for the API call.
  it.each([
    ['system back', (app: Awaited<ReturnType<typeof start>>) => app.back(), 'backbutton'],
    ['the title bar arrow', (app: Awaited<ReturnType<typeof start>>) => app.page().find('.title-bar__back').trigger('click'), 'backbutton'],
    ['navigateBack', () => navigateBack(), 'navigateBack'],
  ])('a page that returns true from onBackPress stays (%s)', async (_n, press, from) => {
    const app = await start(['/pages/index/index', '/pages/mine/myInfo'])
    // Must come after `start`, which clears the set.
    keep.add('pages/mine/myInfo')
    await press(app)
    // Clicking the arrow does not hand back the navigation's promise, so the queue has to be
    // drained before looking at the stack.
    await flush()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/mine/myInfo'])
    // A kept page logs the back press and nothing else: no hide, no unload, and no show on the
    // page below.
    expect(log).toEqual([`pages/mine/myInfo:back:${from}`])
    keep.clear()
    await press(app)
    await flush()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('shows the back arrow only on pages above a root', async () => {
    const app = await start(['/pages/conversations/conversations'])
    expect(app.page().find('.title-bar__back').exists()).toBe(false)
    await app.open('/pages/chat/privateChat/privateChat?to=5')
    expect(app.page().find('.title-bar__back').exists()).toBe(true)
  })
})

describe('lifecycle order', () => {
  it('across open, cover, return and close', async () => {
    const app = await start()
    await app.open('/pages/index/start')
    await app.open('/pages/mine/myInfo')
    await app.open('/pages/set/safe')
    await app.back()
    await navigateBack()
    await flush()
    // Covering a page hides it before the new one loads. Closing a page logs unload without a hide
    // first, because closing resets its shown state directly, and only then does the page below
    // show again. A page that returns gets show but not load or ready a second time.
    expect(log).toEqual([
      'pages/index/start:load',
      'pages/index/start:show',
      'pages/index/start:ready',
      'pages/index/start:hide',
      'pages/mine/myInfo:load',
      'pages/mine/myInfo:show',
      'pages/mine/myInfo:ready',
      'pages/mine/myInfo:hide',
      'pages/set/safe:load',
      'pages/set/safe:show',
      'pages/set/safe:ready',
      'pages/set/safe:back:backbutton',
      'pages/set/safe:unload',
      'pages/mine/myInfo:show',
      'pages/mine/myInfo:back:navigateBack',
      'pages/mine/myInfo:unload',
      'pages/index/start:show',
    ])
  })

  // The old page leaves only once the new page's code is there, but before the new page is pushed
  // and rendered, so its unload always precedes the new load.
  it('redirectTo unloads before the new page loads', async () => {
    await start(['/pages/index/start'])
    await redirectTo('/pages/public/login')
    await flush()
    expect(log).toEqual(['pages/index/start:unload', 'pages/public/login:load', 'pages/public/login:show', 'pages/public/login:ready'])
  })

  it('the app going to the back hides the top page and coming back shows it, after the App handlers', async () => {
    const app = await start()
    const appLog = log
    const handlers = { onLaunch: () => appLog.push('App:launch'), onShow: () => appLog.push('App:show'), onHide: () => appLog.push('App:hide') }
    // The first app is taken down before a second is mounted, since the stack and the hooks' log
    // are shared by the whole module.
    app.unmount()
    const launched = await mountApp({ table: fixtureTable(), utilities: false, launch: handlers })
    expect(launched.routes()).toEqual(['pages/index/start'])
    setAppVisible(false)
    setAppVisible(true)
    // The top page hides before the App's hide handler, but shows after the App's show handler, so
    // a page coming back can rely on what that handler has set up.
    expect(log).toEqual([
      'App:launch',
      'App:show',
      'pages/index/start:load',
      'pages/index/start:show',
      'pages/index/start:ready',
      'pages/index/start:hide',
      'App:hide',
      'App:show',
      'pages/index/start:show',
    ])
  })

  // Only the top page follows the app's visibility. The covered start page was already hidden and
  // stays so.
  it('a covered page gets no show when the app returns', async () => {
    await start(['/pages/index/start', '/pages/mine/myInfo'])
    setAppVisible(false)
    setAppVisible(true)
    expect(log).toEqual(['pages/mine/myInfo:hide', 'pages/mine/myInfo:show'])
  })
})

describe('getCurrentPages', () => {
  it('gives route, options and what the page exposes; a page writes a field of the page below', async () => {
    const app = await start(['/pages/index/index', '/pages/user_card/user_card?id=7&current=1'])
    const pages = getCurrentPages()
    expect(pages.map((p) => [p.route, p.options])).toEqual([
      ['pages/index/index', {}],
      ['pages/user_card/user_card', { id: '7', current: '1' }],
    ])
    // Writes the plain value through `vm`; it has to land in the page's `follow` ref, otherwise
    // the span checked after going back would still read "0".
    pages[0].vm.follow = 1
    await navigateBack()
    await flush()
    expect(app.page().find('.follow').text()).toBe('1')
  })
})

describe('title bar', () => {
  // Called outside a page's hook, so the title goes to the top page. It replaces the page's live
  // title, not the one in the page table.
  it('setNavigationBarTitle retitles the page it is called for', async () => {
    const app = await start(['/pages/mine/mine'])
    expect(app.title()).toBe('个人中心')
    setNavigationBarTitle({ title: '婚介店铺' })
    await flush()
    expect(app.title()).toBe('婚介店铺')
  })

  it('the one button reaches the page with index 0', async () => {
    const app = await start(['/pages/index/index', '/pages/user_card/user_card?id=3'])
    await app.tapTitleButton()
    expect(log).toEqual(['pages/user_card/user_card:button:0'])
  })
})

describe('scrolling', () => {
  // The container is 600 high with 1000 of content, so scrollTop 360 leaves 40 px and counts as
  // the first arrival; 380 is still the same one. Grown to 1600, position 960 again leaves 40 px
  // and counts anew. Going up to 200 leaves the bottom, and 970 arrives a third time.
  it('reports the scroll position and reaching the bottom once per arrival, again when the page grew', async () => {
    const app = await start(['/pages/mine/myInfo'])
    const body = app.page().find('.page-body').element as HTMLElement
    let height = 1000
    // A getter rather than a fixed value, so that changing `height` later makes the page grow for
    // the code that measures it.
    Object.defineProperty(body, 'scrollHeight', { get: () => height, configurable: true })
    Object.defineProperty(body, 'clientHeight', { get: () => 600, configurable: true })
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    scrollTo(100)
    scrollTo(360) // 40 px from the bottom
    scrollTo(380)
    height = 1600 // the next page of a list arrived
    scrollTo(960)
    scrollTo(200)
    scrollTo(970)
    expect(log.filter((l) => l.endsWith('bottom')).length).toBe(3)
    expect(log.filter((l) => l.includes('scroll')).map((l) => l.split(':').pop())).toEqual(['100', '360', '380', '960', '200', '970'])
  })
})

describe('pull-down refresh', () => {
  // The flag decides both things: whether the refresh control is drawn at all and whether a start
  // request reaches the page's hook.
  it.each([
    ['a page with the pull flag refreshes until it stops', '/pages/mine/mine', true],
    ['a page without it never refreshes', '/pages/mine/myInfo', false],
  ])('%s', async (_n, url, on) => {
    const app = await start(['/pages/index/start', url])
    expect(app.page().find('.van-pull-refresh').exists()).toBe(on)
    startPullDownRefresh()
    await flush()
    // The url without its leading slash is the route used in the log.
    expect(log).toEqual(on ? [`${url.slice(1)}:pull`] : [])
    if (!on) return
    expect(app.page().find('.van-pull-refresh__head').text()).toContain('正在刷新')
    stopPullDownRefresh()
    await flush()
    expect(app.page().find('.van-pull-refresh__head').text()).not.toContain('正在刷新')
  })

  // By the time of the stop, the popup is on top, so clearing only the top page would leave the
  // tab spinning. The stop goes through all open pages and live tabs instead.
  it('stopPullDownRefresh ends the indicator of a page that another page covered meanwhile', async () => {
    const app = await start(['/pages/mine/mine'])
    startPullDownRefresh()
    await navigateTo('/pages/popup/popup')
    stopPullDownRefresh()
    await navigateBack()
    await flush()
    expect(app.page().find('.van-pull-refresh__head').text()).not.toContain('正在刷新')
  })
})

describe('event bus and app data', () => {
  // The one-time listener hears payload 1 and is gone for payload 2, while the lasting one hears
  // both until it is removed, which gives a1, b1, a2.
  it('$on, $once and $off', () => {
    // the bus as the runtime sees it, before the app's event table types it
    const bus = { $on, $once, $off, $emit } as unknown as {
      $on(e: string, fn: (x: unknown) => void): void
      $once(e: string, fn: (x: unknown) => void): void
      $off(e: string, fn?: (x: unknown) => void): void
      $emit(e: string, payload?: unknown): void
    }
    const seen: string[] = []
    const a = (x: unknown) => seen.push('a' + x)
    const b = (x: unknown) => seen.push('b' + x)
    bus.$on('search', a)
    bus.$once('search', b)
    bus.$emit('search', 1)
    bus.$emit('search', 2)
    bus.$off('search', a)
    bus.$emit('search', 3)
    expect(seen).toEqual(['a1', 'b1', 'a2'])
    const c = vi.fn()
    bus.$once('x', c)
    // Removing a one-time listener works with the very function that was passed in, before it has
    // ever run.
    bus.$off('x', c)
    bus.$emit('x')
    expect(c).not.toHaveBeenCalled()
  })
})
