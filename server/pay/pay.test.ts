// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { centsOf, yuan } from './money'
import { signFields, verifyFields } from './sign'
import { AppStore } from './store'
import { memoryPrepays, PayProviders } from './provider'

describe('money', () => {
  // Null marks refused text, while '0' is a valid amount of 0 cents, so callers must compare with
  // null and not test for falsiness. A single decimal counts as tenths: '9.9' gives 990, not 909.
  it.each([
    ['9.9', 990],
    ['9.90', 990],
    ['200', 20000],
    ['0.01', 1],
    ['0', 0],
    ['9.999', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
  ])('centsOf(%j) = %j', (text, cents) => expect(centsOf(text)).toBe(cents))

  it('yuan always shows two decimals', () => {
    // map also hands yuan the index as a second argument, so an optional second parameter added to
    // it would change these results.
    expect([990, 20000, 1, 0].map(yuan)).toEqual(['9.90', '200.00', '0.01', '0.00'])
  })
})

describe('signatures', () => {
  const fields = { out_trade_no: 'P1', total_fee: '990', trade_state: 'SUCCESS' }
  it('a signed notification verifies; a changed field, another key or no sign does not', () => {
    const signed = { ...fields, sign: signFields(fields, 'k1') }
    expect(verifyFields(signed, 'k1')).toBe(true)
    // The spread keeps the sign made over total_fee '990' while the field now says '1', so the two
    // no longer match.
    expect(verifyFields({ ...signed, total_fee: '1' }, 'k1')).toBe(false)
    expect(verifyFields(signed, 'k2')).toBe(false)
    expect(verifyFields(fields, 'k1')).toBe(false)
  })

  it("the store's receipt verifies only with its key and for its app", () => {
    const t = new AppStore('store-key', 'com.pemora.app').buy('ravo00001', '7', '1')
    // A new instance does the checking, so the receipt itself must carry the product and the
    // account token '7'.
    expect(new AppStore('store-key', 'com.pemora.app').verify(t.transactionReceipt)).toMatchObject({
      product_id: 'ravo00001',
      app_account_token: '7',
    })
    expect(new AppStore('other', 'com.pemora.app').verify(t.transactionReceipt)).toBeNull()
    expect(new AppStore('store-key', 'com.other').verify(t.transactionReceipt)).toBeNull()
    // change the last character, whatever it is
    const r = t.transactionReceipt
    // A final '0' becomes '1' and anything else becomes '0', so the text is sure to differ.
    const tampered = r.slice(0, -1) + (r.endsWith('0') ? '1' : '0')
    expect(new AppStore('store-key', 'com.pemora.app').verify(tampered)).toBeNull()
  })
})

describe('provider', () => {
  it('notifies once per paid order, again until acknowledged, and a paid order cannot be failed after', async () => {
    const sent: Record<string, string>[] = []
    const acks = [false, true]
    // The comma expression records the fields, then answers false the first time and true the
    // second; ?? replaces only the undefined of an emptied list, not false.
    const pp = new PayProviders('k', async (f) => (sent.push(f), acks.shift() ?? true), [0, 0])
    const p = await pp.register({ provider: 'wxpay', out_trade_no: 'P1', total_fee: 990, subject: '聊天功能' })
    await pp.answer(p.prepay_id, 'pay')
    // Lets the repeat notification run before the count is checked.
    await new Promise((r) => setTimeout(r, 10))
    expect(sent).toHaveLength(2)
    expect(verifyFields(sent[0], 'k')).toBe(true)
    expect(await pp.get(p.prepay_id)).toMatchObject({ state: 'paid', acknowledged: true })
    await pp.answer(p.prepay_id, 'fail')
    expect((await pp.get(p.prepay_id))!.state).toBe('paid')
    expect(sent).toHaveLength(2)
    pp.close()
  })

  it('a paid order the server never acknowledged (it stopped) is notified again by the next provider', async () => {
    // Both providers share this store, the only link through which the second can learn of P2.
    const store = memoryPrepays()
    const first = new PayProviders('k', async () => false, [], store)
    const p = await first.register({ provider: 'alipay', out_trade_no: 'P2', total_fee: 500, subject: '聊天功能' })
    await first.answer(p.prepay_id, 'pay')
    first.close()
    const sent: Record<string, string>[] = []
    const next = new PayProviders('k', async (f) => (sent.push(f), true), [], store)
    await next.resume()
    await new Promise((r) => setTimeout(r, 10))
    expect(sent.map((f) => f.out_trade_no)).toEqual(['P2'])
    // The acknowledgement must reach the store too, or P2 would still be listed as unacknowledged.
    expect(await store.unacknowledged()).toEqual([])
    next.close()
  })
})
