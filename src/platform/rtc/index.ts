// The room-video plugin. At launch the app initialises it and logs what it reports; the room
// screens initialise it again with their own event callback, enter and leave the room, and show the
// own camera and the other parties in the plugin's views (LocalView, RemoteView).
//
// Codes of the events: 0 ready to enter, 100 entered, 110 left, 200 a party's video available
// (`available` 1) or gone (0), with the party's video user id ("a" + member id).
import { log } from '@/platform/log'
import { goEasy } from '@/platform/goeasy'
import { RtcEngine, type EnterRoomOptions, type RtcEventCallback, type RtcResult, type Signalling } from './engine'

export type { EnterRoomOptions, RtcEvent, RtcEventCallback, RtcResult } from './engine'
export { RtcEngine } from './engine'

const browserMedia = (c: MediaStreamConstraints) => {
  const md = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices
  if (!md?.getUserMedia) return Promise.reject({ code: -1301, content: '无法打开摄像头或麦克风' })
  return md.getUserMedia(c)
}

/** The app's one plugin, on the app's messaging connection and the browser's WebRTC. */
export const rtc = new RtcEngine({
  signalling: () => goEasy as unknown as Signalling,
  getUserMedia: browserMedia,
  PeerConnection: (globalThis as { RTCPeerConnection?: typeof RTCPeerConnection }).RTCPeerConnection!,
  later: (fn) => setTimeout(fn, 0),
})

/**
 * The launch's start of the plugin: `cb` hears once that it is ready (code 0). It leaves the event
 * callback alone, so that a room screen opened before the launch handler ran keeps hearing it.
 */
export function startPlugin(cb: (r: RtcResult) => void): void {
  setTimeout(() => cb({ code: 0, msg: 'init ok' }), 0)
}

/** Initialises the plugin; `cb` receives its events from now on, the first being code 0. */
export function initPlugin(cb: RtcEventCallback): void {
  rtc.init(cb)
}

/** A screen that closes drops its callback, so that nothing the plugin still reports reaches it. */
export function releasePlugin(cb: RtcEventCallback): void {
  rtc.disarm(cb)
}

export function jy_enterRoom(o: EnterRoomOptions, cb?: (r: RtcResult) => void): void {
  rtc.enterRoom(o, cb)
}

export function jy_exitRoom(cb?: (r: RtcResult) => void): void {
  rtc.exitRoom(cb)
}

// beauty presets: the browser's camera has none, so they are only acknowledged
export function jy_setBeautyStyle(o: { beautyStyle: string }): void {
  log('[rtc] beauty style', o?.beautyStyle)
}
export function jy_setBeautyLevel(o: { beautyLevel: string }): void {
  log('[rtc] beauty level', o?.beautyLevel)
}
export function jy_setWhitenessLevel(o: { whitenessLevel: string }): void {
  log('[rtc] whiteness level', o?.whitenessLevel)
}
