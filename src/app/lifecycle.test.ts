// @vitest-environment node
// Start-up against the stand-in server: the update cycle across launches, the version check, the
// package check, the clipboard link and the hide handler.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import { setMeta } from '../../server/settings/meta'
import { updatePackage } from '../../server/api/common'
import { installLocalStorage } from '@/test/node'

const h = vi.hoisted(() => ({
  config: { REQUEST_URL: '', upload_URL: '', expires_in: 86400, version: '1.0.0' },
  settings: { networkTimeout: 1000, platform: 'android', appVersion: '1.2.7', rtcAppId: '0' },
  clip: '',
}))
vi.mock('@/config', () => ({ config: h.config, settings: h.settings }))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/runtime', () => ({
  getCurrentPages: vi.fn(() => []),
  reLaunch: vi.fn(async () => {}),
  navigateTo: vi.fn(async () => {}),
}))
vi.mock('@/messaging/im', () => ({ launchConnection: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: vi.fn() }))
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  getClipboard: vi.fn(async () => h.clip),
  setClipboard: vi.fn(async (t: string) => {
    h.clip = t
    return true
  }),
}))

import { activityIdOf, onHide, onLaunch, onShow, openClipboardLink, packageAddressAccepted, updateCycle } from './lifecycle'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { navigateTo } from '@/platform/runtime'
import { launchConnection } from '@/messaging/im'
import { log as appLog } from '@/platform/log'
import { forgetInstalledPackage, getAppVersion, getClipboard, setClipboard, setPlatform, setRestartHook } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { clearSavedFiles, listSavedFiles, readSavedFile, saveFile } from '@/platform/files'

let s: StandIn
let other: StandIn
let base = ''
let otherBase = ''
let otherHits = 0
let hits: string[] = []
const restarts = vi.fn()

beforeAll(async () => {
  installLocalStorage()
  s = await buildServer({ distDir: false })
  s.app.addHook('onRequest', async (req) => void hits.push(req.url.split('?')[0]))
  base = await s.listen(0)
  other = await buildServer({ distDir: false })
  other.app.addHook('onRequest', async () => void otherHits++)
  otherBase = await other.listen(0)
  h.config.REQUEST_URL = base
  setRestartHook(restarts)
})
afterAll(async () => {
  await s.close()
  await other.close()
})
beforeEach(async () => {
  vi.clearAllMocks()
  vi.mocked(showModal).mockImplementation(async () => ({ confirm: true, cancel: false }))
  localStorage.clear()
  forgetInstalledPackage()
  await clearSavedFiles()
  hits = []
  otherHits = 0
  h.settings.appVersion = '1.2.7'
  h.config.REQUEST_URL = base
  setPlatform('android')
  await setMeta(s.db, 'version', { android_version: '1.2.7', android_wgt_url: '', method: 'false', des: '' })
})
afterEach(() => {
  s.clearOverrides()
  vi.restoreAllMocks()
})

const pkgBlob = (v: string) => new Blob([new Uint8Array(updatePackage(v))])
const quiet = () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
}
const versionHits = () => hits.filter((p) => p === '/api/index/get_version').length
const packageHits = () => hits.filter((p) => p.startsWith('/uploads/update/')).length

