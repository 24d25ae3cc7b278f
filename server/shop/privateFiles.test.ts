// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeSigner, uploadPathOf } from './privateFiles'

describe('signed document addresses', () => {
  // Addresses live 60 seconds here. `t` is in milliseconds, so signing at `t` gives exp
  // 1800000060: 59 seconds later it still holds, 61 seconds later it has expired.
  const s = makeSigner('k', 60)
  const t = 1_800_000_000_000

  it('a signed address verifies for its own path until it expires', () => {
    const q = new URLSearchParams(s.sign('/uploads/202701/ab.png', t).split('?')[1])
    expect(s.verify('/uploads/202701/ab.png', q.get('exp'), q.get('sig'), t + 59_000)).toBe(true)
    expect(s.verify('/uploads/202701/ab.png', q.get('exp'), q.get('sig'), t + 61_000)).toBe(false)
    // The path and the key both go into the signature, so another path or a signer with another
    // key refuses it even before expiry.
    expect(s.verify('/uploads/202701/cd.png', q.get('exp'), q.get('sig'), t)).toBe(false)
    expect(makeSigner('other', 60).verify('/uploads/202701/ab.png', q.get('exp'), q.get('sig'), t)).toBe(false)
  })

  // The missing values fail the type checks and '1e9' the digits-only pattern; 'forged' gets as
  // far as the comparison and fails on its length.
  it.each([
    [undefined, 'x'],
    ['9999999999', undefined],
    ['1e9', 'x'],
    ['9999999999', 'forged'],
  ])('refuses exp %j sig %j', (exp, sig) => {
    expect(s.verify('/uploads/202701/ab.png', exp, sig, t)).toBe(false)
  })
})

describe('upload path of an image field', () => {
  const origin = 'http://127.0.0.1:8118'
  // The server's own origin and the query are stripped; a foreign origin gives null, and '..'
  // fails because folder names allow only lowercase letters and digits.
  it.each([
    ['/uploads/202701/ab12.png', '/uploads/202701/ab12.png'],
    ['http://127.0.0.1:8118/uploads/202701/ab12.png?exp=1&sig=x', '/uploads/202701/ab12.png'],
    ['/uploads/202701/ab12.png?exp=1', '/uploads/202701/ab12.png'],
    ['http://evil.example/uploads/202701/ab12.png', null],
    ['/uploads/../etc/passwd', null],
    ['/static/logo.png', null],
    ['', null],
    ['javascript:alert(1)', null],
  ])('%j → %j', (value, path) => {
    expect(uploadPathOf(value, origin)).toBe(path)
  })
})
