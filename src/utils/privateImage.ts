// Pictures that only their owner may see (certificates, ID cards) are served with the login token in
// the header, which an <img> cannot send: fetch them with it and show the bytes locally.
import { downloadFile } from '@/platform/http'
import { getToken } from '@/utils/session'

/** A showable address for a private picture; the address itself when it cannot be fetched. */
export async function privateImageSrc(url: string): Promise<string> {
  try {
    const res = await downloadFile({ url, header: { token: getToken() } })
    if (res.statusCode !== 200 || typeof URL.createObjectURL !== 'function') return url
    return URL.createObjectURL(res.blob)
  } catch {
    return url
  }
}

/** The server-relative path of an absolute address ("https://host/uploads/a.jpg" -> "/uploads/a.jpg"), whichever the scheme. */
export function relativePath(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
}
