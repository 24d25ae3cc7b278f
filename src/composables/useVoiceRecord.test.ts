import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkPermission, useVoiceRecord, HINT_RELEASE, HINT_SLIDE, VOICE_IDLE, VOICE_RECORDING } from './useVoiceRecord'
import { scriptPermission, appPermission } from '@/platform/permission'
import { setPlatform } from '@/platform/device'
import type { AudioRecorder, RecordedAudio } from '@/platform/media/recorder'

const modals = vi.hoisted(() => ({ list: [] as any[], answer: { confirm: true, cancel: false } }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showModal: (o: any) => (modals.list.push(o), Promise.resolve(modals.answer)),
}))

/** A recorder that reports started at once and stopped with a file. */
function fakeRecorder() {
  let started = () => {}
  let stopped = (_r: RecordedAudio) => {}
  const r = {
    starts: 0,
    running: false,
    start() {
      r.starts++
      r.running = true
      started()
    },
    stop() {
      if (!r.running) return
      r.running = false
      stopped({ tempFilePath: 'blob:v', file: new Blob(['v']), duration: 2300, fileSize: 1 })
    },
    onStart: (fn: () => void) => void (started = fn),
    onStop: (fn: (x: RecordedAudio) => void) => void (stopped = fn),
    onError: () => {},
  }
  return r
}

const touch = (y: number, fingers = 1) => ({ touches: Array.from({ length: fingers }, (_, i) => ({ clientY: y, identifier: i })) })
// 100 layout units of a 390 px wide screen
const CANCEL_PX = (100 * 390) / 750

let rec: ReturnType<typeof fakeRecorder>
let sent: RecordedAudio[]
let v: ReturnType<typeof useVoiceRecord>

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true })
  modals.list.length = 0
  modals.answer = { confirm: true, cancel: false }
  scriptPermission('record', 1)
  setPlatform('android')
  rec = fakeRecorder()
  sent = []
  v = useVoiceRecord((f) => sent.push(f), rec as unknown as AudioRecorder)
  v.initRecorderListeners()
})

describe('hold to talk', () => {
  it('records while held and sends on release', async () => {
    await v.onRecordStart(touch(600))
    expect(v.state.audio.recording).toBe(true)
    expect(v.state.voiceTis).toBe(VOICE_RECORDING)
    v.onRecordEnd()
    expect(sent).toHaveLength(1)
    expect(v.state.voiceTis).toBe(VOICE_IDLE)
  })

  it.each([
    ['slides up by the threshold and lifts: nothing is sent', [600 - CANCEL_PX], 0, HINT_RELEASE],
    ['slides up and back below the threshold: the voice is sent', [600 - CANCEL_PX, 600 - CANCEL_PX + 2], 1, HINT_SLIDE],
    ['moves a little: the voice is sent', [590], 1, HINT_SLIDE],
  ])('a finger that %s', async (_n, moves, count, hint) => {
    await v.onRecordStart(touch(600))
    for (const y of moves) v.onRecordmove(touch(y))
    expect(v.state.recordTis).toBe(hint)
    v.onRecordEnd()
    expect(sent).toHaveLength(count)
  })

  it('a touch with two fingers starts nothing', async () => {
    await v.onRecordStart(touch(600, 2))
    expect(rec.starts).toBe(0)
  })

  it('a touch cancelled by the system sends nothing', async () => {
    await v.onRecordStart(touch(600))
    v.voiceCancel()
    expect(sent).toEqual([])
    expect(v.state.audio.recording).toBe(false)
  })

  it('a finger lifted while the permission is asked starts nothing', async () => {
    let grant!: (n: number) => void
    const spy = vi.spyOn(appPermission, 'requestAndroid').mockReturnValueOnce(new Promise((r) => (grant = r)))
    const pending = v.onRecordStart(touch(600))
    v.onRecordEnd()
    grant(1)
    await pending
    expect(rec.starts).toBe(0)
    spy.mockRestore()
  })

  it('without the permission nothing records', async () => {
    scriptPermission('record', 0)
    await v.onRecordStart(touch(600))
    expect(rec.starts).toBe(0)
  })
})

describe('the microphone permission', () => {
  it.each([
    [1, 1, 0],
    [null, 1, 0],
  ])('%s counts as granted', async (result, gives, dialogs) => {
    scriptPermission('record', result)
    expect(await checkPermission()).toBe(gives)
    expect(modals.list).toHaveLength(dialogs)
  })

  it('switched off system-wide: a dialog with "确定" only', async () => {
    scriptPermission('record', 2)
    const goto = vi.spyOn(appPermission, 'gotoAppSetting')
    expect(await checkPermission()).toBe(2)
    expect(modals.list).toEqual([expect.objectContaining({ content: '系统麦克风已关闭', showCancel: false, confirmText: '确定' })])
    expect(goto).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('refused: "设置" opens the app settings (confirmed %s)', async (confirm, opened) => {
    scriptPermission('record', 0)
    modals.answer = { confirm, cancel: !confirm }
    const goto = vi.spyOn(appPermission, 'gotoAppSetting').mockImplementation(() => {})
    expect(await checkPermission()).toBe(0)
    await Promise.resolve()
    expect(modals.list[0]).toMatchObject({ content: '需要麦克风权限', confirmText: '设置' })
    expect(modals.list[0].showCancel).not.toBe(false)
    expect(goto).toHaveBeenCalledTimes(opened)
    goto.mockRestore()
  })

  it('asks the platform by its own name', async () => {
    scriptPermission('record', undefined)
    const ios = vi.spyOn(appPermission, 'requestIOS').mockResolvedValue(1)
    const android = vi.spyOn(appPermission, 'requestAndroid').mockResolvedValue(1)
    await checkPermission()
    setPlatform('ios')
    await checkPermission()
    expect(android).toHaveBeenCalledWith('android.permission.RECORD_AUDIO')
    expect(ios).toHaveBeenCalledWith('record')
  })
})
