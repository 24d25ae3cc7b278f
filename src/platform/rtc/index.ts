// The room-video plugin. At launch the app only initialises it and logs the result; the room
// screens add their own event callback and views on top of this.
import { settings } from '@/config'

export interface RtcInitResult {
  code: number
  msg: string
}
export type RtcEventCallback = (event: { type: string; [k: string]: unknown }) => void

let initialised = false
let eventCallback: RtcEventCallback = () => {}

/** Initialises the plugin; `cb` gets the result once it is ready (code 0 is success). */
export function initPlugin(cb: (res: RtcInitResult) => void = () => {}): void {
  setTimeout(() => {
    initialised = true
    cb({ code: 0, msg: `init ok (app ${settings.rtcAppId || '-'})` })
  }, 0)
}

export function isInitialised(): boolean {
  return initialised
}

/** Replaces the callback that receives the plugin's events. */
export function setEventCallback(cb: RtcEventCallback): void {
  eventCallback = cb
}

/** Hands an event to the registered callback (the room screens' stand-in raises them). */
export function emitRtcEvent(event: { type: string; [k: string]: unknown }): void {
  eventCallback(event)
}
