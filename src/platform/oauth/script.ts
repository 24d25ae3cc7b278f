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
  /** the SIM's own secret: the carrier answers for the number only to the phone that holds it */
  sim: string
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

function randomHex(n: number): string {
  const bytes = new Uint8Array(n)
  globalThis.crypto?.getRandomValues?.(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The SIM's secret is made once per browser and kept, like the card in a real phone. */
export function oneTapScript(): OneTapScript {
  const saved = read<OneTapScript>(KEYS.onetap)
  if (!saved.sim) {
    saved.sim = 'sim-' + randomHex(16)
    write(KEYS.onetap, saved)
  }
  return { available: true, precheckDelayMs: 300, phone: settings.simPhone, answer: null, answerDelayMs: 300, sim: saved.sim, ...saved }
}

/** The phone's WeChat account is made once per browser and kept, like a real phone's. */
export function weixinScript(): WeixinScript {
  const saved = read<WeixinScript>(KEYS.weixin)
  if (!saved.identity) {
    saved.identity = 'wx-' + randomHex(6)
    write(KEYS.weixin, saved)
  }
  return { available: true, nickname: '微信用户', answer: null, answerDelayMs: 300, identity: saved.identity, ...saved }
}

/** Sets (merges) the one-tap outcome; null restores the phone's defaults (and a new SIM). */
export function scriptOneTap(s: Partial<OneTapScript> | null) {
  write(KEYS.onetap, s == null ? null : { ...read<OneTapScript>(KEYS.onetap), ...s })
}

/** Sets (merges) the WeChat outcome; null forgets the script and the phone's WeChat account. */
export function scriptWeixin(s: Partial<WeixinScript> | null) {
  write(KEYS.weixin, s == null ? null : { ...read<WeixinScript>(KEYS.weixin), ...s })
}

exposeSim({ scriptOneTap, scriptWeixin })
