// A web view that is never shown, for web payment pages: each creation makes a new view under the
// given id, which stays until it is closed. A page in it can open an app
// address (a WeChat Pay address opens the payment in the WeChat app) by posting
// { type: 'pemora:open-url', url } to its parent, the way a page navigates to such an address.
import { httpRequest } from '@/platform/http'

export interface HiddenWebview {
  id: string
  /** loads an address with extra request headers; resolves once the page is in the view */
  loadURL(url: string, headers?: Record<string, string>): Promise<void>
  close(): void
}

// A page may not set these on its requests; the view sends them under "X-Webview-<name>".
const FORBIDDEN = new Set(['referer', 'origin', 'cookie', 'host'])

// What the phone does with an app address a page opens; the payment module installs it.
let openAppUrl: (url: string) => boolean = () => false
export function handleAppUrls(fn: (url: string) => boolean) {
  openAppUrl = fn
}

function escapeAttr(s: string) {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

export function createHiddenWebview(id: string): HiddenWebview {
  const frame = document.createElement('iframe')
  frame.style.display = 'none'
  frame.setAttribute('sandbox', 'allow-scripts')
  frame.setAttribute('aria-hidden', 'true')
  frame.dataset.webview = id
  document.body.appendChild(frame)

  const onMessage = (e: MessageEvent) => {
    if (e.source !== frame.contentWindow) return
    const d = e.data as { type?: unknown; url?: unknown } | null
    if (d && d.type === 'pemora:open-url' && typeof d.url === 'string') openAppUrl(d.url)
  }
  window.addEventListener('message', onMessage)

  const view: HiddenWebview = {
    id,
    async loadURL(url, headers = {}) {
      const header: Record<string, string> = {}
      for (const [k, v] of Object.entries(headers)) header[FORBIDDEN.has(k.toLowerCase()) ? `X-Webview-${k}` : k] = v
      const res = await httpRequest({ url, method: 'GET', header, timeout: 15000 })
      const html = typeof res.data === 'string' ? res.data : ''
      // the page runs in its own sandbox, with relative addresses resolved against its own
      frame.srcdoc = `<base href="${escapeAttr(url)}">` + html
    },
    close() {
      window.removeEventListener('message', onMessage)
      frame.remove()
    },
  }
  return view
}
