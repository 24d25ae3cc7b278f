// The phone's payment services: WeChat Pay and Alipay in their apps, Apple's in-app purchase, and a
// hidden web view for web payment pages. None exists in a browser, so each is simulated as a real
// provider works: the server registers an order with the provider and hands its `pay_info` to the
// app; the provider's sheet asks the member (or a test's script) to pay, cancel or fail; a payment
// is confirmed to the server by the provider's signed notification, never by the app. Apple's store
// keeps every purchase in its queue until the app finishes it, so a purchase whose receipt did not
// reach the server is delivered again.
import { log } from '@/platform/log'
import { reactive } from 'vue'
import { mountSheet, readPhone, simCall, unmountSheet, writePhone, type MountedSheet } from '@/platform/sim'
import { paymentScript, type PayAnswer } from './script'
import PaySheet from './PaySheet.vue'
import IapSheet from './IapSheet.vue'

export { scriptPayment, paymentScript } from './script'
export type { PaymentScript, PayAnswer } from './script'
import { handleAppUrls } from './webview'
export { createHiddenWebview, type HiddenWebview } from './webview'

export type PayProvider = 'wxpay' | 'alipay' | 'appleiap'

export interface PayError {
  /** -2 the member cancelled, -1 the payment failed */
  code: number
  errMsg: string
}
export const PAY_CANCELLED: PayError = { code: -2, errMsg: 'requestPayment:fail cancel' }
const failed = (why: string): PayError => ({ code: -1, errMsg: `requestPayment:fail ${why}` })

export interface IapProduct {
  productid: string
  title: string
  description: string
  /** the price as the store shows it, e.g. "¥6.00" */
  price: string
}

/** Transaction states of Apple's store. */
export const TRANSACTION = { purchasing: '0', purchased: '1', failed: '2', restored: '3', deferred: '4' } as const

export interface IapTransaction {
  transactionIdentifier: string
  /** one of TRANSACTION */
  transactionState: string
  /** the store's signed receipt, sent to the server as it is */
  transactionReceipt: string
  transactionDate: string
  payment: { productid: string; quantity: number; username: string }
}

export interface PaymentChannel {
  id: PayProvider
  description: string
  /** asks the store about products; only Apple's channel has products */
  requestOrder(productids: string[]): Promise<IapProduct[]>
}

// ---------------------------------------------------------------- channels

const NAMES: Record<PayProvider, string> = { wxpay: '微信', alipay: '支付宝', appleiap: 'Apple 应用内支付' }

async function requestOrder(productids: string[]): Promise<IapProduct[]> {
  if (!paymentScript().iapProducts) throw failed('products unavailable')
  const data = await simCall('GET', '/api/sim/iap/products', { ids: productids.join(',') })
  const list = Array.isArray(data.products) ? (data.products as IapProduct[]) : []
  for (const p of list) products.set(p.productid, p)
  if (!productids.every((id) => products.has(id))) throw failed('invalid product id')
  return list
}
const products = new Map<string, IapProduct>()

/** The payment channels of this phone: the payment apps installed, and Apple's store on iOS. */
export async function getChannels(platform: 'android' | 'ios'): Promise<PaymentChannel[]> {
  const s = paymentScript()
  const ids: PayProvider[] = []
  if (s.wxpay) ids.push('wxpay')
  if (s.alipay) ids.push('alipay')
  if (platform === 'ios' && s.appleiap) ids.push('appleiap')
  return ids.map((id) => ({
    id,
    description: NAMES[id],
    requestOrder: id === 'appleiap' ? requestOrder : () => Promise.reject(failed('no products on this channel')),
  }))
}

// ---------------------------------------------------------------- provider sheet

export interface PrepayOrder {
  provider: 'wxpay' | 'alipay'
  /** yuan with two decimals, as the provider shows it */
  amount: string
  subject: string
  merchant: string
}

let sheet: MountedSheet | null = null
let closeOpen: ((e: PayError) => void) | null = null

/** Reads the provider's order id out of `pay_info` (a record or its JSON text). */
export function prepayIdOf(orderInfo: unknown): string {
  let info = orderInfo
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info)
    } catch {
      return ''
    }
  }
  const id = info && typeof info === 'object' ? (info as Record<string, unknown>).prepay_id : ''
  return typeof id === 'string' ? id : ''
}

function closeSheet() {
  unmountSheet(sheet)
  sheet = null
  closeOpen = null
}

interface SheetControl<T> {
  resolve(v: T): void
  reject(e: PayError): void
  settled(): boolean
}

/** One sheet at a time: opening one cancels the open one. The sheet closes as the promise settles. */
function withSheet<T>(open: (ctl: SheetControl<T>) => MountedSheet): Promise<T> {
  closeOpen?.(PAY_CANCELLED)
  closeSheet()
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      closeSheet()
      fn()
    }
    const ctl: SheetControl<T> = { resolve: (v) => finish(() => resolve(v)), reject: (e) => finish(() => reject(e)), settled: () => settled }
    closeOpen = ctl.reject
    sheet = open(ctl)
  })
}

/** A test's scripted answer, given once the sheet is ready. */
function answerByScript(answer: (a: PayAnswer) => unknown) {
  const s = paymentScript()
  if (s.answer) setTimeout(() => void answer(s.answer!), s.answerDelayMs)
}

