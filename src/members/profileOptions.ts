// Helpers of the profile option lists (the lists themselves are shared with the server).
import { NO_CHOICE, profileOptionLists, type ProfileOption, type ProfileOptionType, type ProfileOptionList } from '@wire/options'

export * from '@wire/options'

/** The list that fills the field `type`. */
export function optionList(type: ProfileOptionType | string): ProfileOptionList | undefined {
  return profileOptionLists.find((l) => l.type === type)
}

/** What a confirmed choice writes into its field: the label, or the empty text for "不选择". */
export function optionLabel(v: ProfileOption | string | null | undefined): string {
  const label = typeof v === 'string' ? v : (v?.label ?? '')
  return label === NO_CHOICE ? '' : label
}

/** The six education labels of the registration wizard (no "不选择"), values "2" to "7". */
export const eduChoices: ProfileOption[] = optionList('edu')!.data.slice(1)
