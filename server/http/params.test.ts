// @vitest-environment node
// The one parameter parser: what each kind of declared field takes and refuses.
import { describe, expect, it } from 'vitest'
import { p } from '@wire/params'
import { parseParams } from './params'

/**
 * Only `name` is required, so a case can send one other field and have nothing else missing.
 */
const decls = {
  name: p.text({ max: 5 }),
  note: p.text({ max: 20, multiline: true }).optional(),
  n: p.int({ min: 1, max: 9 }).optional(),
  code: p.oneOf(['1', '2']).optional(),
  city: p.region().optional(),
  age: p.range().optional(),
}
/**
 * `source` is spread last, so a case can replace the default name; `{ name: undefined }` keeps the
 * key but still reads as missing.
 */
const parse = (source: Record<string, unknown>) => parseParams(decls, { name: '小鹿', ...source })

describe('parseParams', () => {
  it('hands on checked and converted values, and leaves absent optional fields out', () => {
    // The number 2 is turned into '2' before the list is searched, and `other` is dropped because
    // the parser walks the declarations, not the source.
    expect(parse({ note: '第一行\n第二行', n: '3', code: 2, city: '北京市-北京市-朝阳区', age: '20-30', other: 'ignored' })).toEqual({
      ok: true,
      value: { name: '小鹿', note: '第一行\n第二行', n: 3, code: '2', city: '北京市-北京市-朝阳区', age: [20, 30] },
    })
    // An empty optional text is itself a value and stays ''; an empty number or region counts as
    // absent.
    expect(parse({ n: '', city: '', note: '' })).toEqual({ ok: true, value: { name: '小鹿', note: '' } })
  })

  it.each([
    ['a missing required field', { name: undefined }],
    ['an empty required text', { name: '  ' }],
    ['a field sent twice (an array)', { name: ['甲', '乙'] }],
    ['an object for a text', { name: { a: 1 } }],
    ['a text over its length', { name: '一二三四五六' }],
    ['a lone surrogate', { name: 'a\uD800b' }],
    ['NUL', { name: 'a\u0000' }],
    ['another control character', { name: 'a\u001Bb' }],
    ['a line break in a single-line text', { name: 'a\nb' }],
    ['only zero-width characters', { name: '\u200B\u200B' }],
    ['a right-to-left override', { name: 'abc\u202Egnp' }],
    ['a number out of range', { n: '10' }],
    ['a number that is no whole number', { n: '1.5' }],
    ['a code outside the list', { code: '3' }],
    ['HTML as a city', { city: '<b>x</b>' }],
    ['a city that is no region', { city: '火星省-某市' }],
    ['a district of another city', { city: '广东省-深圳市-天河区' }],
    ['a range upside down', { age: '30-20' }],
  ])('refuses %s with a message', (_n, source) => {
    const r = parse(source)
    expect(r.ok).toBe(false)
    // A source wrongly accepted gives '' and fails here too.
    expect(r.ok ? '' : r.msg).not.toBe('')
  })

  it('takes a text of blanks as sent where the field says so, and still refuses the empty one', () => {
    const typed = { text: p.text({ max: 5, blank: true }) }
    expect(parseParams(typed, { text: '  ' })).toEqual({ ok: true, value: { text: '  ' } })
    expect(parseParams(typed, { text: '' }).ok).toBe(false)
    // `blank` lets spaces through, but `textFault` runs first and refuses text that is zero-width
    // throughout.
    expect(parseParams(typed, { text: '\u200B' }).ok).toBe(false)
  })

  // A joiner is refused only when nothing visible accompanies it. Length counts code points: the
  // emoji is 3, within the max of 5.
  it.each([
    ['a name with emoji and a joiner', '👩‍👧'],
    ['a name with a zero-width joiner between letters', '小\u200D鹿'],
  ])('takes %s', (_n, name) => {
    expect(parse({ name }).ok).toBe(true)
  })

  it.each([['广东省'], ['广东省-深圳市'], ['广东省-深圳市-南山区'], ['北京市-市辖区-朝阳区'], ['北京市-北京市'], ['北京市-朝阳区-朝阳区']])(
    'takes the region %s',
    (city) => expect(parse({ city }).ok).toBe(true),
  )
})
