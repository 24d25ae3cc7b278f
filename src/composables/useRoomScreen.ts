// What the two room video screens share: the room record for the header, the plugin's events and
// the placement of the two other parties in the two remote views, the microphone switch, leaving
// ("我要下线", the room completed, the back button on the host side), the status poll, keeping the
// screen on, and the guests' close channel.
import { log } from '@/platform/log'
import { ref, shallowRef } from 'vue'
import { roominfoApi, roominfoStatusApi } from '@/api'
import { goEasy } from '@/platform/goeasy'
import { getWindowInfo, keepScreenOn } from '@/platform/device'
import { navigateBack, onBackPress, onHide, onLoad, onShow, onUnload } from '@/platform/runtime'
import { initPlugin, jy_enterRoom, jy_exitRoom, releasePlugin, type RtcEvent } from '@/platform/rtc'
import { roomScreenExtras } from '@/app/uncalled'
import { settings } from '@/config'
import { session } from '@/session'
import { isCode, isOne } from '@/utils/loose'
import { roomChannel, rtcUserId } from '@wire/rtc'
import type { OnlineRoom } from '@wire/endpoints/room'

export type RoomSide = 'host' | 'guest'

/** The video user ids shown in the first and in the second remote view ('' for none). */
export interface RemoteSlots {
  per_one: string
  per_two: string
}

export interface ViewStep {
  view: 'one' | 'two'
  op: 'start' | 'stop'
  userId: string
}

/**
 * Where a party's video goes when it becomes available or goes away. The guest's first view is the
 * matchmaker's (the party whose id is exactly "a" + the matchmaker's id), the second the other
 * guest's. The host puts a party back into the view that already holds it, else into the first free
 * one. A party that goes away stops only the view that holds it, and frees it.
 */
export function placeRemote(
  side: RoomSide,
  slots: RemoteSlots,
  e: { userId: string; available: boolean },
  matchmakerUserId = '',
): { slots: RemoteSlots; step: ViewStep | null } {
  const id = e.userId
  const holding: 'one' | 'two' | null = slots.per_one === id ? 'one' : slots.per_two === id ? 'two' : null
  const set = (view: 'one' | 'two', value: string): RemoteSlots => (view === 'one' ? { ...slots, per_one: value } : { ...slots, per_two: value })
  if (e.available) {
    let view: 'one' | 'two'
    if (side === 'guest') view = id === matchmakerUserId ? 'one' : 'two'
    else view = holding ?? (!slots.per_one ? 'one' : 'two')
    return { slots: set(view, id), step: { view, op: 'start', userId: id } }
  }
  if (!holding) return { slots, step: null }
  return { slots: set(holding, ''), step: { view: holding, op: 'stop', userId: id } }
}

/** What the screens hand to the plugin's views. */
export interface LocalViewApi {
  startLocalPreview(o: { frontCamera: string }): void
  stopLocalPreview(): void
  startLocalAudio(o: { quality: string }): void
  stopLocalAudio(): void
}
export interface RemoteViewApi {
  startRemoteView(o: { userId: string }): void
  stopRemoteView(o?: { userId: string }): void
  switchRoleAudience(o: object): void
  switchRoleAnchor(o: { Quality: string; frontCamera: string }): void
}

/** The room record as the screens read it (empty until it arrives). */
export type RoomInfo = Partial<OnlineRoom>

/** ms between two questions of the room's state */
export const STATUS_POLL_MS = 20000
/** the video views' size in layout units (750 to the screen width) */
export const VIEW_SIZE = { width: 350, height: 380 }
/** the frame is at most this wide on a large screen */
const FRAME_MAX_PX = 420

/** The views' size as CSS, in the frame's width. */
export function viewSize() {
  const len = (units: number) => `min(${(units / 7.5).toFixed(2)}vw, ${((units / 750) * FRAME_MAX_PX).toFixed(1)}px)`
  return { width: len(VIEW_SIZE.width), height: len(VIEW_SIZE.height) }
}