/**
 * Opens the provider's sheet for an order and settles as the provider reports: resolves once the
 * provider took the payment (and told the server), rejects with PAY_CANCELLED or a failure.
 */
function payInProviderApp(provider: 'wxpay' | 'alipay', prepayId: string): Promise<{ errMsg: string }> {
  return withSheet((ctl) => {
    const state = reactive({ order: null as PrepayOrder | null, busy: false })
    const answer = async (a: PayAnswer) => {
      if (ctl.settled() || state.busy || (a !== 'cancel' && !state.order)) return
      if (a === 'cancel') {
        // the provider closes its order as well; the member sees nothing more
        void simCall('POST', '/api/sim/pay/confirm', { prepay_id: prepayId, answer: 'cancel' }).catch(() => {})
        return ctl.reject({ ...PAY_CANCELLED })
      }
      state.busy = true
      try {
        const res = await simCall('POST', '/api/sim/pay/confirm', { prepay_id: prepayId, answer: a })
        if (res.state === 'paid') ctl.resolve({ errMsg: 'requestPayment:ok' })
        else ctl.reject(failed(String(res.reason ?? 'declined')))
      } catch (e) {
        ctl.reject(failed((e as Error).message))
      } finally {
        state.busy = false
      }
    }
    simCall('GET', '/api/sim/pay/prepay', { prepay_id: prepayId }).then(
      (o) => {
        if (o.provider !== provider) return ctl.reject(failed('order of another provider'))
        state.order = o as PrepayOrder
        answerByScript(answer)
      },
      (e: Error) => ctl.reject(failed(e.message)),
    )
    return mountSheet(PaySheet, { provider, state, onAnswer: (a: PayAnswer) => void answer(a) })
  })
}

// ---------------------------------------------------------------- Apple's store

const QUEUE_KEY = 'pemora-sim:iap-queue'

/** Purchases the store delivered and the app has not finished yet, oldest first. */
export function unfinishedTransactions(): IapTransaction[] {
  const q = readPhone<{ list: IapTransaction[] }>(QUEUE_KEY).list
  return Array.isArray(q) ? q : []
}

/** Tells the store that the app has delivered what was bought; only then it leaves the queue. */
export function finishTransaction(t: Pick<IapTransaction, 'transactionIdentifier'>): void {
  const rest = unfinishedTransactions().filter((x) => x.transactionIdentifier !== t.transactionIdentifier)
  writePhone(QUEUE_KEY, rest.length ? { list: rest } : null)
}

function buyInStore(productid: string, username: string): Promise<IapTransaction> {
  return withSheet((ctl) => {
    const state = reactive({ product: products.get(productid) ?? null, busy: false })
    const answer = async (a: PayAnswer) => {
      if (ctl.settled() || state.busy) return
      if (a === 'cancel') return ctl.reject({ code: 2, errMsg: 'requestPayment:fail cancel' })
      if (a === 'fail') return ctl.reject(failed('store declined'))
      state.busy = true
      try {
        const t = (await simCall('POST', '/api/sim/iap/buy', { productid, username, state: paymentScript().iapState })) as IapTransaction
        if (String(t.transactionState) === TRANSACTION.purchased) writePhone(QUEUE_KEY, { list: [...unfinishedTransactions(), t] })
        ctl.resolve(t)
      } catch (e) {
        ctl.reject(failed((e as Error).message))
      } finally {
        state.busy = false
      }
    }
    answerByScript(answer)
    return mountSheet(IapSheet, { state, onAnswer: (a: PayAnswer) => void answer(a) })
  })
}

// ---------------------------------------------------------------- payment request

export type PaymentRequest =
  { provider: 'wxpay' | 'alipay'; orderInfo: unknown } | { provider: 'appleiap'; orderInfo: { productid: string; username?: string } }

/** Asks the provider to pay. Rejects with a PayError when the member cancels or the payment fails. */
export function requestPayment(o: { provider: 'appleiap'; orderInfo: { productid: string; username?: string } }): Promise<IapTransaction>
export function requestPayment(o: { provider: 'wxpay' | 'alipay'; orderInfo: unknown }): Promise<{ errMsg: string }>
export function requestPayment(o: PaymentRequest): Promise<unknown> {
  const s = paymentScript()
  if (o.provider === 'appleiap') {
    if (!s.appleiap) return Promise.reject(failed('no store'))
    return buyInStore(o.orderInfo.productid, o.orderInfo.username ?? '')
  }
  if (!s[o.provider]) return Promise.reject(failed(`${NAMES[o.provider]}未安装`))
  const id = prepayIdOf(o.orderInfo)
  if (!id) return Promise.reject(failed('invalid orderInfo'))
  return payInProviderApp(o.provider, id)
}

/**
 * What the phone does with an address that a web page opens: a WeChat Pay address opens the
 * payment in the WeChat app. The web page learns nothing of the outcome.
 */
export function openAppUrl(url: string): boolean {
  const m = /^weixin:\/\/wap\/pay\?(.*)$/.exec(url)
  if (!m) return false
  const id = new URLSearchParams(m[1]).get('prepay_id') ?? ''
  if (!id || !paymentScript().wxpay) return false
  payInProviderApp('wxpay', id).then(
    () => log('[payment] web payment paid', id),
    (e: PayError) => log('[payment] web payment ended', id, e.errMsg),
  )
  return true
}
handleAppUrls(openAppUrl)
