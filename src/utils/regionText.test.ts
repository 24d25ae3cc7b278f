/*
 * Checks each selection under all three rules, then the separate parts that regionText joins. Some
 * selections carry a city or area without the level above it, which must be dropped.
 */
import { describe, expect, it } from 'vitest'
import { regionParts, regionText, type RegionRule } from './regionText'

const sel = (province: string, city = '', area = '') => ({ province, city, area })

describe('regionText', () => {
  // [selection, profile, search, keep]
  const rows: [ReturnType<typeof sel>, string, string, string][] = [
    [sel(''), '', '', ''],
    [sel('', '市辖区', '朝阳区'), '', '', ''],
    [sel('广东省'), '广东省', '广东省', '广东省'],
    [sel('广东省', '', '南山区'), '广东省', '广东省', '广东省'],
    [sel('广东省', '深圳市'), '广东省-深圳市', '广东省-深圳市', '广东省-深圳市'],
    [sel('北京市', '市辖区'), '北京市-北京市', '北京市-北京市', '北京市-市辖区'],
    [sel('广东省', '深圳市', '南山区'), '广东省-深圳市-南山区', '广东省-深圳市-南山区', '广东省-深圳市-南山区'],
    [sel('北京市', '市辖区', '朝阳区'), '北京市-北京市-朝阳区', '北京市-朝阳区-朝阳区', '北京市-市辖区-朝阳区'],
  ]
  it.each(rows)('%o → profile %s, search %s, keep %s', (s, profile, search, keep) => {
    // For 北京市, 市辖区, 朝阳区 the city becomes 北京市 under profile and 朝阳区 under search, so search shows
    // the area twice; with no area chosen, search falls back to the province.
    const texts: Record<RegionRule, string> = { profile, search, keep }
    for (const rule of ['profile', 'search', 'keep'] as RegionRule[]) expect(regionText(s, rule)).toBe(texts[rule])
  })

  it('gives the parts apart for forms that store them one by one', () => {
    expect(regionParts(sel('上海市', '市辖区'), 'profile')).toEqual({ province: '上海市', city: '上海市', area: '' })
    expect(regionParts(sel('上海市', '市辖区', '浦东新区'), 'profile')).toEqual({ province: '上海市', city: '上海市', area: '浦东新区' })
  })
})
