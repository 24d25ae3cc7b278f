// Operations that are part of the app's surface although no control, page or event calls them
// today. They live here, in one place, so that nothing mistakes them for live code; a feature that
// starts to use one moves it to where that feature lives.
import { getPlatform, getWindowInfo } from '@/platform/device'
import { jy_setBeautyLevel, jy_setBeautyStyle, jy_setWhitenessLevel } from '@/platform/rtc'
import { getToken as sessionToken } from '@/session/state'

/** The stored login token, or null when there is none. */
export function getToken(): string | null {
  try {
    return sessionToken() || null
  } catch {
    return null
  }
}

/** The list cut into consecutive chunks of `size` items (the last one holds what is left). */
export function toTwoArray<T>(list: readonly T[], size: number): T[][] {
  const n = Math.floor(size)
  if (!list?.length) return []
  if (!(n >= 1)) return [list.slice()]
  const out: T[][] = []
  for (let i = 0; i < list.length; i += n) out.push(list.slice(i, i + n))
  return out
}

/** The platform name. */
export function os(): 'android' | 'ios' {
  return getPlatform()
}

/** The system information record. */
export function sys() {
  return getWindowInfo()
}

interface RoleSwitches {
  switchRoleAudience(arg: object): unknown
  switchRoleAnchor(arg: { Quality: string; frontCamera: string }): unknown
}

/** The room screens' beauty preset and the first remote view's role switches. */
export function roomScreenExtras(remoteOne: { readonly value: RoleSwitches | null }) {
  return {
    setBeauty() {
      jy_setBeautyStyle({ beautyStyle: '1' })
      jy_setBeautyLevel({ beautyLevel: '5' })
      jy_setWhitenessLevel({ whitenessLevel: '4' })
    },
    toAudience: () => remoteOne.value?.switchRoleAudience({}),
    toAnchor: () => remoteOne.value?.switchRoleAnchor({ Quality: '1', frontCamera: '1' }),
  }
}
