/*
 * Checks the bank table against literal expectations: the group letters and sizes, the form and
 * uniqueness of codes, the popular list, and a few exact positions. Adding or removing a bank
 * therefore needs an edit here too, in both the size string and the total.
 */
import { describe, expect, it } from 'vitest'
import { BankList, bankByCode, bankHot } from './banks'

const all = BankList.flatMap((g) => g.data)

describe('bank table', () => {
  it('has the 20 letter groups with their sizes, 171 banks in all', () => {
    expect(BankList.map((g) => `${g.letter}${g.data.length}`).join(' ')).toBe('A3 B4 C12 D8 E1 F4 G13 H21 J16 K4 L8 N9 P3 Q4 S13 T4 W8 X6 Y7 Z23')
    expect(all).toHaveLength(171)
  })

  it('codes are unique, upper-case letters and digits, and every name is a bank', () => {
    const codes = all.map((b) => b.value)
    // A Set drops repeats, so equal sizes mean no code occurs twice; with a repeat, bankByCode
    // would return just the later entry.
    expect(new Set(codes).size).toBe(codes.length)
    for (const b of all) {
      expect(b.value).toMatch(/^[A-Z0-9]+$/)
      expect(b.text).toMatch(/[\u4e00-\u9fa5]{2,}/)
    }
  })

  it('lists each of the 14 popular banks once more under its letter, with the same name', () => {
    expect(bankHot.map((b) => b.value)).toEqual([
      'ICBC',
      'CMB',
      'ABC',
      'CEB',
      'CITIC',
      'SPDB',
      'GDB',
      'HXBANK',
      'CCB',
      'COMM',
      'BOC',
      'CMBC',
      'CIB',
      'SPABANK',
    ])
    // The lookup is built from the letter groups alone, so this fails if a popular bank is absent
    // there or named differently.
    for (const b of bankHot) expect(bankByCode(b.value)).toEqual(b)
  })

  it.each([
    ['C', 0, 'CBBQS', '城市商业银行资金清算中心'],
    ['D', 3, 'HKBEA', '东亚银行'],
    ['E', 0, 'ORBANK', '鄂尔多斯银行'],
    ['N', 6, 'H3CB', '内蒙古银行'],
    ['W', 0, 'HSBANK', '徽商银行'],
    ['Z', 22, 'CZBANK', '浙商银行'],
  ])('group %s, place %i: %s %s (a group keeps its own order)', (letter, i, code, name) => {
    expect(BankList.find((g) => g.letter === letter)!.data[i]).toEqual({ value: code, text: name })
  })
})
