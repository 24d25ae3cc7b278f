// Choosing a video from the album or the camera: a file input here, with the video's duration and
// size read from its metadata where the browser can.

export interface ChosenVideo {
  file: File
  /** a showable address of the chosen file (an object URL) */
  tempFilePath: string
  size: number
  /** seconds, 0 when unknown */
  duration: number
  width: number
  height: number
  name: string
}

export class ChooseVideoCancelled extends Error {
  constructor() {
    super('chooseVideo:fail cancel')
  }
}

let current: HTMLInputElement | null = null

function metadata(url: string): Promise<{ duration: number; width: number; height: number }> {
  const none = { duration: 0, width: 0, height: 0 }
  if (typeof document === 'undefined') return Promise.resolve(none)
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const timer = setTimeout(() => resolve(none), 3000)
    v.preload = 'metadata'
    v.muted = true
    v.onloadedmetadata = () => {
      clearTimeout(timer)
      const d = Number.isFinite(v.duration) ? Math.round(v.duration * 10) / 10 : 0
      resolve({ duration: d, width: v.videoWidth || 0, height: v.videoHeight || 0 })
    }
    v.onerror = () => (clearTimeout(timer), resolve(none))
    v.src = url
  })
}

/** Lets the member pick one video; rejects with ChooseVideoCancelled when nothing was chosen. */
export function chooseVideo(opts: { sourceType?: ('album' | 'camera')[] } = {}): Promise<ChosenVideo> {
  current?.remove()
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'video/*'
  if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
  input.className = 'pemora-file-input'
  input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
  document.body.appendChild(input)
  current = input
  return new Promise<ChosenVideo>((resolve, reject) => {
    const finish = () => {
      input.remove()
      if (current === input) current = null
    }
    input.addEventListener('change', () => {
      const file = Array.from(input.files ?? []).find((f) => f.type.startsWith('video/') || /\.(mp4|mov|webm|m4v)$/i.test(f.name))
      finish()
      if (!file) return reject(new ChooseVideoCancelled())
      const tempFilePath = URL.createObjectURL(file)
      void metadata(tempFilePath).then((m) => resolve({ file, tempFilePath, size: file.size, name: file.name, ...m }))
    })
    input.addEventListener('cancel', () => {
      finish()
      reject(new ChooseVideoCancelled())
    })
    input.click()
  })
}
