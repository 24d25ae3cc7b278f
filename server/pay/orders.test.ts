// @vitest-environment node
// Order numbers carry the second and six random digits: two orders of one second may draw the same
// number, and the second one must still be placed (under another number), not fail.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'

const draws = vi.hoisted(() => ({ next: [] as number[] }))
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>()
  return {
    ...real,
    randomInt: (min: number, max: number) => draws.next.shift() ?? real.randomInt(min, max),
  }
})

import { insertOrder, type NewOrder } from './orders'

let s: StandIn
beforeAll(async () => ({ s } = await startStandIn()))
afterAll(() => s?.close())

const order: NewOrder = {
  uid: 1,
  type: 1,
  amount: 990,
  subject: '开通会员',
  pay_type: 'wechat',
  method: '',
  name: '',
  phone: '',
  detail: {} as NewOrder['detail'],
}

describe('order numbers', () => {
  it('draws again when the number is taken, in a transaction too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 4, 12, 0, 0))
    try {
      draws.next = [5]
      const first = await insertOrder(s.db, order)
      draws.next = [5, 5, 7]
      const second = await s.db.transaction().execute((trx) => insertOrder(trx, order))
      expect(first.order_number).toBe('P20270104120000000005')
      expect(second.order_number).toBe('P20270104120000000007')
    } finally {
      vi.useRealTimers()
    }
  })
})
