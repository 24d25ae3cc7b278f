// The profile editor's rules: its numeric pick lists, ranges, region texts per tab and the criteria form.
import { regionParts, regionText, type RegionSelection } from '@/utils/regionText'
import type { PartnerCriteria } from '@/api/types'
import { CRITERIA_FIELDS } from '@wire/member'

export interface Pick {
  value: number
  label: string
}

const span = (from: number, to: number, unit: string): Pick[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ value: from + i, label: `${from + i}${unit}` }))

/** Heights 129–210 cm, weights 30–139 kg, ages 18–89: fresh lists at every call. */
export function numericLists() {
  return { heights: span(129, 210, 'cm'), weights: span(30, 139, 'kg'), ages: span(18, 89, '岁') }
}

/** The last year of the birthday picker: members are at least 19 this year. */
export const lastBirthYear = (now = new Date()) => now.getFullYear() - 19

export type RangeField = 'age' | 'height' | 'weight'
export const RANGE_REFUSAL: Record<RangeField, string> = {
  age: '请正确选择年龄范围',
  height: '请正确选择身高范围',
  weight: '请正确选择体重范围',
}
/** "a-b" for a ≤ b, else null (the field keeps its value). */
export function rangeText(a: number, b: number): string | null {
  return a <= b ? `${a}-${b}` : null
}

/** The tab's region text: the own data replace a "市辖区" city by the province, the criteria keep it. */
export function tabRegionText(tab: 0 | 1, sel: RegionSelection): string {
  return regionText(sel, tab === 0 ? 'profile' : 'keep')
}
/** The work region's three parts in the own-data tab, stored beside the text. */
export const workParts = (sel: RegionSelection) => {
  const p = regionParts(sel, 'profile')
  return { job_province: p.province, job_city: p.city, job_district: p.area }
}

export { CRITERIA_FIELDS }
export type CriteriaField = (typeof CRITERIA_FIELDS)[number]

export const emptyCriteria = (): Record<CriteriaField, string> =>
  Object.fromEntries(CRITERIA_FIELDS.map((f) => [f, ''])) as Record<CriteriaField, string>

/** A criteria answer as the form's 19 texts (fields the answer lacks are empty). */
export function criteriaForm(data: PartnerCriteria): Record<CriteriaField, string> {
  const out = emptyCriteria()
  for (const f of CRITERIA_FIELDS) {
    const v = data[f]
    out[f] = v == null ? '' : String(v)
  }
  return out
}
