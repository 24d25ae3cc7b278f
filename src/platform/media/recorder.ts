// The audio recorder: the browser's MediaRecorder on the microphone. Events as a phone's recorder
// gives them: started, stopped (with the file) and error. One recording at a time per recorder.

export interface RecordedAudio {
  /** a playable address of the recording (an object URL) */
  tempFilePath: string
  file: Blob
  /** milliseconds */
  duration: number
  fileSize: number
}

export interface AudioRecorder {
  start(opts?: { format?: string }): void
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (res: RecordedAudio) => void): void
  onError(fn: (err: { errMsg: string }) => void): void
}

/**
 * start() moves idle to starting, begin() moves on to recording, stop() to stopping, and the
 * recorder's stop event back to idle. A failure returns to idle from any of them.
 */
type State = 'idle' | 'starting' | 'recording' | 'stopping'

/**
 * In order of preference: the first type the browser supports is used.
 */
const PREFERRED = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4']

function pickType(): string {
  const MR = (globalThis as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder
  // An empty result makes begin() create the recorder without a type, leaving the choice to the
  // browser.
  if (!MR?.isTypeSupported) return ''
  return PREFERRED.find((t) => MR.isTypeSupported(t)) ?? ''
}

/** A recorder for one page. */
export function createRecorder(): AudioRecorder {
  const started: (() => void)[] = []
  const stopped: ((r: RecordedAudio) => void)[] = []
  const failed: ((e: { errMsg: string }) => void)[] = []
  let state: State = 'idle'
  // Remembers a stop() that came while starting, when there is no recorder to stop yet.
  let stopAsked = false
  let rec: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let startedAt = 0

  const each = <A extends unknown[]>(fns: ((...a: A) => void)[], ...a: A) =>
    fns.forEach((fn) => {
      // One listener that throws must not keep the others from being told.
      try {
        fn(...a)
      } catch (e) {
        console.error('[recorder] listener failed', e)
      }
    })
  const fail = (errMsg: string) => {
    // Release and the return to idle come before the listeners, so a listener may call start()
    // again straight away.
    release()
    state = 'idle'
    each(failed, { errMsg })
  }
  const release = () => {
    // Stopping the tracks lets go of the microphone; dropping the reference alone would leave it
    // open.
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    rec = null
  }

  async function begin() {
    const md = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices
    const MR = (globalThis as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder
    if (!md?.getUserMedia || !MR) return fail('start:fail recorder not supported')
    try {
      // May wait on the permission prompt; the state stays 'starting' meanwhile, so another
      // start() is ignored.
      stream = await md.getUserMedia({ audio: true })
    } catch (e) {
      return fail(`start:fail ${(e as Error)?.name ?? e}`)
    }
    const type = pickType()
    try {
      rec = type ? new MR(stream, { mimeType: type }) : new MR(stream)
    } catch (e) {
      return fail(`start:fail ${(e as Error)?.message ?? e}`)
    }
    chunks = []
    rec.ondataavailable = (ev) => {
      // rec.start() gets no time slice, so the data normally arrives after the stop request and
      // before the stop event.
      if (ev.data && ev.data.size) chunks.push(ev.data)
    }
    rec.onstop = () => {
      // Must be built before release(), which clears `rec` and with it the actual mime type.
      const blob = new Blob(chunks, { type: rec?.mimeType || type || 'audio/webm' })
      // Clock time since just after rec.start(), so the wait for the microphone is not counted: a
      // start at 1000 and a stop event at 3500 give 2500.
      const duration = Date.now() - startedAt
      release()
      state = 'idle'
      each(stopped, { tempFilePath: URL.createObjectURL(blob), file: blob, duration, fileSize: blob.size })
    }
    rec.onerror = () => fail('recorder error')
    rec.start()
    startedAt = Date.now()
    state = 'recording'
    each(started)
    // a release that came while the microphone was being opened ends the recording at once
    if (stopAsked) stop()
  }

  function stop() {
    if (state === 'starting') {
      stopAsked = true
      return
    }
    // A second stop(), or one while idle, does nothing, so listeners hear of one recording once.
    if (state !== 'recording' || !rec) return
    state = 'stopping'
    try {
      rec.stop()
    } catch (e) {
      fail(`stop:fail ${(e as Error)?.message ?? e}`)
    }
  }

  return {
    start() {
      if (state !== 'idle') return
      state = 'starting'
      stopAsked = false
      void begin()
    },
    stop,
    onStart: (fn) => void started.push(fn),
    onStop: (fn) => void stopped.push(fn),
    onError: (fn) => void failed.push(fn),
  }
}
