/** The server-relative form of an absolute address ("https://host/uploads/a.jpg" -> "/uploads/a.jpg"), whichever the scheme. */
export function relativePath(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
}
