// Apple in-app purchase on iOS: finding the store's channel (held for the rest of the run), asking it
// about a product, and delivering a purchase's receipt to the server. A purchase leaves the store's
// queue only once the server accepted its receipt; whatever is still queued is delivered again at
// the next start, so a paid purchase is never lost.
import { appleInpayApi } from '@/api'
import type { ApiResponse } from '@/api/types'
import { getPlatform } from '@/platform/device'
import { finishTransaction, getChannels, unfinishedTransactions, type IapTransaction, type PaymentChannel } from '@/platform/payment'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { KEYS } from '@/storageKeys'
import { getCurrentUser } from '@/session/state'
import { appleProductById, type AppleProduct } from '@/wallet/checkout'
import type { PurchaseForms } from '@/storageKeys'

let appleChannel: PaymentChannel | null = null

/** The held Apple channel (tests reset it). */
export function heldAppleChannel(): PaymentChannel | null {
  return appleChannel
}
export function forgetAppleChannel(): void {
  appleChannel = null
}

const unsupported = () => showModal({ content: '暂不支持苹果 iap 支付', showCancel: false })

/** Finds the Apple channel and asks it about the product; resolves true once the product is known. */
export async function prepareApplePurchase(product: AppleProduct): Promise<boolean> {
  try {
    const found = (await getChannels(getPlatform())).find((c) => c.id === 'appleiap')
    if (found) appleChannel = found
  } catch (e) {
    console.warn('[iap] channels', e)
  }
  if (!appleChannel) {
    void unsupported()
    return false
  }
  showLoading({ title: '检测支付环境...' })
  try {
    await appleChannel.requestOrder([product.productid])
    hideLoading()
    return true
  } catch (e) {
    hideLoading()
    console.warn('[iap] products', e)
    void unsupported()
    return false
  }
}

// The form a purchase was made with, until its receipt is accepted (the agency membership keeps the
// buyer's name and phone).
const forms = (): PurchaseForms => {
  const f = getStorageSync(KEYS.iap_forms)
  return f && typeof f === 'object' ? f : {}
}

export function rememberPurchaseForm(t: IapTransaction, form: { name: string; phone: string }): void {
  setStorageSync(KEYS.iap_forms, { ...forms(), [t.transactionIdentifier]: form })
}

/** Sends a purchase's receipt; on acceptance the purchase leaves the store's queue. */
export async function deliverReceipt(t: IapTransaction): Promise<ApiResponse> {
  const product = appleProductById(t.payment?.productid ?? '')
  if (!product) throw new Error(`unknown product ${t.payment?.productid}`)
  const form = forms()[t.transactionIdentifier] ?? { name: '', phone: '' }
  const res = await appleInpayApi({
    name: form.name,
    phone: form.phone,
    type: product.receiptType,
    apple_receipt: t.transactionReceipt,
  })
  finishTransaction(t)
  const rest = forms()
  delete rest[t.transactionIdentifier]
  setStorageSync(KEYS.iap_forms, rest)
  return res
}

/** At start-up: delivers the purchases whose receipt has not been accepted yet, one after another. */
export async function deliverUnfinishedPurchases(): Promise<void> {
  if (getPlatform() !== 'ios' || !getCurrentUser()) return
  for (const t of unfinishedTransactions()) {
    try {
      await deliverReceipt(t)
    } catch {
      // refused: `request` has said why; the store keeps it for the next start
    }
  }
}
