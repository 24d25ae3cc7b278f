// (stub: replaced by the image cache and chunking helpers)
export function getLocalPath(url: string): string {
  return url
}
export function toTwoArray<T>(list: T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}