describe('the update cycle across launches', () => {
  it('completed true: deletes the installed package and its record, and checks nothing', async () => {
    const packgePath = await saveFile(pkgBlob('1.2.8'), 'pemora-1.2.8.wgt')
    setStorageSync('updated', { completed: true, packgePath })
    await updateCycle()
    expect(await listSavedFiles()).toEqual([])
    expect(getStorageSync('updated')).toBe('')
    expect(versionHits()).toBe(0)
  })

  it('completed true with the file already gone: the record goes too, so checking resumes', async () => {
    setStorageSync('updated', { completed: true, packgePath: 'saved://gone/x.wgt' })
    await updateCycle()
    expect(getStorageSync('updated')).toBe('')
  })

  it('completed false: installs, records completed, asks once and restarts when the dialog closes', async () => {
    quiet()
    const packgePath = await saveFile(pkgBlob('1.2.8'), 'pemora-1.2.8.wgt')
    setStorageSync('updated', { completed: false, packgePath })
    let close!: () => void
    vi.mocked(showModal).mockImplementation(() => new Promise((r) => (close = () => r({ confirm: true, cancel: false }))))
    const run = updateCycle()
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '应用将重启以完成更新', showCancel: false }))
    expect(getStorageSync('updated')).toEqual({ completed: true, packgePath })
    expect(restarts).not.toHaveBeenCalled()
    close()
    await run
    expect(restarts).toHaveBeenCalledTimes(1)
    expect(await getAppVersion()).toBe('1.2.8')
    expect(versionHits()).toBe(0)
  })

  it.each([
    ['not a package', new Blob(['<html>error page</html>'])],
    ['an empty file', new Blob([])],
  ])('completed false with %s: no restart, the package and its record are dropped', async (_n, blob) => {
    quiet()
    const packgePath = await saveFile(blob, 'pemora-1.2.8.wgt')
    setStorageSync('updated', { completed: false, packgePath })
    await updateCycle()
    expect(console.error).toHaveBeenCalledWith('install fail...', expect.any(String))
    expect(showModal).not.toHaveBeenCalled()
    expect(restarts).not.toHaveBeenCalled()
    expect(getStorageSync('updated')).toBe('')
    expect(await listSavedFiles()).toEqual([])
    expect(await getAppVersion()).toBe('1.2.7')
  })

  it.each([
    ['nothing stored', undefined],
    ['a record that is neither', { completed: 'yes', packgePath: 'p' }],
  ])('%s: runs the version check', async (_n, rec) => {
    if (rec) setStorageSync('updated', rec)
    await updateCycle()
    expect(versionHits()).toBe(1)
  })

  it('three launches take a resource package from found to installed to deleted', async () => {
    quiet()
    await setMeta(s.db, 'version', { android_version: '1.2.8', android_wgt_url: '/uploads/update/pemora-1.2.8.wgt', method: 'false', des: '' })
    await updateCycle()
    const found = getStorageSync('updated')
    expect(found).toMatchObject({ completed: false })
    await updateCycle()
    expect(getStorageSync('updated')).toEqual({ completed: true, packgePath: found.packgePath })
    await updateCycle()
    expect(getStorageSync('updated')).toBe('')
    expect(await listSavedFiles()).toEqual([])
    // the installed package's version stops the cycle from starting over
    await updateCycle()
    expect(getStorageSync('updated')).toBe('')
    expect(restarts).toHaveBeenCalledTimes(1)
  })
})

