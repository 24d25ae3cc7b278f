// The stack in the address bar: the hash shows the top page ("#/pages/a/b?x=1"), the browser's back
// button goes through the system back (onBackPress, then navigateBack), and a hash typed by hand
// opens that page (tab pages by switchTab).
//
// Two history entries are kept: a guard below and the app's own entry above it. Going back lands on
// the guard; the app's entry is pushed again at once and the back is handed to the page stack, so the
// browser never leaves the app through its back button (on a root page the app simply stays).
import { getTable, navigateTo, onStackChange, pressBack, switchTab, top } from './stack'
import { pageHref, resolveUrl } from './url'

const MARK = 'pemora-page'

function topHash(): string {
  const p = top()
  return p ? '#' + pageHref(p.route, p.options) : ''
}

function urlWith(hash: string): string {
  return location.pathname + location.search + hash
}

export function bindHistory(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {}
  history.replaceState({ [MARK]: 'guard' }, '', urlWith(''))
  history.pushState({ [MARK]: 'top' }, '', urlWith(topHash()))

  const offStack = onStackChange(() => {
    if (location.hash !== topHash()) history.replaceState({ [MARK]: 'top' }, '', urlWith(topHash()))
  })

  function openTyped() {
    const url = '/' + location.hash.replace(/^#\/*/, '')
    history.replaceState({ [MARK]: 'top' }, '', location.href)
    const meta = getTable().byRoute.get(resolveUrl(url).route)
    const done = () => history.replaceState({ [MARK]: 'top' }, '', urlWith(topHash()))
    if (!meta) return done()
    const op = meta.tab !== undefined ? switchTab(url) : navigateTo(url)
    op.catch((e) => console.error('[runtime]', e)).finally(done)
  }

  const onPop = (e: PopStateEvent) => {
    const mark = (e.state as Record<string, unknown> | null)?.[MARK]
    if (!mark) return openTyped()
    history.pushState({ [MARK]: 'top' }, '', urlWith(topHash()))
    void pressBack()
  }
  const onHash = () => {
    if (!(history.state as Record<string, unknown> | null)?.[MARK]) openTyped()
  }
  window.addEventListener('popstate', onPop)
  window.addEventListener('hashchange', onHash)
  return () => {
    offStack()
    window.removeEventListener('popstate', onPop)
    window.removeEventListener('hashchange', onHash)
  }
}
