/*
 * Pins the money rule in both directions: typed input to integer cents or null, and cents back to
 * yuan text.
 */
import { describe, expect, it } from 'vitest'
import { amountCents, yuanText } from './money'

describe('amountCents: the one rule for a typed withdrawal amount', () => {
  // 0.1 + 0.2 is refused because it turns into "0.30000000000000004", far more than two decimals;
  // '1000000000' has ten digits where the pattern takes nine.
  it.each([
    // taken
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['12.', 1200],
    ['0.01', 1],
    ['0.5', 50],
    [' 8.88 ', 888],
    ['999999999.99', 99_999_999_999],
    [12.5, 1250],
    // refused
    ['0', null],
    ['0.00', null],
    ['0.', null],
    ['-1', null],
    ['+1', null],
    ['1e3', null],
    ['12.345', null],
    ['１２', null],
    ['１２.５', null],
    ['', null],
    ['   ', null],
    ['.5', null],
    ['1,000', null],
    ['12元', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1000000000', null],
    [0.1 + 0.2, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (text, cents) => expect(amountCents(text)).toBe(cents))

  it('writes cents back as yuan with two decimals', () => {
    // For -305 the sign is set apart first, then 305 splits into 3 and "05".
    expect([0, 1, 50, 1250, 99_999_999_999, -305].map(yuanText)).toEqual(['0.00', '0.01', '0.50', '12.50', '999999999.99', '-3.05'])
  })
})
