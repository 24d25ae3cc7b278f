// The home feed's position: asked at most once per 180 s while the app stays in front ("getlocal"),
// explained by the location popup while the request runs (from 10 ms after it starts), kept under
// "localaddress" and reported to the server after each success.
import { ref } from 'vue'
import { locationApi } from '@/api'
import { getLocation, type GeoAddress } from '@/platform/location'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { session } from '@/session'
import { KEYS } from '@/storageKeys'

const FLAG_MS = 180000
const POPUP_DELAY_MS = 10

function storedAddress(): GeoAddress | null {
  const text = getStorageSync(KEYS.localaddress)
  if (!text) return null
  try {
    const a: unknown = JSON.parse(text)
    return a && typeof a === 'object' ? (a as GeoAddress) : null
  } catch {
    return null
  }
}

export function useFeedLocation() {
  /** the geocoded address; null while no position is known */
  const address = ref<GeoAddress | null>(null)
  /** the location popup shows */
  const popup = ref(false)

  /** The position flow of a load; `then` runs once, when the position is known or known to be missing. */
  function locate(then: () => void): void {
    if (getStorageSync(KEYS.getlocal) === true) {
      address.value = storedAddress()
      return then()
    }
    let running = true
    const popupTimer = setTimeout(() => (popup.value = running), POPUP_DELAY_MS)
    const ended = () => {
      running = false
      clearTimeout(popupTimer)
      popup.value = false
    }
    setStorageSync(KEYS.getlocal, true)
    // never cancelled: the flag ends 180 s after the request, whatever became of the page
    setTimeout(() => setStorageSync(KEYS.getlocal, false), FLAG_MS)
    getLocation({ type: 'gcj02' }).then(
      ({ address: a }) => {
        ended()
        address.value = a
        setStorageSync(KEYS.localaddress, JSON.stringify(a))
        then()
        locationApi({ uid: session.id, location: [a.province, a.city, a.district].join('-') }).catch(() => {})
      },
      () => {
        ended()
        then()
      },
    )
  }

  return { address, popup, locate }
}
