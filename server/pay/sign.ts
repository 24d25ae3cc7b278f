// Signatures of the payment roads: the provider's notification to the server (fields signed with a
// key the two share) and the store's receipts (a payload signed with the store's key). Both are
// checked in constant time.
import { createHmac, timingSafeEqual } from 'node:crypto'

export type Fields = Record<string, string>

/** The text that is signed: the non-empty fields but `sign`, sorted by name, as "k=v" joined by "&". */
function canonical(fields: Fields): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '' && fields[k] !== undefined)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

const hmac = (text: string, key: string) => createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase()

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function signFields(fields: Fields, key: string): string {
  return hmac(canonical(fields), key)
}

export function verifyFields(fields: Fields, key: string): boolean {
  return typeof fields.sign === 'string' && fields.sign !== '' && sameText(fields.sign, signFields(fields, key))
}

/** A receipt: the payload as base64url JSON, a dot, and its signature. */
export function makeReceipt(payload: Record<string, unknown>, key: string): string {
  const body = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url')
  return `${body}.${hmac(body, key)}`
}

/** The payload of a receipt whose signature holds, else null. */
export function readReceipt(receipt: string, key: string): Record<string, unknown> | null {
  const dot = receipt.lastIndexOf('.')
  if (dot <= 0) return null
  const body = receipt.slice(0, dot)
  if (!sameText(receipt.slice(dot + 1), hmac(body, key))) return null
  try {
    const v = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}
