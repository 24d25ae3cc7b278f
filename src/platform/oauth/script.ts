// What the simulated phone answers. A person answers the sheets by hand; a test (or a browser
// journey, through storage or `window.__pemoraSim`) scripts the outcome in advance. The script lives
// outside the app's own storage prefix, so that emptying the app's storage leaves the phone as it is.
import { settings } from '@/config'
import { exposeSim, readPhone, writePhone } from '@/platform/sim'

export interface OneTapScript {
  /** the carrier's pre-check finds a usable SIM with mobile data */
  available: boolean
  /** how long the pre-check takes (ms): above the caller's time-out it counts as failed */
  precheckDelayMs: number
  /** this phone's number */
  phone: string
  /** answer the sheet by itself once it shows; null waits for a person */
  answer: 'login' | 'other' | 'close' | null
  /** delay before the scripted answer (ms) */
  answerDelayMs: number
}

export interface WeixinScript {
  /** the WeChat app is installed, so its sign-in service is offered */
  available: boolean
  /** the WeChat account signed in on this phone (a stable identity) */
  identity: string
  nickname: string
  /** answer the authorisation by itself; null waits for a person */
  answer: 'allow' | 'deny' | null
  answerDelayMs: number
}

const KEYS = { onetap: 'pemora-sim:onetap', weixin: 'pemora-sim:weixin' } as const
const read = readPhone
const write = writePhone

function randomIdentity(): string {
  const bytes = new Uint8Array(6)
  globalThis.crypto?.getRandomValues?.(bytes)
  return 'wx-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function oneTapScript(): OneTapScript {
  return { available: true, precheckDelayMs: 300, phone: settings.simPhone, answer: null, answerDelayMs: 300, ...read<OneTapScript>(KEYS.onetap) }
}

/** The phone's WeChat account is made once per browser and kept, like a real phone's. */
export function weixinScript(): WeixinScript {
  const saved = read<WeixinScript>(KEYS.weixin)
  if (!saved.identity) {
    saved.identity = randomIdentity()
    write(KEYS.weixin, saved)
  }
  return { available: true, nickname: '微信用户', answer: null, answerDelayMs: 300, identity: saved.identity, ...saved }
}

/** Sets (merges) the one-tap outcome; null restores the phone's defaults. */
export function scriptOneTap(s: Partial<OneTapScript> | null) {
  write(KEYS.onetap, s == null ? null : { ...read<OneTapScript>(KEYS.onetap), ...s })
}

/** Sets (merges) the WeChat outcome; null forgets the script and the phone's WeChat account. */
export function scriptWeixin(s: Partial<WeixinScript> | null) {
  write(KEYS.weixin, s == null ? null : { ...read<WeixinScript>(KEYS.weixin), ...s })
}

exposeSim({ scriptOneTap, scriptWeixin })
