/*
 * Pins down the option lists and the two helpers that read them, using the real data with nothing
 * mocked. Values are checked as well as labels, because a list's starting value differs by field
 * and records store what these lists produce. The later cases follow a choice from its list entry
 * through optionLabel to the text that is written.
 */
import { describe, it, expect } from 'vitest'
import { profileOptionLists, optionLabel, optionList, eduChoices } from '@/members/profileOptions'

describe('profileOptionLists', () => {
  it('has the 17 lists in order, each opening with "不选择"', () => {
    expect(profileOptionLists.map((l) => l.type)).toEqual([
      'age',
      'height',
      'weight',
      'job',
      'edu',
      'income',
      'position',
      'constellation',
      'smokeing',
      'is_drink',
      'is_room',
      'is_car',
      'marry_date',
      'is_want_children',
      'is_have_children',
      'marry_status',
      'nation',
    ])
    for (const l of profileOptionLists) expect(l.data[0].label).toBe('不选择')
  })

  it.each([
    ['age', '0'],
    ['job', '0'],
    ['constellation', '0'],
    ['is_room', '0'],
    ['is_car', '0'],
    ['nation', '0'],
    ['height', '1'],
    ['edu', '1'],
    ['marry_status', '1'],
  ])('%s opens with value %s and counts on by one', (type, first) => {
    const data = optionList(type)!.data
    expect(data[0].value).toBe(first)
    // Nation is left out because its codes are zero-padded: its second entry is "01", while
    // String(0 + 1) gives "1". For height the sum starts at 1, so its third entry must be "3".
    if (type !== 'nation') data.forEach((e, i) => expect(e.value).toBe(String(Number(first) + i)))
    // Also covers nation, which the counting check above skips.
    expect(new Set(data.map((e) => e.value)).size).toBe(data.length)
  })

  it('keeps the exact letters other members search by', () => {
    expect(optionList('constellation')!.data[7]).toEqual({ value: '7', label: '天枰座' })
    expect(optionList('smokeing')!.data.map((e) => e.label)).toContain('抽烟的很多')
    expect(optionList('is_drink')!.data.map((e) => e.label)).toContain('喝酒得很多')
    const nation = optionList('nation')!.data
    // 57 is the "不选择" entry plus codes 01 to 56, so an entry's index equals its code as a number.
    expect(nation).toHaveLength(57)
    expect(nation[1]).toEqual({ value: '01', label: '汉族' })
    expect(nation.find((e) => e.value === '36')!.label).toBe('毛难族')
    expect(nation.find((e) => e.value === '46')!.label).toBe('崩龙族')
    expect(nation[56]).toEqual({ value: '56', label: '基诺族' })
  })

  it('"不选择" travels as the empty text, any other choice as its label', () => {
    expect(optionLabel(optionList('nation')!.data[0])).toBe('')
    // A bare string is accepted as well as an option object.
    expect(optionLabel('不选择')).toBe('')
    expect(optionLabel(optionList('nation')!.data[1])).toBe('汉族')
    expect(optionLabel(undefined)).toBe('')
  })

  it('the wizard offers the six education labels with values 2 to 7', () => {
    expect(eduChoices).toEqual([
      { value: '2', label: '高中及以下' },
      { value: '3', label: '中专' },
      { value: '4', label: '大专' },
      { value: '5', label: '本科' },
      { value: '6', label: '硕士' },
      { value: '7', label: '博士及以上' },
    ])
  })
})
