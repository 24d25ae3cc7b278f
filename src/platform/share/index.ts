// WeChat shares (text, link, image; to a chat or to Moments). There is no WeChat in a browser, so
// the share is simulated: a sheet shows what WeChat would send and a person confirms or cancels it
// (a test scripts the answer). Every confirmed share is recorded, so a person or a test can see what
// left the app.
import { createApp, type App } from 'vue'
import ShareSheet from './ShareSheet.vue'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'
/** 0 link, 1 text, 2 image */
export type ShareType = 0 | 1 | 2

export interface ShareOptions {
  provider: 'weixin'
  scene: ShareScene
  type: ShareType
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface SharedItem extends ShareOptions {
  time: number
}

export interface ShareError {
  errMsg: string
}

const SCRIPT_KEY = 'pemora-sim:share'

interface ShareScript {
  /** answer the sheet by itself; null waits for a person */
  answer: 'send' | 'cancel' | null
  answerDelayMs: number
}

function script(): ShareScript {
  try {
    const raw = localStorage.getItem(SCRIPT_KEY)
    return { answer: null, answerDelayMs: 200, ...(raw ? JSON.parse(raw) : {}) }
  } catch {
    return { answer: null, answerDelayMs: 200 }
  }
}

/** Sets (merges) the scripted answer; null lets a person answer again. */
export function scriptShare(s: Partial<ShareScript> | null) {
  try {
    if (s == null) localStorage.removeItem(SCRIPT_KEY)
    else localStorage.setItem(SCRIPT_KEY, JSON.stringify({ ...script(), ...s }))
  } catch {
    /* no storage */
  }
}

const log: SharedItem[] = []
/** What was shared in this run, oldest first. */
export function sharedItems(): readonly SharedItem[] {
  return log
}

let open: { app: App; el: HTMLElement; cancel: () => void } | null = null

function check(o: ShareOptions): string | null {
  if (o.provider !== 'weixin') return 'share:fail provider'
  if (o.scene !== 'WXSceneSession' && o.scene !== 'WXSceneTimeline') return 'share:fail scene'
  if (o.type === 2 && !o.imageUrl) return 'share:fail missing imageUrl'
  if (o.type === 0 && !o.href) return 'share:fail missing href'
  if (o.type === 1 && !o.summary) return 'share:fail missing summary'
  return null
}

/** Shares to WeChat. Resolves once the share was sent; rejects when it was cancelled or malformed. */
export function share(o: ShareOptions): Promise<void> {
  const bad = check(o)
  if (bad) return Promise.reject({ errMsg: bad } satisfies ShareError)
  open?.cancel()
  return new Promise<void>((resolve, reject) => {
    const el = document.createElement('div')
    el.className = 'pemora-share-host'
    document.body.appendChild(el)
    let done = false
    const finish = (sent: boolean) => {
      if (done) return
      done = true
      app.unmount()
      el.remove()
      if (open?.el === el) open = null
      if (sent) {
        log.push({ ...o, time: Date.now() })
        resolve()
      } else reject({ errMsg: 'share:fail cancel' } satisfies ShareError)
    }
    const app = createApp(ShareSheet, { item: o, onSend: () => finish(true), onCancel: () => finish(false) })
    app.mount(el)
    open = { app, el, cancel: () => finish(false) }
    const s = script()
    if (s.answer) setTimeout(() => finish(s.answer === 'send'), s.answerDelayMs)
  })
}

if (typeof window !== 'undefined') {
  const w = window as unknown as { __pemoraSim?: Record<string, unknown> }
  w.__pemoraSim = { ...(w.__pemoraSim ?? {}), scriptShare, sharedItems }
}
