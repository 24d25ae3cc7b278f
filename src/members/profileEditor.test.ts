/*
 * Covers the editor's pure helpers and the change set that holds unsaved edits. The change set is
 * followed through one sequence, edit, fresh record, save, since what it must keep depends on that
 * order.
 */
import { describe, expect, it } from 'vitest'
import { criteriaForm, lastBirthYear, numericLists, rangeText, tabRegionText } from '@/members/profileEditor'
import { useChangeSet } from '@/composables/useChangeSet'

describe('pick lists and ranges', () => {
  // Both ends count: 210 - 129 + 1 = 82 heights, 139 - 30 + 1 = 110 weights, 89 - 18 + 1 = 72
  // ages.
  it('builds fresh lists of 82 heights, 110 weights and 72 ages at every call', () => {
    const a = numericLists()
    numericLists()
    const { heights, weights, ages } = numericLists()
    expect([heights.length, weights.length, ages.length]).toEqual([82, 110, 72])
    expect([heights[0], heights.at(-1), weights[0], ages.at(-1)]).toEqual([
      { value: 129, label: '129cm' },
      { value: 210, label: '210cm' },
      { value: 30, label: '30kg' },
      { value: 89, label: '89岁' },
    ])
    expect(a.heights).not.toBe(heights)
  })

  // Equal bounds are a valid range; only a lower bound above the upper one gives null.
  it.each([
    [25, 25, '25-25'],
    [18, 30, '18-30'],
    [31, 30, null],
  ])('range %i..%i gives %s', (a, b, want) => expect(rangeText(a, b)).toBe(want))

  it('ends the birthday picker at the current year minus 19', () => {
    // Only the year counts: 2027 - 19 = 2008 on the first day of the year as on the last.
    expect(lastBirthYear(new Date(2027, 0, 1))).toBe(2008)
    expect(lastBirthYear(new Date(2027, 11, 31))).toBe(2008)
  })
})

describe('region text per tab', () => {
  // The two tabs differ only where the city is "市辖区": own data repeat the province in its place.
  // Empty trailing parts leave no "-" behind.
  it.each([
    [{ province: '', city: '', area: '' }, '', ''],
    [{ province: '浙江省', city: '', area: '' }, '浙江省', '浙江省'],
    [{ province: '浙江省', city: '杭州市', area: '' }, '浙江省-杭州市', '浙江省-杭州市'],
    [{ province: '北京市', city: '市辖区', area: '' }, '北京市-北京市', '北京市-市辖区'],
    [{ province: '上海市', city: '市辖区', area: '浦东新区' }, '上海市-上海市-浦东新区', '上海市-市辖区-浦东新区'],
    [{ province: '浙江省', city: '杭州市', area: '西湖区' }, '浙江省-杭州市-西湖区', '浙江省-杭州市-西湖区'],
  ])('%j: own data %s, criteria %s', (sel, own, criteria) => {
    expect(tabRegionText(0, sel)).toBe(own)
    expect(tabRegionText(1, sel)).toBe(criteria)
  })
})

describe('change set', () => {
  it('keeps unsaved edits over a fresh record, and a save clears only what it sent unchanged', () => {
    const c = useChangeSet<Record<string, unknown>>({ nickname: '旧', edu: '本科' })
    c.set('nickname', '新')
    c.set('edu', '硕士')
    c.rebase({ nickname: '旧', edu: '本科', job: '外企' })
    expect(c.view()).toEqual({ nickname: '新', edu: '硕士', job: '外企' })

    // `sent` holds nickname '新' and edu '硕士'. By the time of `saved`, edu is '博士及以上', so it stays
    // pending; nickname is settled, yet the view must still show '新' and not the '旧' of the last
    // record.
    const sent = c.snapshot()
    c.set('edu', '博士及以上') // chosen while the save is on its way
    c.saved(sent)
    expect(c.snapshot()).toEqual({ edu: '博士及以上' })
    expect(c.view()).toEqual({ nickname: '新', edu: '博士及以上', job: '外企' })
  })

  it('reads a criteria answer as 19 texts', () => {
    // `height` is null and `marry_status` is absent; both must come out as ''.
    const f = criteriaForm({ age: '25-30', edu: '本科', height: null as unknown as string })
    expect(Object.keys(f)).toHaveLength(19)
    expect([f.age, f.edu, f.height, f.marry_status]).toEqual(['25-30', '本科', '', ''])
  })
})
