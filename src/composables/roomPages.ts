// What the room pages share: the entry steps before a video screen (microphone, then camera, then
// the entry window), the video screens' addresses, the user signature, and the room notices sent
// in chat. The entry rule itself lives in wire/roomEntry, which the server applies too.
import { log } from '@/platform/log'
import type { ImResult } from '@wire/im'
import { entryWindowOpen, parseRoomTime, WINDOW_CLOSED_MSG } from '@wire/roomEntry'
import { signApi } from '@/api'
import { appPermission, type PermissionResult } from '@/platform/permission'
import { navigateTo } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { goEasy } from '@/messaging/im'

export { WINDOW_CLOSED_MSG }

/** The entry-window test on a room's start time, now. */
export const roomWindowOpen = (startTime: unknown, now = Date.now()) => entryWindowOpen(parseRoomTime(startTime), now)

const granted = (r: PermissionResult) => r === null || r === 1

/** Asks one device; a refusal shows its dialog, whose "设置" opens the app's settings. */
async function askDevice(kind: 'record' | 'camera'): Promise<boolean> {
  const result = appPermission.isIOS
    ? await appPermission.requestIOS(kind)
    : await appPermission.requestAndroid(kind === 'record' ? 'android.permission.RECORD_AUDIO' : 'android.permission.CAMERA')
  if (granted(result)) return true
  void showModal({ content: kind === 'record' ? '需要麦克风权限' : '需要相机权限', confirmText: '设置' }).then((r) => {
    if (r.confirm) appPermission.gotoAppSetting()
  })
  return false
}

/** The microphone, then the camera; false once one is refused. */
export async function askRoomDevices(): Promise<boolean> {
  return (await askDevice('record')) && (await askDevice('camera'))
}

/** The detail pages' entry: both devices, then the window (its toast when closed). */
export async function readyToEnter(startTime: unknown): Promise<boolean> {
  if (!(await askRoomDevices())) return false
  if (!roomWindowOpen(startTime)) {
    showToast({ title: WINDOW_CLOSED_MSG, icon: 'none' })
    return false
  }
  return true
}

const SCREENS = { host: '/pages/call/liveVideo', guest: '/pages/call/video' } as const

/** The address of a video screen: the video room's number, the signature and the record id. */
export function roomScreenUrl(role: 'host' | 'guest', roomId: unknown, userSig: unknown, id: unknown): string {
  const q = (v: unknown) => encodeURIComponent(v == null ? '' : String(v))
  return `${SCREENS[role]}?room_id=${q(roomId)}&userSig=${q(userSig)}&id=${q(id)}`
}

export function openRoomScreen(role: 'host' | 'guest', roomId: unknown, userSig: unknown, id: unknown) {
  return navigateTo(roomScreenUrl(role, roomId, userSig, id))
}

/** The video service's signature of the member; '' when none came. */
export async function fetchUserSig(uid: unknown): Promise<string> {
  if (uid === undefined || uid === null || uid === '') return ''
  try {
    const res = await signApi({ uid: uid as never })
    return String((res.data as { sign?: unknown } | null)?.sign ?? '')
  } catch {
    return ''
  }
}

/** One room notice for chat: to whom (member id and the data the receiver's row shows), its text and push texts. */
export interface RoomNotice {
  to: number | string
  data: Record<string, unknown>
  message: string
  title: string
  body: string
}

/** Creates every notice first, then sends them in order; outcomes are only logged. */
export function sendRoomNotices(notices: RoomNotice[]): void {
  const made = notices.map((n) =>
    goEasy.im.createCustomMessage({
      type: 'onlineMass',
      payload: { message: n.message },
      to: { id: 'chat_' + n.to, type: 'private', data: n.data },
      notification: { title: n.title, body: n.body },
    }),
  )
  for (const message of made) {
    goEasy.im.sendMessage({
      message,
      onSuccess: () => log('线上牵线消息已发送', message.to),
      onFailed: (error: ImResult) => log('线上牵线消息发送失败', message.to, error),
    })
  }
}
