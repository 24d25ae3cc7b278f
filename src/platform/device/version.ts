// Version names compared part by part as numbers, so "1.2.10" is above "1.2.9".

/** Negative when a is below b, 0 when equal, positive when above. Missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a ?? '')
    .trim()
    .split('.')
  const pb = String(b ?? '')
    .trim()
    .split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0'
    const y = pb[i] ?? '0'
    if (/^\d+$/.test(x) && /^\d+$/.test(y)) {
      const d = Number(x) - Number(y)
      if (d !== 0) return d < 0 ? -1 : 1
    } else if (x !== y) {
      // a part that is not a plain number ("7-beta") falls back to the text order
      return x < y ? -1 : 1
    }
  }
  return 0
}
