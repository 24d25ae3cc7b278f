// The text a chosen region travels as: the labels of province, city and area, as far as chosen,
// joined by "-". Municipalities carry the city level "市辖区", which no member wants to read, so
// each form says what takes its place.

/** Labels picked in the region picker; '' stands for "不选择". */
export interface RegionSelection {
  province: string
  city: string
  area: string
}

/**
 * - 'profile': a "市辖区" city is replaced by the province (province, province, area)
 * - 'search':  by the province when no area is chosen, by the area when one is (province, area, area)
 * - 'keep':    the labels as picked
 */
export type RegionRule = 'profile' | 'search' | 'keep'

export const isDistrictCity = (city: string) => city.includes('市辖区')

/** The three parts after the rule, '' for levels not chosen (the registration wizard stores them apart). */
export function regionParts(sel: RegionSelection, rule: RegionRule): RegionSelection {
  const province = sel.province || ''
  if (!province) return { province: '', city: '', area: '' }
  const rawCity = sel.city || ''
  if (!rawCity) return { province, city: '', area: '' }
  const area = sel.area || ''
  let city = rawCity
  if (isDistrictCity(rawCity)) {
    if (rule === 'profile') city = province
    else if (rule === 'search') city = area || province
  }
  return { province, city, area }
}

/** The region text of a selection under a rule. */
export function regionText(sel: RegionSelection, rule: RegionRule): string {
  const p = regionParts(sel, rule)
  return [p.province, p.city, p.area].filter(Boolean).join('-')
}
