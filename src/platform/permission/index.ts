// Runtime permissions for the microphone and the camera. Results as a phone gives them: null or 1
// granted, 2 the function switched off for the whole system, anything else (0 here) refused. In a
// browser the site permission stands in for the app's, and a missing device for a switched-off one.
import { getPlatform } from '@/platform/device'
import { showModal } from '@/platform/ui'

export type PermissionResult = number | null
type Kind = 'record' | 'camera'

const ANDROID: Record<string, Kind> = {
  'android.permission.RECORD_AUDIO': 'record',
  'android.permission.CAMERA': 'camera',
}

/** Outcomes set in advance (tests, scripted journeys); a set outcome is given without asking. */
const scripted = new Map<Kind, PermissionResult>()
export function scriptPermission(kind: Kind, result: PermissionResult | undefined): void {
  if (result === undefined) scripted.delete(kind)
  else scripted.set(kind, result)
}

async function ask(kind: Kind): Promise<PermissionResult> {
  if (scripted.has(kind)) return scripted.get(kind)!
  const nav = (globalThis as { navigator?: Navigator }).navigator
  const name = kind === 'record' ? 'microphone' : 'camera'
  try {
    const state = await nav?.permissions?.query({ name: name as PermissionName })
    if (state?.state === 'granted') return 1
    if (state?.state === 'denied') return 0
  } catch {
    /* this browser cannot tell: ask for the device itself */
  }
  const md = nav?.mediaDevices
  if (!md?.getUserMedia) return 2
  try {
    const stream = await md.getUserMedia(kind === 'record' ? { audio: true } : { video: true })
    stream.getTracks().forEach((t) => t.stop())
    return 1
  } catch (e) {
    const n = (e as { name?: string })?.name
    // no such device, or the system holds it: the function is off for the whole phone
    if (n === 'NotFoundError' || n === 'NotReadableError' || n === 'OverconstrainedError') return 2
    return 0
  }
}

export const appPermission = {
  get isIOS(): boolean {
    return getPlatform() === 'ios'
  },
  /** "record" or "camera" */
  requestIOS(kind: Kind): Promise<PermissionResult> {
    return ask(kind)
  },
  /** "android.permission.RECORD_AUDIO" or "android.permission.CAMERA" */
  requestAndroid(permission: string): Promise<PermissionResult> {
    const kind = ANDROID[permission]
    return kind ? ask(kind) : Promise.resolve(0)
  },
  /** Opens the app's page of the system settings (here: how to allow the site in the browser). */
  gotoAppSetting(): void {
    void showModal({
      title: '系统设置',
      content: '请在浏览器的网站设置中允许本应用使用麦克风和摄像头，然后返回应用',
      showCancel: false,
    })
  },
}

export default appPermission
