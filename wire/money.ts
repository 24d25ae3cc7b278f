// Amounts of money as members type them. The withdrawal pages check what is typed with the same rule
// the server applies to what arrives, so a refusal reads the same on both sides. Money is integer
// cents inside the server; the wire speaks yuan.

/** what a page shows, and the server answers, for an amount that is no amount */
export const AMOUNT_INVALID_MSG = '输入金额不合法'

/** the largest amount a single request may name, in cents (a billion yuan less a cent) */
export const AMOUNT_MAX_CENTS = 99_999_999_999

/** digits with at most two decimals; an empty decimal part ("12.") is matched, each rule says whether it counts */
const TYPED_YUAN = /^(\d{1,9})(?:\.(\d{0,2}))?$/

function typedCents(text: string, bareDot: boolean): number | null {
  const m = TYPED_YUAN.exec(text.trim())
  if (!m || (!bareDot && m[2] === '')) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** "9.9" → 990, "0" → 0; null for anything but a plain non-negative amount with one or two decimals, if any */
export function centsOf(text: string): number | null {
  return typedCents(text, false)
}

/**
 * A typed yuan amount in cents, or null when it is no positive amount: ASCII digits with at most
 * two decimals ("12", "12.5", "12.50", "12."), blanks around it ignored. Refused: zero, signs,
 * exponents, more than two decimals, full-width digits, thousands separators, anything else.
 */
export function amountCents(text: unknown): number | null {
  if (typeof text === 'number') text = Number.isFinite(text) ? String(text) : ''
  if (typeof text !== 'string') return null
  const cents = typedCents(text, true)
  return cents !== null && cents > 0 && cents <= AMOUNT_MAX_CENTS ? cents : null
}

/** 1250 → "12.50" */
export function yuanText(cents: number): string {
  const c = Math.abs(Math.trunc(cents))
  return `${cents < 0 ? '-' : ''}${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}
