// Page addresses: "/pages/a/b?x=1" (absolute) or "../c/d?y=2" (relative to the opening page's folder).

export interface PageUrl {
  route: string
  options: Record<string, string>
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // a stray "%" is kept as written rather than losing the value
    return s
  }
}

/** Query text → values as text. The first "=" splits key and value, so JSON values survive. */
export function parseQuery(q: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of q.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    out[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return out
}

export function buildQuery(options: Record<string, string>): string {
  return Object.entries(options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** The address bar form of a page: "/pages/a/b?x=1". */
export function pageHref(route: string, options: Record<string, string>): string {
  const q = buildQuery(options)
  return '/' + route + (q ? '?' + q : '')
}

/**
 * Resolves a navigation url against the route of the page that opens it.
 * `from` is the opening page's route (no leading "/"), or '' when no page is open yet.
 */
export function resolveUrl(url: string, from = ''): PageUrl {
  const qi = url.indexOf('?')
  const path = (qi < 0 ? url : url.slice(0, qi)).trim()
  const query = qi < 0 ? '' : url.slice(qi + 1)
  let parts: string[]
  if (path.startsWith('/')) parts = []
  else {
    parts = from.split('/').filter(Boolean)
    parts.pop() // the page's own file name: relative routes start at its folder
  }
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return { route: parts.join('/'), options: parseQuery(query) }
}