describe('the version check', () => {
  const wgt = '/uploads/update/pemora-1.2.8.wgt'
  const apk = '/uploads/update/pemora-1.2.8.apk'
  type Want = 'nothing' | 'saved' | 'dialog'
  it.each<[string, { installed?: string; version: string; url: string; method?: string }, Want]>([
    ['equal versions do nothing', { version: '1.2.7', url: wgt }, 'nothing'],
    ['an empty address does nothing', { version: '9.9.9', url: '' }, 'nothing'],
    ['an older server version does nothing', { version: '1.2.6', url: apk }, 'nothing'],
    ['".wgt" is fetched silently, also with method "true"', { version: '1.2.8', url: wgt, method: 'true' }, 'saved'],
    ['parts compare as numbers: 1.2.9 < 1.2.10', { installed: '1.2.9', version: '1.2.10', url: '/uploads/update/pemora-1.2.10.wgt' }, 'saved'],
    ['parts compare as numbers: 1.2.10 > 1.2.9', { installed: '1.2.10', version: '1.2.9', url: wgt }, 'nothing'],
    ['another address opens the dialog', { version: '1.2.8', url: apk }, 'dialog'],
    ['an absolute address on the server', { version: '1.2.8', url: 'SERVER/uploads/update/pemora-1.2.8.wgt' }, 'saved'],
    ['a package on another origin is refused before any download', { version: '1.2.8', url: 'OTHER/uploads/update/pemora-1.2.8.wgt' }, 'nothing'],
    ['a missing package leaves no record', { version: '1.2.8', url: '/uploads/update/nothing.wgt' }, 'nothing'],
  ])('%s', async (_n, c, want) => {
    quiet()
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    if (c.installed) h.settings.appVersion = c.installed
    const url = c.url.replace('SERVER', base).replace('OTHER', otherBase)
    await setMeta(s.db, 'version', { android_version: c.version, android_wgt_url: url, method: c.method ?? 'false', des: '修复若干问题' })
    await updateCycle()
    const rec = getStorageSync('updated')
    if (want === 'saved') {
      expect(rec).toMatchObject({ completed: false })
      expect((await readSavedFile(rec.packgePath))?.size).toBeGreaterThan(22)
    } else expect(rec).toBe('')
    expect(vi.mocked(showModal).mock.calls.length).toBe(want === 'dialog' ? 1 : 0)
    if (c.url.startsWith('OTHER')) expect(otherHits).toBe(0)
  })

  it('a package redirected to another origin is dropped like a failed download', async () => {
    quiet()
    s.override('GET', '/uploads/update/pemora-1.2.8.wgt', (_req, reply) => reply.redirect(`${otherBase}/uploads/update/pemora-1.2.8.wgt`))
    await setMeta(s.db, 'version', { android_version: '1.2.8', android_wgt_url: '/uploads/update/pemora-1.2.8.wgt', method: 'false', des: '' })
    await updateCycle()
    expect(otherHits).toBe(1)
    expect(getStorageSync('updated')).toBe('')
    expect(await listSavedFiles()).toEqual([])
  })

  it.each([
    [
      'forced ("true"): no cancel button',
      'true',
      { title: '发现新版本', content: '修复若干问题', confirmText: '立即更新', cancelText: '下次更新', showCancel: false },
    ],
    [
      'otherwise: cancel reads "下次更新"',
      'false',
      { title: '发现新版本', content: '修复若干问题', confirmText: '立即更新', cancelText: '下次更新', showCancel: true },
    ],
  ])('the dialog, %s; confirming downloads, installs and restarts on Android', async (_n, method, dialog) => {
    quiet()
    await setMeta(s.db, 'version', { android_version: '1.2.8', android_wgt_url: '/uploads/update/pemora-1.2.8.apk', method, des: '修复若干问题' })
    await updateCycle()
    expect(showModal).toHaveBeenCalledWith(dialog)
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '下载中...' }))
    expect(packageHits()).toBe(1)
    expect(restarts).toHaveBeenCalledTimes(1)
  })

  it('a forced dialog closed without confirming comes back', async () => {
    quiet()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await setMeta(s.db, 'version', { android_version: '1.2.8', android_wgt_url: '/uploads/update/pemora-1.2.8.apk', method: 'true', des: '' })
    await updateCycle()
    expect(showModal).toHaveBeenCalledTimes(2)
    expect(restarts).toHaveBeenCalledTimes(1)
  })

  it('cancelling a dialog that may be cancelled does nothing further', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await setMeta(s.db, 'version', { android_version: '1.2.8', android_wgt_url: '/uploads/update/pemora-1.2.8.apk', method: 'false', des: '' })
    await updateCycle()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showLoading).not.toHaveBeenCalled()
    expect(packageHits()).toBe(0)
  })

  it.each([
    ['a download answered 404', { status: 404, body: {} }],
    ['a package that does not install', { status: 200, raw: 'not a zip', contentType: 'application/octet-stream' }],
  ])('%s ends the indicator, logs and does not restart', async (_n, o) => {
    quiet()
    s.override('GET', '/uploads/update/pemora-1.2.8.apk', o)
    await setMeta(s.db, 'version', { android_version: '1.2.8', android_wgt_url: '/uploads/update/pemora-1.2.8.apk', method: 'true', des: '' })
    await updateCycle()
    expect(showLoading).toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(restarts).not.toHaveBeenCalled()
  })

  it('on iOS nothing follows the indicator, which ends by itself', async () => {
    setPlatform('ios')
    await setMeta(s.db, 'version', { android_version: '1.2.8', android_wgt_url: '/uploads/update/pemora-1.2.8.apk', method: 'true', des: '' })
    await updateCycle()
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '下载中...' }))
    expect(packageHits()).toBe(0)
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled(), { timeout: 3000 })
    expect(restarts).not.toHaveBeenCalled()
  })

  it('a failed version request shows what request shows and changes nothing', async () => {
    s.override('GET', '/api/index/get_version', { status: 500, body: { code: 0, msg: '服务器错误' } })
    await updateCycle()
    expect(showToast).toHaveBeenCalledWith({ title: '服务器错误', icon: 'none' })
    expect(showModal).not.toHaveBeenCalled()
    expect(getStorageSync('updated')).toBe('')
  })
})

