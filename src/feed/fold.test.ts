/*
 * Checks `foldText` and `needsFold` on the same texts around one limit, so the shown text and the
 * fold control must agree.
 */
import { describe, expect, it } from 'vitest'
import { foldText, needsFold } from '@/feed/fold'

describe('fold at 97 code units', () => {
  // '字' is one code unit and '😀' two: a(96) + '😀' is 98, and a cut at 97 would split the pair, so
  // 96 remain.
  const a = (n: number) => '字'.repeat(n)
  it.each([
    ['96 units: whole, no control', a(96), a(96), false],
    ['97 units: whole, no control', a(97), a(97), false],
    ['98 units: 97 and "..."', a(98), a(97) + '...', true],
    ['a pair counts two units toward the threshold', a(95) + '😀', a(95) + '😀', false],
    ['96 units and a pair make 98: folded', a(96) + '😀', a(96) + '...', true],
    ['a cut inside a pair keeps the whole pair out', a(96) + '😀' + a(5), a(96) + '...', true],
    ['a pair ending at unit 97 stays whole', a(95) + '😀' + a(5), a(95) + '😀...', true],
  ])('%s', (_, text, shown, control) => {
    expect(foldText(text, 97)).toBe(shown)
    expect(needsFold(text, 97)).toBe(control)
  })
})
