// The App's launch, show and hide handlers: portrait lock, the update cycle and version check,
// the video plugin, the launch connection of messaging, unfinished Apple purchases, the clipboard
// link and "getlocal".
import { log } from '@/platform/log'
import { config, settings } from '@/config'
import { getVersionApi } from '@/api'
import { getAppVersion, getClipboard, getPlatform, installPackage, lockOrientation, restartApp, setClipboard } from '@/platform/device'
import { removeSavedFile, saveFile } from '@/platform/files'
import { downloadFile } from '@/platform/http'
import { navigateTo } from '@/platform/runtime'
import { startPlugin } from '@/platform/rtc'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { launchConnection } from '@/messaging/im'
import { compareVersions } from '@/platform/device/version'
import { KEYS, type UpdateRecord } from '@/storageKeys'

export type { UpdateRecord } from '@/storageKeys'

export interface VersionRecord {
  android_version: string
  android_wgt_url: string
  method: string
  des: string
}

export function onLaunch(): void {
  void lockOrientation('portrait-primary')
  void updateCycle()
  // only logged; the plugin's event callback belongs to the room screens
  startPlugin((res) => log('[rtc] init', res))
  launchConnection()
  // Apple purchases whose receipt the server has not accepted yet (the payment code loads only on iOS)
  if (getPlatform() === 'ios') void import('@/wallet/applePurchase').then((m) => m.deliverUnfinishedPurchases())
}

export function onShow(): void {
  void openClipboardLink()
}

export function onHide(): void {
  setStorageSync(KEYS.getlocal, false)
}

// ---- update cycle ------------------------------------------------------------------------------

/** One of three branches per launch: delete an installed package, install a pending one, or check. */
export async function updateCycle(): Promise<void> {
  const rec = getStorageSync(KEYS.updated)
  const completed = rec && typeof rec === 'object' ? rec.completed : undefined
  if (completed === true) return deleteInstalledPackage(rec as UpdateRecord)
  if (completed === false) return installPendingPackage(rec as UpdateRecord)
  return versionCheck()
}

async function deleteInstalledPackage(rec: UpdateRecord) {
  try {
    await removeSavedFile(rec.packgePath)
    removeStorageSync(KEYS.updated)
  } catch (e) {
    // the record stays: the next launch tries again and skips the version check
    console.error('[update] deleting the installed package failed', e)
  }
}

async function installPendingPackage(rec: UpdateRecord) {
  removeStorageSync(KEYS.updated)
  const res = await installPackage(rec.packgePath, { force: true })
  if (!res.ok) {
    // a package that cannot be installed is dropped with its record; the next launch checks again
    console.error('install fail...', res.error)
    try {
      await removeSavedFile(rec.packgePath)
    } catch (e) {
      console.error('[update] dropping the package failed', e)
    }
    return
  }
  setStorageSync(KEYS.updated, { completed: true, packgePath: rec.packgePath })
  await showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
  restartApp()
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

/**
 * The package check: an update is taken only from the configured server's own origin, and only
 * over HTTPS or on this machine (loopback). Relative addresses are on the configured server.
 */
export function packageAddressAccepted(address: string): boolean {
  let server: URL
  let pkg: URL
  try {
    server = new URL(config.REQUEST_URL)
    pkg = new URL(address, config.REQUEST_URL + '/')
  } catch {
    return false
  }
  if (pkg.origin !== server.origin) return false
  return pkg.protocol === 'https:' || (pkg.protocol === 'http:' && LOOPBACK.has(pkg.hostname))
}

/** Downloads a package that passes the package check; null when it does not or the download fails. */
async function downloadPackage(address: string): Promise<Blob | null> {
  if (!packageAddressAccepted(address)) {
    console.warn('[update] package refused: not from the configured server', address)
    return null
  }
  try {
    const res = await downloadFile({ url: new URL(address, config.REQUEST_URL + '/').href, timeout: settings.networkTimeout })
    if (res.statusCode !== 200) {
      console.warn('[update] package download answered', res.statusCode)
      return null
    }
    if (!packageAddressAccepted(res.url)) {
      console.warn('[update] package refused: redirected away from the configured server', res.url)
      return null
    }
    return res.blob
  } catch (e) {
    console.error('[update] package download failed', e)
    return null
  }
}

function packageName(address: string): string {
  const last = address.split('?')[0].split('#')[0].split('/').pop() ?? ''
  return last || 'update.wgt'
}

export async function versionCheck(): Promise<void> {
  const installed = await getAppVersion()
  let v: VersionRecord
  try {
    v = (await getVersionApi()).data as VersionRecord
  } catch {
    return // request has shown the failure
  }
  const address = String(v?.android_wgt_url ?? '')
  if (!address || compareVersions(installed, String(v.android_version ?? '')) >= 0) return

  if (address.includes('.wgt')) {
    // a resource package: fetched silently and installed at the next launch
    const blob = await downloadPackage(address)
    if (!blob) return
    try {
      const packgePath = await saveFile(blob, packageName(address))
      setStorageSync(KEYS.updated, { completed: false, packgePath })
    } catch (e) {
      console.error('[update] saving the package failed', e)
    }
    return
  }

  const forced = v.method === 'true'
  let answer = await showModal({
    title: '发现新版本',
    content: String(v.des ?? ''),
    confirmText: '立即更新',
    cancelText: '下次更新',
    showCancel: !forced,
  })
  // a forced update cannot be dismissed: a dialog closed some other way comes back
  while (forced && !answer.confirm) {
    await new Promise((r) => setTimeout(r, 0))
    answer = await showModal({ title: '发现新版本', content: String(v.des ?? ''), confirmText: '立即更新', showCancel: false })
  }
  if (!answer.confirm) return

  showLoading({ title: '下载中...', maxMs: settings.networkTimeout + 5000 })
  if (getPlatform() !== 'android') {
    // full packages are installed on Android only: nothing follows, so the indicator ends soon
    setTimeout(hideLoading, 2000)
    return
  }
  const blob = await downloadPackage(address)
  if (!blob) return hideLoading()
  const res = await installPackage(blob, { force: false })
  if (!res.ok) {
    console.error('install fail...', res.error)
    return hideLoading()
  }
  restartApp()
}

// ---- clipboard link ----------------------------------------------------------------------------

/**
 * The event id of a clipboard text holding "活动ID:" + id (no blanks) + "!!!", or null. When the
 * run of non-blank characters holds "!!!" more than once, the last one ends the id.
 */
export function activityIdOf(text: string): string | null {
  const m = /活动ID:(\S*)!!!/.exec(text ?? '')
  return m ? m[1] : null
}

// a link opened from a clipboard that could not be emptied: it must not reopen at every return
let stuck: string | null = null

export async function openClipboardLink(): Promise<void> {
  let text: string
  try {
    text = await getClipboard()
  } catch {
    return
  }
  const id = activityIdOf(text)
  if (text !== stuck) stuck = null
  if (id === null || stuck !== null) return
  try {
    await setClipboard('')
  } catch (e) {
    stuck = text
    console.warn('[clipboard] could not be emptied', e)
  }
  void navigateTo('/pages/activity/offline_detail?id=' + encodeURIComponent(id))
}
