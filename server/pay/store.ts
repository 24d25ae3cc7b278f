// Apple's store, played by the stand-in: it knows the app's products, takes a purchase and hands
// the app a transaction with a receipt signed by the store. The server checks that signature before
// it grants anything, as it would check a receipt with the real store.
import { randomBytes } from 'node:crypto'
import { makeReceipt, readReceipt } from './sign'

export interface StoreProduct {
  productid: string
  title: string
  description: string
  /** cents */
  price: number
}

export interface ReceiptPayload {
  bundle_id: string
  transaction_id: string
  product_id: string
  /** the buyer's account in the app, as the app named it with the payment */
  app_account_token: string
  purchase_date_ms: number
}

export class AppStore {
  constructor(
    private readonly key: string,
    readonly bundleId: string,
  ) {}

  /** A transaction as the store hands it to the app: state 1 purchased carries a receipt. */
  buy(productid: string, username: string, state: '1' | '4') {
    const transaction_id = String(1000000000000 + (randomBytes(5).readUIntBE(0, 5) % 1e12))
    const now = Date.now()
    const payload: ReceiptPayload = {
      bundle_id: this.bundleId,
      transaction_id,
      product_id: productid,
      app_account_token: username,
      purchase_date_ms: now,
    }
    return {
      transactionIdentifier: transaction_id,
      transactionState: state,
      transactionReceipt: state === '1' ? makeReceipt({ ...payload }, this.key) : '',
      transactionDate: new Date(now).toISOString(),
      payment: { productid, quantity: 1, username },
    }
  }

  /** The receipt's purchase when the store signed it for this app, else null. */
  verify(receipt: string): ReceiptPayload | null {
    const p = readReceipt(receipt, this.key)
    if (!p || p.bundle_id !== this.bundleId) return null
    if (typeof p.transaction_id !== 'string' || typeof p.product_id !== 'string') return null
    return { ...(p as unknown as ReceiptPayload), app_account_token: String(p.app_account_token ?? '') }
  }
}
