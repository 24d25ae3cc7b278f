// Full-screen picture preview with a numeric position indicator, over Vant's image preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface PreviewImageOptions {
  urls: string[]
  /** index of the picture shown first (default 0) */
  current?: number
}

let open: { close(): void } | null = null

/** Opens the preview; a picture tap or the back button closes it. */
export function previewImage(o: PreviewImageOptions): void {
  const urls = o.urls.filter(Boolean)
  if (!urls.length) return
  open?.close()
  const start = Math.min(Math.max(0, o.current ?? 0), urls.length - 1)
  const inst = showImagePreview({ images: urls, startPosition: start, showIndex: true, closeOnPopstate: true, className: 'app-preview' })
  open = inst ?? null
}

/** Closes an open preview (a page that goes away takes its preview with it). */
export function closePreview(): void {
  open?.close()
  open = null
}
