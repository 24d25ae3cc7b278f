// Folding a long post text at a count of UTF-16 code units.

/** Whether the text is longer than `limit` code units and so needs a fold control. */
export function needsFold(text: string | null | undefined, limit: number): boolean {
  return String(text ?? '').length > limit
}

/**
 * The first `limit` code units and "...", or the whole text when it is not longer than `limit`.
 * A cut that would fall inside a surrogate pair keeps the pair's first half out, so no broken
 * character shows.
 */
export function foldText(text: string | null | undefined, limit: number): string {
  const t = String(text ?? '')
  if (t.length <= limit) return t
  let cut = limit
  const last = t.charCodeAt(cut - 1)
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1
  return t.slice(0, cut) + '...'
}
