// Money is kept in integer cents; the wire speaks yuan as text with two decimals ("9.90").

/** 990 → "9.90" */
export { yuanText as yuan } from '@wire/money'

/** "9.9" → 990; null for anything but a plain non-negative amount with at most two decimals */
export function centsOf(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
