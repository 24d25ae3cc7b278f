// The tab bar's badges, one per tab item (null: no badge).
import { reactive } from 'vue'

/** badge text of each tab item; null = no badge */
export const badges = reactive<(string | null)[]>([])

/** One empty badge per tab item of a new page table. */
export function resetBadges(count: number) {
  badges.splice(0, badges.length, ...Array.from({ length: count }, () => null))
}

function tabIndex(index: number): number | null {
  return Number.isInteger(index) && index >= 0 && index < badges.length ? index : null
}

export function setTabBarBadge(o: { index: number; text: string }) {
  const i = tabIndex(o.index)
  if (i !== null) badges[i] = String(o.text)
}

export function removeTabBarBadge(o: { index: number }) {
  const i = tabIndex(o.index)
  if (i !== null) badges[i] = null
}
