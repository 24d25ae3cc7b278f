// The server switches: which features the server turns on. An asking page calls `askSwitch` at the
// moment its own flow names (load or show), sets its field from the answer, and the value is kept in
// storage under the switch's key for the pages that only read it back (`switchOn`).
import { ref, type Ref } from 'vue'
import {
  getChatPaySwitch,
  getIconSwitchApi,
  paySwitchApi,
  pghjwxpaySwitchApi,
  pgrgqxswitch,
  pgyqhyswitch,
  weixinSwitchApi,
  wxpaySwitchApi,
} from '@/api'
import type { ApiResponse, SwitchAnswer } from '@/api/types'
import { getPlatform } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS, type SwitchKey } from '@/storageKeys'
import { isOne } from '@/utils/loose'

export type { SwitchKey }

interface SwitchRule {
  ask: () => Promise<ApiResponse<SwitchAnswer>>
  /** asked on iOS only; elsewhere this value is stored without asking (its type matters to readers) */
  otherPlatforms?: 1 | '1'
}

export const SWITCHES: Record<SwitchKey, SwitchRule> = {
  pay_switch: { ask: () => paySwitchApi(), otherPlatforms: '1' },
  weixin_switch: { ask: () => weixinSwitchApi(), otherPlatforms: 1 },
  pg_rgqx_switch: { ask: () => pgrgqxswitch(), otherPlatforms: 1 },
  pg_yqhy_switch: { ask: () => pgyqhyswitch(), otherPlatforms: '1' },
  wx_pay_switch: { ask: () => wxpaySwitchApi() },
  pghj_wx_pay_switch: { ask: () => pghjwxpaySwitchApi() },
  icon_switch: { ask: () => getIconSwitchApi() },
  chat_pay_switch: { ask: () => getChatPaySwitch() },
}

export { isOne }

/**
 * Asks one switch (or, for an iOS-only switch off iOS, takes it as on without asking), stores the
 * value under its key and resolves with the value for the page's field: 1 or 0 from an answer,
 * 1 without asking. A failed request resolves with null and leaves the stored value as it was
 * (`request` has shown the failure already); after 401, 402 or no answer it never settles.
 */
export function askSwitch(key: SwitchKey, asked?: Promise<ApiResponse<SwitchAnswer>> | null): Promise<0 | 1 | null> {
  const rule = SWITCHES[key]
  if (rule.otherPlatforms !== undefined && getPlatform() !== 'ios') {
    setStorageSync(KEYS[key], rule.otherPlatforms)
    return Promise.resolve(1)
  }
  // `asked`: the answer of a request already on its way (asked ahead of the page)
  return (asked ?? rule.ask()).then(
    (res) => {
      const v = isOne(res?.data?.is_switch) ? 1 : 0
      setStorageSync(KEYS[key], v)
      return v
    },
    () => null,
  )
}

/** The stored value of a switch as it was stored ("1", 1, 0, or '' when never stored). */
export function storedSwitch(key: SwitchKey): unknown {
  return getStorageSync(KEYS[key])
}

/** Whether the stored switch is on (1 or "1"). */
export function switchOn(key: SwitchKey): boolean {
  return isOne(getStorageSync(KEYS[key]))
}

/**
 * A page field for one switch: starts from `initial` (by default what storage holds) and is set by
 * `refresh()` from the server, kept as it was when the request fails.
 */
export function useServerSwitch(key: SwitchKey, initial?: number): { value: Ref<number>; refresh: () => Promise<void> } {
  const value = ref(initial ?? (switchOn(key) ? 1 : 0))
  const refresh = () =>
    askSwitch(key).then((v) => {
      if (v !== null) value.value = v
    })
  return { value, refresh }
}
