// The face-verification plugin. A browser has no such service, so it is simulated: `verify` draws the
// plugin's full-screen capture sheet with the live camera in a face frame, a person (or a test, see
// `scriptFace`) answers it, and the verdict goes to the stand-in server's face service, which the
// server's check script later reads. The callback gets the plugin's result code, 1000 when passed.
import { createApp, reactive, type App } from 'vue'
import { httpRequest } from '@/platform/http'
import { config } from '@/config'
import { platformHost } from '@/platform/host'
import FaceSheet from './FaceSheet.vue'

export const FACE_CODES = {
  passed: 1000,
  /** the face did not match the case */
  failed: 1001,
  /** the member closed the sheet */
  cancelled: 1003,
  /** no camera, or the camera was refused */
  noCamera: 1004,
  /** the face service could not be reached */
  service: 1005,
} as const

export interface FaceMetaInfo {
  deviceType: string
  ua: string
  bioMetaInfo: string
  apdidToken: string
}

export interface FaceVerifyOptions {
  certifyId: string
  /** the colour of the sheet's button */
  ext_params_key_ocr_bottom_button_color?: string
  /** the colour of the face frame */
  ext_params_key_ocr_face_circle_color?: string
}

export interface FaceScript {
  /** answer the sheet by itself once the camera shows; null waits for a person */
  answer: 'pass' | 'fail' | 'cancel' | null
  answerDelayMs: number
}

const SCRIPT_KEY = 'pemora-sim:face'

/** The scripted outcome (kept outside the app's own storage prefix, like the other phone simulations). */
export function faceScript(): FaceScript {
  let saved: Partial<FaceScript>
  try {
    saved = JSON.parse(localStorage.getItem(SCRIPT_KEY) || '{}') as Partial<FaceScript>
  } catch {
    saved = {}
  }
  return { answer: null, answerDelayMs: 600, ...saved }
}
export function scriptFace(s: Partial<FaceScript> | null) {
  if (s == null) localStorage.removeItem(SCRIPT_KEY)
  else localStorage.setItem(SCRIPT_KEY, JSON.stringify({ ...faceScript(), ...s }))
}

/** What the verification service learns of the device; returned at once. */
export function getMetaInfo(): FaceMetaInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return { deviceType: 'h5', ua, bioMetaInfo: '4.1.0:2916352,0', apdidToken: '' }
}

export const faceState = reactive({ busy: false, stream: null as MediaStream | null, cameraError: '' })

let mounted: { app: App; el: HTMLElement } | null = null
let current: ((code: number) => void) | null = null

function close() {
  faceState.stream?.getTracks().forEach((t) => t.stop())
  Object.assign(faceState, { busy: false, stream: null, cameraError: '' })
  if (mounted) {
    mounted.app.unmount()
    mounted.el.remove()
    mounted = null
  }
}

function finish(code: number) {
  const cb = current
  current = null
  close()
  cb?.(code)
}

async function sendVerdict(certifyId: string, passed: boolean) {
  if (faceState.busy || !current) return
  faceState.busy = true
  try {
    const res = await httpRequest({
      url: config.REQUEST_URL + '/api/sim/face',
      method: 'POST',
      data: { certifyId, passed: passed ? '1' : '0' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded', token: platformHost.token() },
      timeout: 15000,
    })
    const body = res.data as { code?: unknown; msg?: string } | string
    if (res.statusCode !== 200 || typeof body !== 'object' || Number(body?.code) !== 1)
      throw new Error(typeof body === 'object' ? body?.msg : `HTTP ${res.statusCode}`)
    finish(passed ? FACE_CODES.passed : FACE_CODES.failed)
  } catch (e) {
    console.warn('[face] verdict:', (e as Error).message)
    finish(FACE_CODES.service)
  }
}

async function openCamera(): Promise<boolean> {
  try {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera')
    faceState.stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false })
    return true
  } catch (e) {
    console.warn('[face] camera:', (e as Error).message)
    faceState.cameraError = '无法使用相机，请在系统设置中允许访问相机'
    return false
  }
}

/** Runs the face capture for the case and calls back once with {code}. */
export function verify(opts: FaceVerifyOptions, callback: (res: { code: number }) => void): void {
  if (current) finish(FACE_CODES.cancelled)
  current = (code) => callback({ code })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(FaceSheet, {
    state: faceState,
    buttonColor: opts.ext_params_key_ocr_bottom_button_color || '#FF091D',
    circleColor: opts.ext_params_key_ocr_face_circle_color || '#FF091D',
    onPass: () => void sendVerdict(opts.certifyId, true),
    onFail: () => void sendVerdict(opts.certifyId, false),
    onCancel: () => finish(FACE_CODES.cancelled),
    onNoCamera: () => finish(FACE_CODES.noCamera),
  })
  app.mount(el)
  mounted = { app, el }
  const mine = current
  void openCamera().then((ok) => {
    const s = faceScript()
    if (!ok || !s.answer || current !== mine) return
    const answer = s.answer
    setTimeout(() => {
      if (current !== mine) return
      if (answer === 'cancel') finish(FACE_CODES.cancelled)
      else void sendVerdict(opts.certifyId, answer === 'pass')
    }, s.answerDelayMs)
  })
}

if (typeof window !== 'undefined') {
  const w = window as unknown as { __pemoraSim?: Record<string, unknown> }
  w.__pemoraSim = { ...(w.__pemoraSim ?? {}), scriptFace }
}
