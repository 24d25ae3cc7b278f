// Pictures, video and voice in a chat: picking and making the messages, and the full-screen video
// player. Shared by the chat pages; each page says whom a message goes to and how it is sent.
import { log } from '@/platform/log'
import { nextTick, reactive } from 'vue'
import { goEasy } from '@/platform/goeasy'
import type { ImMessage, ImTarget } from '@wire/im'
import { chooseImage } from '@/platform/media/image'
import { chooseVideo } from '@/platform/media/video'
import type { RecordedAudio } from '@/platform/media/recorder'
import { createVideoContext, type PlayerControl } from '@/platform/media/videoContext'

export const VIDEO_PLAYER_ID = 'videoPlayer'

interface ChatTarget {
  /** whom the message goes to */
  target: () => ImTarget
  /** the current member's nickname, which opens every notification title */
  nickname: () => string
  /** the page's own sending: into the conversation, then to the client */
  send: (message: ImMessage) => void
  /** how many pictures the picker offers at once (6 by default; the group chat takes 1) */
  maxImages?: number
}

const progress = (p: { progress: number }) => log('[chat] upload', p.progress)

export function useChatMedia({ target, nickname, send, maxImages = 6 }: ChatTarget) {
  /** up to `maxImages` pictures, one message each, in the picker's order */
  function sendImage() {
    chooseImage({ count: maxImages }).then(
      (files) => {
        for (const f of files)
          send(
            goEasy.im.createImageMessage({
              file: { tempFiles: [f] },
              to: target(),
              notification: { title: nickname() + '发来一张图片', body: '[图片消息]' },
              onProgress: progress,
            }),
          )
      },
      () => {},
    )
  }

  function sendVideo() {
    chooseVideo().then(
      (file) =>
        send(
          goEasy.im.createVideoMessage({
            file,
            to: target(),
            notification: { title: nickname() + '发来一个视频', body: '[视频消息]' },
            onProgress: progress,
          }),
        ),
      () => {},
    )
  }

  function sendAudio(file: RecordedAudio) {
    send(
      goEasy.im.createAudioMessage({
        file,
        to: target(),
        notification: { title: nickname() + '发来一段语音', body: '[语音消息]' },
        onProgress: progress,
      }),
    )
  }

  return { sendImage, sendVideo, sendAudio }
}

/** The full-screen player: shown and played on a tap, hidden and stopped when it leaves full screen. */
export function useVideoPlayback() {
  const video = reactive({ visible: false, url: '', context: null as PlayerControl | null })

  /** when the page is ready: the control of its player */
  function attach() {
    video.context = createVideoContext(VIDEO_PLAYER_ID)
  }
  function playVideo(url: string) {
    video.url = url
    video.visible = true
    void nextTick(() => {
      video.context?.requestFullScreen({ direction: 0 })
      video.context?.play()
    })
  }
  function onVideoFullScreenChange(e: { detail: { fullScreen: boolean } }) {
    if (!e.detail.fullScreen && video.visible) {
      video.visible = false
      video.context?.stop()
    }
  }
  return { video, attach, playVideo, onVideoFullScreenChange }
}
