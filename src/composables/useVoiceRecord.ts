// Hold-to-talk: the microphone permission first, one finger only, a slide up by 100 layout units
// (of 750 across) marks the recording to be dropped, and the recording is sent when the finger
// lifts unless it was marked. Shared by the chat pages.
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

export function useVoiceRecord(onRecorded: (file: RecordedAudio) => void, recorder: AudioRecorder = createRecorder()) {
  const state = reactive({
    audio: { visible: false, recording: false },
    voiceTis: VOICE_IDLE,
    recordTis: HINT_SLIDE,
    willStop: false,
    initPoint: { y: 0, identifier: 0 },
  })
  let pressed = false

  function switchAudioKeyboard() {
    state.audio.visible = !state.audio.visible
    // where the platform asks for the recording authorisation, ask it on entering voice mode
    if (state.audio.visible && appPermission.isIOS) void appPermission.requestIOS('record')
  }

  async function onRecordStart(e: TouchLike) {
    // the touch is read before the permission answer: the event does not outlive this turn
    const touches = e.touches ?? e.changedTouches
    const count = touches?.length ?? 1
    const first = touches?.[0]
    pressed = true
    if ((await checkPermission()) !== 1) return
    // a finger lifted while the permission was being asked starts nothing
    if (count > 1 || !pressed) return
    state.initPoint = { y: first?.clientY ?? 0, identifier: first?.identifier ?? 0 }
    state.willStop = false
    try {
      recorder.start()
    } catch {
      /* a start failure is ignored */
    }
  }

  function recordBegin() {
    state.audio.recording = true
    state.voiceTis = VOICE_RECORDING
  }

  function onRecordmove(e: TouchLike) {
    if (!state.audio.recording) return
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
      console.log('[voice] stop failed', e)
    }
  }

  function voiceCancel() {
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
      state.audio.recording = false
      state.voiceTis = VOICE_IDLE
      state.recordTis = HINT_SLIDE
      if (state.willStop) return
      onRecorded(file)
    })
    recorder.onError((err) => console.log('[voice] recorder error', err))
  }

  return { state, switchAudioKeyboard, onRecordStart, recordBegin, onRecordmove, onRecordEnd, voiceCancel, initRecorderListeners }
}
