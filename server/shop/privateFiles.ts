// Documents (ID-card photos, licences, passports) are private files: only their owner and the
// review step may see them. They are served only with a signed address, which the server hands to
// the owner in its own answers and which expires; the record keeps the plain upload path.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** How long a signed address stays good, in seconds. */
export const SIGNED_TTL = 2 * 3600

export interface Signer {
  /** "/uploads/…?exp=…&sig=…" for a stored path */
  sign(path: string, now?: number): string
  /** true when `exp` and `sig` are a good, unexpired signature of `path` */
  verify(path: string, exp: unknown, sig: unknown, now?: number): boolean
}

/** `key`: the FILE_SIGN_KEY setting; without one each start draws its own (links die with a restart). */
export function makeSigner(key = process.env.FILE_SIGN_KEY || randomBytes(32).toString('hex'), ttl = SIGNED_TTL): Signer {
  const mac = (path: string, exp: number) => createHmac('sha256', key).update(`${path}\n${exp}`).digest('base64url')
  const seconds = (now?: number) => Math.floor((now ?? Date.now()) / 1000)
  return {
    sign(path, now) {
      const exp = seconds(now) + ttl
      return `${path}?exp=${exp}&sig=${mac(path, exp)}`
    },
    verify(path, exp, sig, now) {
      if (typeof exp !== 'string' || !/^\d{1,12}$/.test(exp) || typeof sig !== 'string') return false
      const e = Number(exp)
      if (e < seconds(now)) return false
      const want = Buffer.from(mac(path, e))
      const got = Buffer.from(sig)
      return got.length === want.length && timingSafeEqual(got, want)
    },
  }
}

/**
 * The upload path inside an image field as a client sends it back: the plain path ("/uploads/…"),
 * or an address this server gave out (its own origin, signed or not). Anything else is null; an
 * absolute address is taken only when the server's own origin is known.
 */
export function uploadPathOf(value: string, ownOrigin: string | null): string | null {
  let v = value.trim()
  if (!v) return null
  if (/^https?:\/\//i.test(v)) {
    let u: URL
    try {
      u = new URL(v)
    } catch {
      return null
    }
    if (!ownOrigin || u.origin !== new URL(ownOrigin).origin) return null
    v = u.pathname
  } else v = v.split('?')[0]
  return /^\/uploads\/[a-z0-9]+(?:\/[a-z0-9]+)*\/[A-Za-z0-9_-]+\.[a-z0-9]{2,5}$/.test(v) ? v : null
}
