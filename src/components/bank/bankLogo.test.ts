/*
 * Runs the whole bank table through the mark, colour and short name helpers, then tries a code the
 * table lacks.
 */
import { describe, expect, it } from 'vitest'
import { BankList } from '@wire/banks'
import { bankColor, bankLogo, bankShortName } from './bankLogo'

const all = BankList.flatMap((g) => g.data)

describe('bank marks', () => {
  it('every bank of the table has a mark of its own short name and a colour', () => {
    for (const b of all) {
      // The mark is a percent-encoded data address, so it is decoded before the name is looked
      // for.
      expect(decodeURIComponent(bankLogo(b.value))).toContain(`>${bankShortName(b.value)}</text>`)
      expect(bankColor(b.value)).toMatch(/^#[0-9A-F]{6}$/)
    }
    // BOC and PSBC have fixed short names; JSBANK falls back to the first two characters of its
    // name.
    expect([bankShortName('BOC'), bankShortName('JSBANK'), bankShortName('PSBC')]).toEqual(['中行', '江苏', '邮储'])
  })

  it('a code outside the table has no mark and no colour', () => {
    expect(bankLogo('NOPE')).toBe('')
    expect(bankColor('NOPE')).toBeUndefined()
  })
})
