// The payment providers of the stand-in (WeChat Pay and Alipay), played as the outside parties they
// are: the server registers an order with the provider and gets a prepay id; the provider's sheet in
// the app shows that order and reports the member's answer here; a payment is confirmed to the
// server by the provider's signed notification, sent again until the server acknowledges it, as a
// real provider's callback is. What the provider knows lives in its own memory, not in the server's
// database.
import { randomBytes } from 'node:crypto'
import { signFields, type Fields } from './sign'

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

export class PayProviders {
  private prepays = new Map<string, Prepay>()
  private timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    private readonly key: string,
    private readonly deliver: Deliver,
    /** pauses before each repeated notification (ms) */
    private readonly retries: number[] = [2000, 10000, 60000],
  ) {}

  register(o: { provider: ProviderId; out_trade_no: string; total_fee: number; subject: string }): Prepay {
    const p: Prepay = { ...o, prepay_id: id(o.provider === 'wxpay' ? 'wx' : 'ali'), state: 'open', transaction_id: '', acknowledged: false }
    this.prepays.set(p.prepay_id, p)
    return p
  }

  get(prepayId: string): Prepay | undefined {
    return this.prepays.get(prepayId)
  }

  /** The member's answer in the provider's sheet. A paid order stays paid, whatever comes after. */
  async answer(prepayId: string, answer: 'pay' | 'fail' | 'cancel'): Promise<Prepay | undefined> {
    const p = this.prepays.get(prepayId)
    if (!p || p.state !== 'open') return p
    if (answer === 'cancel') p.state = 'closed'
    else if (answer === 'fail') p.state = 'failed'
    else {
      p.state = 'paid'
      p.transaction_id = id('T')
      await this.notify(p, 0)
    }
    return p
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
      console.error('[provider] notification failed', p.out_trade_no, e)
    }
    if (ok) {
      p.acknowledged = true
      return
    }
    const pause = this.retries[attempt]
    if (pause === undefined) return console.error('[provider] notification given up', p.out_trade_no)
    const t = setTimeout(() => {
      this.timers.delete(t)
      void this.notify(p, attempt + 1)
    }, pause)
    t.unref?.()
    this.timers.add(t)
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }
}
