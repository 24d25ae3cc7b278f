// The video service's user signatures: what `signApi` hands a member and the video rooms check
// before they let the member in. A signature names the member's video user id and when it ends,
// signed with the server's key (RTC_SIGN_KEY), so it cannot be made for another member.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { rtcUserId } from '@wire/rtc'

/** how long a signature lets its member enter a room; the pages ask for a fresh one at every show */
export const SIG_TTL_MS = 6 * 3600_000

const mac = (key: string, userId: string, exp: number) => createHmac('sha256', key).update(`${userId}.${exp}`).digest('base64url')

export function userSigFor(key: string, memberId: number, now = Date.now()): string {
  const exp = now + SIG_TTL_MS
  return `${exp}.${mac(key, rtcUserId(memberId), exp)}`
}

/** Whether a signature was made by this server for this member and has not ended. */
export function userSigValid(key: string, memberId: number, sig: string, now = Date.now()): boolean {
  const m = /^(\d{13})\.([A-Za-z0-9_-]{43})$/.exec(sig)
  if (!m) return false
  const exp = Number(m[1])
  if (exp < now) return false
  const want = Buffer.from(mac(key, rtcUserId(memberId), exp))
  const got = Buffer.from(m[2])
  return want.length === got.length && timingSafeEqual(want, got)
}