describe('the package check', () => {
  it.each([
    ['http://127.0.0.1:8080', '/uploads/p.wgt', true],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/uploads/p.wgt', true],
    ['http://localhost:8080', 'http://localhost:8080/p.wgt', true],
    ['http://[::1]:8080', 'http://[::1]:8080/p.wgt', true],
    ['https://app.example.com', 'https://app.example.com/p.wgt', true],
    ['https://app.example.com', '/p.wgt', true],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:9090/p.wgt', false],
    ['http://127.0.0.1:8080', 'https://evil.example.com/p.wgt', false],
    ['https://app.example.com', 'http://app.example.com/p.wgt', false],
    ['https://app.example.com', '//evil.example.com/p.wgt', false],
    ['http://192.168.1.5:8080', 'http://192.168.1.5:8080/p.wgt', false],
    ['http://127.0.0.1:8080', 'javascript:alert(1)//.wgt', false],
  ])('server %s, package %s → %s', (server, address, accepted) => {
    h.config.REQUEST_URL = server
    expect(packageAddressAccepted(address)).toBe(accepted)
  })
})

describe('the launch handler', () => {
  it('a first launch with nothing stored checks the version, starts the plugin and the launch connection', async () => {
    onLaunch()
    expect(launchConnection).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(versionHits()).toBe(1))
    await vi.waitFor(() => expect(appLog).toHaveBeenCalledWith('[rtc] init', expect.objectContaining({ code: 0 })))
  })

  it('the restart dialog does not hold back the later steps', async () => {
    quiet()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(showModal).mockImplementation(() => new Promise(() => {}))
    setStorageSync('updated', { completed: false, packgePath: await saveFile(pkgBlob('1.2.8'), 'a.wgt') })
    onLaunch()
    expect(launchConnection).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(showModal).toHaveBeenCalled())
    expect(restarts).not.toHaveBeenCalled()
  })
})

describe('the clipboard link', () => {
  it.each([
    ['活动ID:25!!!', '25'],
    ['快来参加 活动ID:7!!! 复制打开', '7'],
    ['活动ID:!!!', ''],
    ['活动ID:25!!!abc!!!', '25!!!abc'],
    ['活动ID:a&b=c!!!', 'a&b=c'],
    ['活动ID：25!!!', null],
    ['活动ID:2 5!!!', null],
    ['活动ID:25!!', null],
    ['', null],
  ])('%j → %j', (text, id) => {
    expect(activityIdOf(text)).toBe(id)
  })

  it.each([
    ['活动ID:25!!!', '/pages/activity/offline_detail?id=25'],
    ['活动ID:!!!', '/pages/activity/offline_detail?id='],
    ['活动ID:a&b=c!!!', '/pages/activity/offline_detail?id=a%26b%3Dc'],
  ])('%s opens %s and empties the clipboard', async (text, route) => {
    h.clip = text
    await openClipboardLink()
    expect(navigateTo).toHaveBeenCalledWith(route)
    expect(h.clip).toBe('')
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a full-width colon', '活动ID：25!!!'],
    ['no link', '你好'],
  ])('%s opens nothing and keeps the clipboard', async (_n, text) => {
    h.clip = text
    onShow()
    await new Promise((r) => setTimeout(r, 10))
    expect(navigateTo).not.toHaveBeenCalled()
    expect(h.clip).toBe(text)
  })

  it('a link whose clipboard cannot be emptied opens once, not at every return', async () => {
    h.clip = '活动ID:31!!!'
    vi.mocked(setClipboard).mockRejectedValue(new Error('denied'))
    await openClipboardLink()
    await openClipboardLink()
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/activity/offline_detail?id=31']])
    vi.mocked(setClipboard).mockRestore?.()
  })

  it('a clipboard that cannot be read changes nothing', async () => {
    vi.mocked(getClipboard).mockRejectedValueOnce(new Error('denied'))
    await openClipboardLink()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

it('the hide handler stores false under "getlocal"', () => {
  setStorageSync('getlocal', true)
  onHide()
  expect(getStorageSync('getlocal')).toBe(false)
})
