import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform/device'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from '@/storageKeys'
import type { IapTransaction } from '@/platform/payment'

const h = vi.hoisted(() => ({
  queue: [] as IapTransaction[],
  sent: [] as Record<string, unknown>[],
  refuse: new Set<string>(),
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  appleInpayApi: async (b: Record<string, unknown>) => {
    h.sent.push(b)
    if (h.refuse.has(String(b.apple_receipt))) throw { code: 0, msg: '购买凭证无效' }
    return { code: 1, msg: '购买成功', data: null }
  },
}))
vi.mock('@/platform/payment', async (orig) => ({
  ...(await orig<typeof import('@/platform/payment')>()),
  unfinishedTransactions: () => [...h.queue],
  finishTransaction: (t: IapTransaction) => (h.queue = h.queue.filter((x) => x.transactionIdentifier !== t.transactionIdentifier)),
}))

import { deliverUnfinishedPurchases, rememberPurchaseForm } from '@/wallet/applePurchase'

const tx = (id: string, productid: string): IapTransaction => ({
  transactionIdentifier: id,
  transactionState: '1',
  transactionReceipt: 'receipt-' + id,
  transactionDate: '',
  payment: { productid, quantity: 1, username: '7' },
})

beforeEach(() => {
  h.queue = [tx('a', 'ravo00001'), tx('b', 'ravo00003')]
  h.sent = []
  h.refuse = new Set()
  setStorageSync(KEYS.currentUser, { id: 7 } as never)
  setPlatform('ios')
})

describe('unfinished Apple purchases at start-up', () => {
  it('sends each receipt with its form; an accepted one leaves the queue, a refused one stays for the next start', async () => {
    rememberPurchaseForm(h.queue[1], { name: '王芳', phone: '13900000001' })
    h.refuse.add('receipt-a')
    await deliverUnfinishedPurchases()
    expect(h.sent).toEqual([
      { name: '', phone: '', type: 1, apple_receipt: 'receipt-a' },
      { name: '王芳', phone: '13900000001', type: 3, apple_receipt: 'receipt-b' },
    ])
    expect(h.queue.map((t) => t.transactionIdentifier)).toEqual(['a'])

    h.refuse.clear()
    await deliverUnfinishedPurchases()
    expect(h.queue).toEqual([])
  })

  it('waits while nobody is signed in, and off iOS', async () => {
    setStorageSync(KEYS.currentUser, '' as never)
    await deliverUnfinishedPurchases()
    setStorageSync(KEYS.currentUser, { id: 7 } as never)
    setPlatform('android')
    await deliverUnfinishedPurchases()
    expect(h.sent).toEqual([])
  })
})
