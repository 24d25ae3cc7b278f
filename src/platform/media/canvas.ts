// Drawing on a canvas and exporting it as an image file. A page draws by queueing steps on a
// named canvas and calling `draw()`; the canvas lies off screen. Pictures are drawn only from local
// files (saved paths, blob: or data: addresses): a picture of another origin would taint the canvas
// and make every export fail, so the caller downloads it first.
import { loadSavedFileUrl, isSavedPath, saveFile } from '@/platform/files'

type Step = (g: CanvasRenderingContext2D, images: Map<string, HTMLImageElement>) => void

export interface CanvasOptions {
  width: number
  height: number
  /** device pixels per unit of the drawing (default 2, as on a phone) */
  pixelRatio?: number
}

interface Board {
  el: HTMLCanvasElement
  width: number
  height: number
  ratio: number
}
const boards = new Map<string, Board>()

function board(id: string, o?: CanvasOptions): Board {
  let b = boards.get(id)
  if (!b || (o && (o.width !== b.width || o.height !== b.height || (o.pixelRatio ?? 2) !== b.ratio))) {
    const el = b?.el ?? document.createElement('canvas')
    const ratio = o?.pixelRatio ?? 2
    const width = o?.width ?? 300
    const height = o?.height ?? 150
    el.width = Math.round(width * ratio)
    el.height = Math.round(height * ratio)
    b = { el, width, height, ratio }
    boards.set(id, b)
  }
  return b
}

const isLocal = (src: string) => isSavedPath(src) || /^(blob|data):/i.test(src)

async function loadImage(src: string): Promise<HTMLImageElement> {
  if (!isLocal(src)) throw new Error(`canvas: draw a local copy, not ${src}`)
  const url = isSavedPath(src) ? await loadSavedFileUrl(src) : src
  if (!url) throw new Error(`canvas: no saved file at ${src}`)
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`canvas: unreadable picture ${src}`))
    img.src = url
  })
}

export interface CanvasContext {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setFontSize(size: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  drawImage(src: string, x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  save(): void
  restore(): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  clip(): void
  stroke(): void
  /** draws the queued steps on a cleared canvas and empties the queue */
  draw(): Promise<void>
}

/** A drawing context of the canvas `id` (made on first use at the given size). */
export function createCanvasContext(id: string, o?: CanvasOptions): CanvasContext {
  const b = board(id, o)
  let steps: Step[] = []
  const sources = new Set<string>()
  const q = (s: Step) => void steps.push(s)
  return {
    setFillStyle: (c) => q((g) => (g.fillStyle = c)),
    setStrokeStyle: (c) => q((g) => (g.strokeStyle = c)),
    setFontSize: (n) => q((g) => (g.font = `${n}px "PingFang SC", "Noto Sans CJK SC", sans-serif`)),
    fillRect: (x, y, w, h) => q((g) => g.fillRect(x, y, w, h)),
    drawImage(src, x, y, w, h) {
      sources.add(src)
      q((g, images) => g.drawImage(images.get(src)!, x, y, w, h))
    },
    fillText: (t, x, y) => q((g) => g.fillText(t, x, y)),
    save: () => q((g) => g.save()),
    restore: () => q((g) => g.restore()),
    beginPath: () => q((g) => g.beginPath()),
    arc: (x, y, r, s, e) => q((g) => g.arc(x, y, r, s, e)),
    clip: () => q((g) => g.clip()),
    stroke: () => q((g) => g.stroke()),
    async draw() {
      const run = steps
      const srcs = [...sources]
      steps = []
      sources.clear()
      const images = new Map<string, HTMLImageElement>()
      for (const s of srcs) images.set(s, await loadImage(s))
      const g = b.el.getContext('2d')
      if (!g) throw new Error('canvas: no 2d context')
      g.setTransform(1, 0, 0, 1, 0, 0)
      g.clearRect(0, 0, b.el.width, b.el.height)
      g.setTransform(b.ratio, 0, 0, b.ratio, 0, 0)
      g.textBaseline = 'alphabetic'
      for (const s of run) s(g, images)
    },
  }
}

export interface CanvasExport {
  canvasId: string
  x?: number
  y?: number
  width: number
  height: number
  fileType?: 'jpg' | 'png'
  /** 0 to 1, for JPEG */
  quality?: number
}

/** Exports an area of the canvas as an image file; resolves with its saved path. */
export async function canvasToTempFilePath(o: CanvasExport): Promise<string> {
  const b = boards.get(o.canvasId)
  if (!b) throw new Error(`canvas: no canvas "${o.canvasId}"`)
  const r = b.ratio
  const out = document.createElement('canvas')
  out.width = Math.round(o.width * r)
  out.height = Math.round(o.height * r)
  const g = out.getContext('2d')
  if (!g) throw new Error('canvas: no 2d context')
  const jpg = (o.fileType ?? 'png') === 'jpg'
  if (jpg) {
    // JPEG has no transparency: what is not drawn comes out white, not black
    g.fillStyle = '#fff'
    g.fillRect(0, 0, out.width, out.height)
  }
  g.drawImage(b.el, (o.x ?? 0) * r, (o.y ?? 0) * r, out.width, out.height, 0, 0, out.width, out.height)
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, jpg ? 'image/jpeg' : 'image/png', o.quality))
  if (!blob) throw new Error('canvas: export failed')
  return saveFile(blob, jpg ? 'canvas.jpg' : 'canvas.png')
}
