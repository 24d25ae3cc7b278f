/*
 * Drives the notification permission module against a scripted platform: a test picks iOS or
 * Android, scripts the permission or a failure, makes the calls, and reads the outcome from the
 * opened screens, the returned state or the logged errors. The last group works the settings sheet
 * itself, by clicks and by a timed close. Script, screen list and platform are shared between
 * tests, so the hooks reset them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { isOn, on, off, iosSetting, onSystemSettingsClosed } from '@/settings/push'
import { setPlatform } from '@/platform/device'
import { scriptNotify, openedScreens, clearOpenedScreens, closeSystemSettings } from '@/platform/notify'
import { clearStorageSync } from '@/platform/storage'
import { settings } from '@/config'

let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  scriptNotify(null)
  clearOpenedScreens()
  // Replacing console.error keeps expected failures out of the output and lets tests count them.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  closeSystemSettings()
  setPlatform('android')
  vi.restoreAllMocks()
})

describe.each(['ios', 'android'] as const)('isOn on %s', (platform) => {
  // A failure gives null, not false, and is the one case that logs.
  it.each([
    [{ allowed: true }, true],
    [{ allowed: false }, false],
    [{ fail: 'platform gone' }, null],
  ])('with %j gives %j', (script, state) => {
    setPlatform(platform)
    scriptNotify(script)
    expect(isOn()).toBe(state)
    expect(errors).toHaveBeenCalledTimes(state === null ? 1 : 0)
  })
})

describe('on iOS', () => {
  beforeEach(() => setPlatform('ios'))

  it('on with notifications already allowed opens nothing', () => {
    scriptNotify({ allowed: true })
    on()
    expect(openedScreens()).toEqual([])
  })
  it('on with notifications off opens the app settings', () => {
    scriptNotify({ allowed: false })
    on()
    expect(openedScreens()).toEqual([{ kind: 'ios-url', url: 'app-settings:' }])
  })
  it('off always opens the app settings', () => {
    // Allowed on purpose: on would open nothing here, while off does not look at the state.
    scriptNotify({ allowed: true })
    off()
    expect(openedScreens()).toEqual([{ kind: 'ios-url', url: 'app-settings:' }])
  })
  it('a failing platform opens nothing and logs', () => {
    scriptNotify({ allowed: false, fail: 'no UIApplication' })
    expect(() => {
      // isOn fails first and gives null, which is not true, so on goes ahead to iosSetting, where
      // the failure of openURL is caught as well.
      on()
      off()
      iosSetting()
    }).not.toThrow()
    expect(openedScreens()).toEqual([])
    expect(errors).toHaveBeenCalled()
  })
})

describe('on Android', () => {
  beforeEach(() => setPlatform('android'))

  // The levels sit on both sides of the two limits: 26 takes the first branch, 25 falls to the one
  // that starts at 21, and 20 is left with the app details screen, which takes a package address
  // instead of extras.
  it.each([
    [33, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': settings.packageName } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': settings.packageName } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: settings.packageName, app_uid: settings.appUid } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: settings.packageName, app_uid: settings.appUid } }],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${settings.packageName}` }],
  ])('API level %i: on and off open %j', (sdkInt, intent) => {
    // Although allowed is true, on opens the screen too: the Android path does not ask isOn, hence
    // two equal entries.
    scriptNotify({ sdkInt, allowed: true })
    on()
    off()
    expect(openedScreens()).toEqual([
      { kind: 'android-intent', ...intent },
      { kind: 'android-intent', ...intent },
    ])
  })

  it('iosSetting does nothing', () => {
    iosSetting()
    expect(openedScreens()).toEqual([])
  })
})

describe('the system settings sheet', () => {
  it('lets a person turn notifications off, survives emptying the app storage, and reports the return', async () => {
    setPlatform('android')
    const back = vi.fn()
    const stop = onSystemSettingsClosed(back)
    off()
    await nextTick()
    const dialog = document.querySelector('[aria-label="系统设置 · 通知"]')
    expect(dialog?.textContent).toContain(`应用通知 › ${settings.appName}`)
    const sw = dialog!.querySelector('[role="switch"]') as HTMLElement
    expect(sw.getAttribute('aria-checked')).toBe('true')
    sw.click()
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(sw.getAttribute('aria-checked')).toBe('false')
    expect(isOn()).toBe(false)
    // The permission is not part of the app's storage, so the switch turned off must still read as
    // off once that is emptied.
    clearStorageSync()
    expect(isOn()).toBe(false)
    ;(dialog!.querySelector('button') as HTMLElement).click()
    expect(back).toHaveBeenCalledTimes(1)
    expect(document.querySelector('[aria-label="系统设置 · 通知"]')).toBeNull()
    stop()
  })

  it('closes by itself when a test scripts it', async () => {
    // Fake timers must be in place before on opens the sheet, or advancing by 500 would not reach
    // its closing timer.
    vi.useFakeTimers()
    setPlatform('ios')
    scriptNotify({ allowed: false, autoCloseMs: 500 })
    const back = vi.fn()
    onSystemSettingsClosed(back)
    on()
    expect(document.querySelector('[aria-label="系统设置 · 通知"]')).not.toBeNull()
    vi.advanceTimersByTime(500)
    expect(back).toHaveBeenCalled()
    expect(document.querySelector('[aria-label="系统设置 · 通知"]')).toBeNull()
    vi.useRealTimers()
  })
})
