// The platform name on its own: the app's start needs it, not the rest of the device module.
import { settings } from '@/config'

let platformName: 'android' | 'ios' = settings.platform
/** "android" or "ios". A setting, and switchable at run time so that both branches can be exercised. */
export function getPlatform(): 'android' | 'ios' {
  return platformName
}
export function setPlatform(p: 'android' | 'ios') {
  platformName = p
}
