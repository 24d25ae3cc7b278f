// What the simulated payment apps answer. A person answers the sheets by hand; a test (or a browser
// journey, through `window.__pemoraSim`) scripts the outcome in advance.
import { exposeSim, readPhone, writePhone } from '@/platform/sim'

export type PayAnswer = 'pay' | 'cancel' | 'fail'

export interface PaymentScript {
  /** answer the provider sheet by itself once it shows; null waits for a person */
  answer: PayAnswer | null
  answerDelayMs: number
  /** the payment apps this phone has (Apple's store only on iOS) */
  wxpay: boolean
  alipay: boolean
  appleiap: boolean
  /** the store answers the product request */
  iapProducts: boolean
  /** the state the store reports for a confirmed purchase: 1 purchased, 4 deferred (waits for a parent) */
  iapState: '1' | '4'
}

const KEY = 'pemora-sim:payment'

export function paymentScript(): PaymentScript {
  return {
    answer: null,
    answerDelayMs: 300,
    wxpay: true,
    alipay: true,
    appleiap: true,
    iapProducts: true,
    iapState: '1',
    ...readPhone<PaymentScript>(KEY),
  }
}

/** Sets (merges) the payment outcome; null restores the phone's defaults. */
export function scriptPayment(s: Partial<PaymentScript> | null): void {
  writePhone(KEY, s == null ? null : { ...readPhone<PaymentScript>(KEY), ...s })
}

exposeSim({ scriptPayment })
