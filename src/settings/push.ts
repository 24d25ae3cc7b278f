// Notification permission, for the settings page's switch "消息通知推送". None of these changes the
// permission itself: they read it, or send the member to the system settings where it is changed.
// Every platform failure is caught and logged once; nothing is shown to the member.
import { getPlatform } from '@/platform/device'
import {
  appUid,
  areNotificationsEnabled,
  currentUserNotificationSettings,
  enabledRemoteNotificationTypes,
  openURL,
  packageName,
  sdkInt,
  startActivity,
} from '@/platform/notify'

export { onSystemSettingsClosed } from '@/platform/notify'

const isIos = () => getPlatform() === 'ios'

/** Whether the system lets the app show notifications; null when that cannot be told (treat as off). */
export function isOn(): boolean | null {
  try {
    if (isIos()) {
      const s = currentUserNotificationSettings()
      const types = s ? s.types : enabledRemoteNotificationTypes()
      return types !== 0
    }
    return areNotificationsEnabled()
  } catch (e) {
    console.error('[push] isOn', e)
    return null
  }
}

/** iOS: opens the app's own page of the system settings; elsewhere nothing. */
export function iosSetting(): void {
  if (!isIos()) return
  try {
    openURL('app-settings:')
  } catch (e) {
    console.error('[push] iosSetting', e)
  }
}

/** Android: the app's notification settings screen, by API level. */
function androidNotificationSettings(): void {
  try {
    const level = sdkInt()
    const pkg = packageName()
    if (level >= 26) startActivity({ action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': pkg } })
    else if (level >= 21) startActivity({ action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: pkg, app_uid: appUid() } })
    else startActivity({ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${pkg}` })
  } catch (e) {
    console.error('[push] notification settings', e)
  }
}

/** The member wants notifications: on iOS only when they are not on yet. */
export function on(): void {
  if (isIos()) {
    if (isOn() !== true) iosSetting()
    return
  }
  androidNotificationSettings()
}

/** The member wants them off: always to the settings. */
export function off(): void {
  if (isIos()) iosSetting()
  else androidNotificationSettings()
}
