// Hold-to-talk: the microphone permission first, one finger only, a slide up by 100 layout units
// (of 750 across) marks the recording to be dropped, and the recording is sent when the finger
// lifts unless it was marked. Shared by the chat pages: the group chat holds it plainer (no
// permission question, no slide-up cancel, every stopped recording sent) through `VoiceOptions`.
import { log } from '@/platform/log'
import { reactive } from 'vue'
import { appPermission, type PermissionResult } from '@/platform/permission'
import { createRecorder, type AudioRecorder, type RecordedAudio } from '@/platform/media/recorder'
import { getWindowInfo } from '@/platform/device'
import { showModal } from '@/platform/ui'

export const VOICE_IDLE = '按住 说话'
export const VOICE_RECORDING = '松开 结束'
export const HINT_SLIDE = '手指上滑 取消发送'
export const HINT_RELEASE = '松开手指 取消发送'
/** how far up (layout units of a 750-unit-wide screen) a finger slides to cancel */
const CANCEL_UNITS = 100

/** Asks for the microphone; 1 when it may be used, otherwise the platform's result. */
export async function checkPermission(): Promise<PermissionResult> {
  const result = appPermission.isIOS
    ? await appPermission.requestIOS('record')
    : await appPermission.requestAndroid('android.permission.RECORD_AUDIO')
  if (result === null || result === 1) return 1
  if (result === 2) {
    void showModal({ content: '系统麦克风已关闭', showCancel: false, confirmText: '确定' })
    return 2
  }
  void showModal({ content: '需要麦克风权限', confirmText: '设置' }).then((r) => {
    if (r.confirm) appPermission.gotoAppSetting()
  })
  return result
}

interface TouchLike {
  touches?: ArrayLike<{ clientY: number; identifier: number }>
  changedTouches?: ArrayLike<{ clientY: number; identifier: number }>
}

export interface VoiceOptions {
  /** ask for the microphone before each recording (and on iOS when entering voice mode); default true */
  askPermission?: boolean
  /** a finger slid up drops the recording, and so does a touch the system cancels; default true */
  slideCancel?: boolean
  /** a recording that could not start; by default ignored */
  onStartFailed?: () => void
  /** the label of a recorder error in the log */
  errorLabel?: string
}

/** the recorder reports a failed start with an error of this prefix */
const START_FAILED = /^start:fail/

export function useVoiceRecord(onRecorded: (file: RecordedAudio) => void, recorder: AudioRecorder = createRecorder(), options: VoiceOptions = {}) {
  const { askPermission = true, slideCancel = true, onStartFailed, errorLabel = '[voice] recorder error' } = options
  const state = reactive({
    audio: { visible: false, recording: false },
    voiceTis: VOICE_IDLE,
    recordTis: HINT_SLIDE,
    willStop: false,
    initPoint: { y: 0, identifier: 0 },
  })
  let pressed = false
  /** this holder started the recording that runs: a recorder shared by several pages reports to all */
  let mine = false

  function switchAudioKeyboard() {
    state.audio.visible = !state.audio.visible
    // where the platform asks for the recording authorisation, ask it on entering voice mode
    if (askPermission && state.audio.visible && appPermission.isIOS) void appPermission.requestIOS('record')
  }

  async function onRecordStart(e: TouchLike) {
    // the touch is read before the permission answer: the event does not outlive this turn
    const touches = e.touches ?? e.changedTouches
    const count = touches?.length ?? 1
    const first = touches?.[0]
    pressed = true
    if (askPermission && (await checkPermission()) !== 1) return
    // a finger lifted while the permission was being asked starts nothing
    if (count > 1 || !pressed) return
    state.initPoint = { y: first?.clientY ?? 0, identifier: first?.identifier ?? 0 }
    state.willStop = false
    mine = true
    try {
      recorder.start()
    } catch {
      mine = false
      onStartFailed?.()
    }
  }

  function recordBegin() {
    if (!mine) return
    state.audio.recording = true
    state.voiceTis = VOICE_RECORDING
  }

  function onRecordmove(e: TouchLike) {
    if (!slideCancel || !state.audio.recording) return
    const list = e.touches ?? e.changedTouches
    let t = list?.[0]
    for (let i = 0; list && i < list.length; i++) if (list[i].identifier === state.initPoint.identifier) t = list[i]
    if (!t) return
    const threshold = (CANCEL_UNITS * getWindowInfo().windowWidth) / 750
    if (state.initPoint.y - t.clientY >= threshold) {
      state.willStop = true
      state.recordTis = HINT_RELEASE
    } else {
      state.willStop = false
      state.recordTis = HINT_SLIDE
    }
  }

  function onRecordEnd() {
    pressed = false
    try {
      recorder.stop()
    } catch (e) {
      log('[voice] stop failed', e)
    }
  }

  /** The system cancelled the touch: the recording is dropped, or, without slide-up cancel, ends as a release does. */
  function voiceCancel() {
    if (!slideCancel) return onRecordEnd()
    dropRecording()
  }

  /** Ends a recording without sending it (the page closes while the finger is down). */
  function dropRecording() {
    pressed = false
    state.audio.recording = false
    state.voiceTis = VOICE_IDLE
    state.recordTis = HINT_SLIDE
    state.willStop = true
    recorder.stop()
  }

  function initRecorderListeners() {
    recorder.onStart(recordBegin)
    recorder.onStop((file) => {
      if (!mine) return
      mine = false
      state.audio.recording = false
      state.voiceTis = VOICE_IDLE
      state.recordTis = HINT_SLIDE
      if (state.willStop) return
      onRecorded(file)
    })
    recorder.onError((err) => {
      if (!mine) return
      log(errorLabel, err)
      state.audio.recording = false
      state.voiceTis = VOICE_IDLE
      mine = false
      if (START_FAILED.test(err?.errMsg ?? '')) onStartFailed?.()
    })
  }

  return { state, switchAudioKeyboard, onRecordStart, recordBegin, onRecordmove, onRecordEnd, voiceCancel, dropRecording, initRecorderListeners }
}
