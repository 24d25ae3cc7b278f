// Declarations that several areas share.
import { labelFieldLists, type ProfileOptionType } from '../options'
import { p, type Spec } from '../params'

/** The option fields whose value is a label (age, height and weight are ranges or numbers). */
export type LabelField = Exclude<ProfileOptionType, 'age' | 'height' | 'weight'>

/** One optional parameter per label field: one of its labels, or the empty text for "不选择". */
export function labelParams(): Record<LabelField, Spec<string, string | undefined, true>> {
  return Object.fromEntries(
    labelFieldLists.map((l) => [l.type, p.oneOf(['', ...l.data.slice(1).map((e) => e.label)], `请选择正确的${l.title}`).optional()]),
  ) as Record<LabelField, Spec<string, string | undefined, true>>
}
