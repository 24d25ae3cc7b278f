// The small utility operations of the control kit that pages use: a text toast, the platform name,
// trimming and a JSON test.
import { showToast } from '@/platform/ui'
import { getPlatform } from '@/platform/device/platform'

/** A text-only toast. */
export function toast(title: string, duration = 1500): void {
  showToast({ title: String(title ?? ''), icon: 'none', duration })
}

/** The platform name, "android" or "ios". */
export function os(): 'android' | 'ios' {
  return getPlatform()
}

/** The text without surrounding blanks (full-width spaces too); other values become text first. */
export function trim(text: unknown): string {
  return String(text ?? '').replace(/^[\s\u3000]+|[\s\u3000]+$/g, '')
}

/** Whether a text holds a JSON object or array (a bare number or word does not count). */
export function isJson(text: unknown): boolean {
  if (typeof text !== 'string') return false
  try {
    const v = JSON.parse(text)
    return v !== null && typeof v === 'object'
  } catch {
    return false
  }
}

export const kit = { toast, os, trim, isJson }
export default kit
