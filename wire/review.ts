// Review states of the documents a member hands in. The server sets them; the pages only read
// what each state shows and lets the member change. Codes compare loosely ("1" and 1 are one).

// loose, as every code of the wire: '' and null are no state
const code = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '' || typeof v === 'object' || typeof v === 'boolean') return null
  const n = Number(v)
  return [0, 1, 2, 3].includes(n) ? n : null
}

/** The company account (`is_card_status`) and the business licence (`is_credit_status`). */
export const accountReview = {
  label(state: unknown): string {
    const s = code(state)
    return s === 0 ? '未认证' : s === 1 ? '认证成功' : s === 2 ? '认证失败' : '审核中'
  },
  /** not yet handed in, or refused: the member may (re)submit */
  canSubmit(state: unknown): boolean {
    const s = code(state)
    return s === 0 || s === 2
  },
  /** what a submission moves to; the review step moves it on to 1 or 2 */
  PENDING: 3,
  APPROVED: 1,
  REFUSED: 2,
}

/** The ID-card photos (`id_card_status`). */
export const idCardReview = {
  /** the status line's label, or null for a state outside 0 to 3 (no line) */
  label(state: unknown): string | null {
    const s = code(state)
    return s === 0 ? '未认证' : s === 1 ? '审核中' : s === 2 ? '已认证' : s === 3 ? '未通过' : null
  },
  /** no photos yet, or refused: the member may send new ones */
  canSubmit(state: unknown): boolean {
    const s = code(state)
    return s === 0 || s === 3
  },
  PENDING: 1,
  APPROVED: 2,
  REFUSED: 3,
}
