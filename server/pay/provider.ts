// The payment providers of the stand-in (WeChat Pay and Alipay), played as the outside parties they
// are: the server registers an order with the provider and gets a prepay id; the provider's sheet in
// the app shows that order and reports the member's answer here; a payment is confirmed to the
// server by the provider's signed notification, sent again until the server acknowledges it, as a
// real provider's callback is. What the provider knows lives in its own table (`provider_prepays`),
// which no endpoint of the server reads: an order open when the server stopped can still be paid,
// and a paid one the server never acknowledged is notified again at the next start.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { signFields, type Fields } from './sign'
import { log } from '../http/log'

export type ProviderId = 'wxpay' | 'alipay'

export interface Prepay {
  prepay_id: string
  provider: ProviderId
  out_trade_no: string
  /** cents */
  total_fee: number
  subject: string
  state: 'open' | 'paid' | 'failed' | 'closed'
  transaction_id: string
  /** the server acknowledged the notification */
  acknowledged: boolean
}

/** Hands a notification to the server; true when the server acknowledged it. */
export type Deliver = (fields: Fields) => Promise<boolean>

const id = (prefix: string) => prefix + randomBytes(12).toString('hex')

/** Where the provider keeps its orders. */
export interface PrepayStore {
  put(p: Prepay): Promise<void>
  get(prepayId: string): Promise<Prepay | undefined>
  /** a state change, only from "open"; false when the order was no longer open */
  settle(p: Prepay): Promise<boolean>
  acknowledged(prepayId: string): Promise<void>
  unacknowledged(): Promise<Prepay[]>
}

/** The provider's orders in memory (tests of the provider alone). */
export function memoryPrepays(): PrepayStore {
  const m = new Map<string, Prepay>()
  return {
    put: async (p) => void m.set(p.prepay_id, { ...p }),
    get: async (prepayId) => (m.has(prepayId) ? { ...m.get(prepayId)! } : undefined),
    async settle(p) {
      const o = m.get(p.prepay_id)
      if (!o || o.state !== 'open') return false
      m.set(p.prepay_id, { ...p })
      return true
    },
    acknowledged: async (prepayId) => void (m.get(prepayId) && (m.get(prepayId)!.acknowledged = true)),
    unacknowledged: async () => [...m.values()].filter((p) => p.state === 'paid' && !p.acknowledged).map((p) => ({ ...p })),
  }
}

/** The provider's orders in the database, kept across restarts. */
export function databasePrepays(db: Db): PrepayStore {
  const table = () => db.selectFrom('provider_prepays').selectAll()
  return {
    put: async (p) => void (await db.insertInto('provider_prepays').values(p).execute()),
    get: async (prepayId) => table().where('prepay_id', '=', prepayId).executeTakeFirst(),
    async settle(p) {
      const r = await db
        .updateTable('provider_prepays')
        .set({ state: p.state, transaction_id: p.transaction_id })
        .where('prepay_id', '=', p.prepay_id)
        .where('state', '=', 'open')
        .executeTakeFirst()
      return r.numUpdatedRows > 0n
    },
    acknowledged: async (prepayId) =>
      void (await db.updateTable('provider_prepays').set({ acknowledged: true }).where('prepay_id', '=', prepayId).execute()),
    unacknowledged: () => table().where('state', '=', 'paid').where('acknowledged', '=', false).execute(),
  }
}

export class PayProviders {
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private closed = false

  constructor(
    private readonly key: string,
    private readonly deliver: Deliver,
    /** pauses before each repeated notification (ms) */
    private readonly retries: number[] = [2000, 10000, 60000],
    private readonly prepays: PrepayStore = memoryPrepays(),
  ) {}

  async register(o: { provider: ProviderId; out_trade_no: string; total_fee: number; subject: string }): Promise<Prepay> {
    const p: Prepay = { ...o, prepay_id: id(o.provider === 'wxpay' ? 'wx' : 'ali'), state: 'open', transaction_id: '', acknowledged: false }
    await this.prepays.put(p)
    return p
  }

  get(prepayId: string): Promise<Prepay | undefined> {
    return this.prepays.get(prepayId)
  }

  /** The member's answer in the provider's sheet. A paid order stays paid, whatever comes after. */
  async answer(prepayId: string, answer: 'pay' | 'fail' | 'cancel'): Promise<Prepay | undefined> {
    const p = await this.prepays.get(prepayId)
    if (!p || p.state !== 'open') return p
    const next: Prepay =
      answer === 'pay' ? { ...p, state: 'paid', transaction_id: id('T') } : { ...p, state: answer === 'cancel' ? 'closed' : 'failed' }
    // two answers at once: the first one decides
    if (!(await this.prepays.settle(next))) return this.prepays.get(prepayId)
    if (next.state === 'paid') await this.notify(next, 0)
    return next
  }

  /** Paid orders the server never acknowledged (it stopped meanwhile) are notified again. */
  async resume(): Promise<void> {
    for (const p of await this.prepays.unacknowledged()) void this.notify(p, 0)
  }

  /** The notification of a paid order, signed with the key the provider shares with the server. */
  notification(p: Prepay): Fields {
    const fields: Fields = {
      provider: p.provider,
      out_trade_no: p.out_trade_no,
      transaction_id: p.transaction_id,
      total_fee: String(p.total_fee),
      trade_state: 'SUCCESS',
      time_end: String(Date.now()),
      nonce_str: randomBytes(8).toString('hex'),
    }
    return { ...fields, sign: signFields(fields, this.key) }
  }

  private async notify(p: Prepay, attempt: number): Promise<void> {
    let ok = false
    try {
      ok = await this.deliver(this.notification(p))
    } catch (e) {
      log.error('[provider] notification failed', p.out_trade_no, e)
    }
    if (ok) {
      p.acknowledged = true
      await this.prepays.acknowledged(p.prepay_id).catch((e) => log.error('[provider] acknowledgement not kept', p.out_trade_no, e))
      return
    }
    if (this.closed) return
    const pause = this.retries[attempt]
    if (pause === undefined) return log.error('[provider] notification given up', p.out_trade_no)
    const t = setTimeout(() => {
      this.timers.delete(t)
      void this.notify(p, attempt + 1)
    }, pause)
    t.unref?.()
    this.timers.add(t)
  }

  close(): void {
    this.closed = true
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }
}
