// The size of the app's saved files as the settings page shows it: bytes, then KB, then M, cut
// (not rounded) to two decimals, so a size just below a unit never reads as the next one.

const cut2 = (x: number) => String(Math.floor(x * 100 + 1e-9) / 100)

export function cacheSizeText(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes))
  if (n < 1024) return `${n} B`
  if (n < 1024 * 1024) return `${cut2(n / 1024)} KB`
  return `${cut2(n / 1024 / 1024)} M`
}