export function useRoomScreen(side: RoomSide) {
  const id = ref('')
  const roomId = ref('')
  const userSig = ref('')
  const uid = ref<number | string>('')
  const appId = settings.rtcAppId
  const appScene = '0'
  const info = ref<RoomInfo>({})
  const slots = ref<RemoteSlots>({ per_one: '', per_two: '' })
  const isaudio = ref(false)
  const maxbox = ref({ width: '', height: '' })

  const local = shallowRef<LocalViewApi | null>(null)
  const remoteOne = shallowRef<RemoteViewApi | null>(null)
  const remoteTwo = shallowRef<RemoteViewApi | null>(null)

  let poll: ReturnType<typeof setInterval> | null = null
  /** the screen has asked to go back (or is gone): a second code 110 does nothing */
  let closed = false
  /** the room was left while another page lay on top: the screen closes when it shows again */
  let closeOnShow = false
  let visible = false
  let channel = ''

  const remote = (view: 'one' | 'two') => (view === 'one' ? remoteOne.value : remoteTwo.value)

  function onEvent(e: RtcEvent) {
    log('[room video] event', e)
    if (isCode(e?.code, 0)) {
      jy_enterRoom({ appId, roomId: roomId.value, appScene, userId: rtcUserId(uid.value), userSig: userSig.value }, (r) =>
        log('[room video] enter', r),
      )
    } else if (isCode(e?.code, 100)) {
      local.value?.startLocalPreview({ frontCamera: '1' })
      local.value?.startLocalAudio({ quality: '1' })
      isaudio.value = true
    } else if (isCode(e?.code, 110)) {
      if (closed) return
      // going back now would close the page on top instead
      if (!visible) return void (closeOnShow = true)
      closed = true
      void navigateBack()
    } else if (isCode(e?.code, 200)) {
      const available = isOne(e.available)
      const matchmaker = info.value.red_id ? rtcUserId(info.value.red_id) : ''
      const placed = placeRemote(side, slots.value, { userId: String(e.userId ?? ''), available }, matchmaker)
      slots.value = placed.slots
      const step = placed.step
      if (!step) return
      if (step.op === 'start') remote(step.view)?.startRemoteView({ userId: step.userId })
      else remote(step.view)?.stopRemoteView({ userId: step.userId })
    }
  }

  /** Stops the own camera and sound and both remote views, and leaves the room. */
  function stopAll(cb: Parameters<typeof jy_exitRoom>[0]) {
    local.value?.stopLocalPreview()
    local.value?.stopLocalAudio()
    remoteOne.value?.stopRemoteView()
    remoteTwo.value?.stopRemoteView()
    jy_exitRoom(cb)
  }

  /** Leaving: the screen closes when the plugin reports that the room is left. */
  function exitCC() {
    stopAll((r) => log('[room video] exit', r))
  }

  function tapMic() {
    isaudio.value = !isaudio.value
    if (isaudio.value) local.value?.startLocalAudio({ quality: '1' })
    else local.value?.stopLocalAudio()
  }

  function subscribeChannel(room: RoomInfo) {
    channel = roomChannel({ id: room.id ?? id.value, red_id: room.red_id, man_id: room.man_id, woman_id: room.woman_id })
    goEasy.pubsub.subscribe({
      channel,
      // whatever it says, the matchmaker has closed the room
      onMessage: () => {
        if (!closed) exitCC()
      },
      onSuccess: () => log('[room video] subscribed', channel),
      onFailed: (err) => log('[room video] subscribe failed', err?.code, err?.content),
    })
  }

  function stopPoll() {
    if (poll) clearInterval(poll)
    poll = null
  }

  onLoad((q) => {
    id.value = q.id ?? ''
    roomId.value = q.room_id ?? ''
    userSig.value = q.userSig ?? ''
    const w = getWindowInfo()
    maxbox.value = { width: `${w.windowWidth}px`, height: `${w.windowHeight}px` }
    uid.value = session.id
    const asked = roominfoApi({ id: id.value }).then(
      (res) => {
        if (closed) return null
        info.value = res.data ?? {}
        return info.value
      },
      // reported by the request; the header stays empty
      () => null,
    )
    if (side === 'host') initPlugin(onEvent)
    else
      // the guest places the matchmaker by id, so it waits for the record
      void asked.then((room) => {
        if (!room || closed) return
        initPlugin(onEvent)
        subscribeChannel(room)
      })
  })

  onShow(() => {
    visible = true
    if (closeOnShow && !closed) {
      closed = true
      return void navigateBack()
    }
    void keepScreenOn(true)
    stopPoll()
    poll = setInterval(() => {
      roominfoStatusApi({ id: id.value }).then(
        (res) => {
          if (isOne(res.data?.status)) exitCC()
        },
        () => {},
      )
    }, STATUS_POLL_MS)
  })

  onHide(() => {
    visible = false
    stopAll(() => {})
    void keepScreenOn(false)
  })

  onUnload(() => {
    closed = true
    // whatever the plugin still reports belongs to a closed screen
    releasePlugin(onEvent)
    stopAll(() => {})
    void keepScreenOn(false)
    stopPoll()
    if (channel) goEasy.pubsub.unsubscribe({ channel })
  })

  if (side === 'host')
    onBackPress((e) => {
      if (e.from !== 'backbutton') return false
      exitCC()
      return true
    })

  // the plugin's beauty preset and the first remote view's role switches, which no control offers yet
  const extras = roomScreenExtras(remoteOne)

  return { roomId, info, isaudio, maxbox, local, remoteOne, remoteTwo, tapMic, exitCC, extras }
}
