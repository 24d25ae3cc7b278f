/*
 * Checks that trim strips full-width spaces and turns null into empty text, and that isJson
 * accepts objects and arrays but refuses valid JSON scalars.
 */
import { describe, expect, it } from 'vitest'
import { isJson, trim } from './kit'

describe('control-kit helpers', () => {
  it.each([
    ['  a b  ', 'a b'],
    ['\u3000全角\u3000', '全角'],
    [null, ''],
    [12, '12'],
  ])('trim(%j) → %j', (v, want) => expect(trim(v)).toBe(want))

  it.each([
    ['{"a":1}', true],
    ['[1,2]', true],
    ['12', false],
    ['"text"', false],
    ['null', false],
    ['{a:1}', false],
    [undefined, false],
  ])('isJson(%j) → %s', (v, want) => expect(isJson(v)).toBe(want))
})
