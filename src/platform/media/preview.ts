// Full-screen preview of pictures, swiped one by one (Vant's image preview).
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface PreviewImageOptions {
  urls: string[]
  /** the picture shown first: its index or its address (default the first) */
  current?: number | string
}

/** Opens the preview; resolves when it is closed. Nothing opens for an empty list. */
export function previewImage(o: PreviewImageOptions): Promise<void> {
  const urls = (o.urls ?? []).filter((u) => typeof u === 'string' && u)
  if (!urls.length) return Promise.resolve()
  const at = typeof o.current === 'string' ? Math.max(0, urls.indexOf(o.current)) : Math.min(Math.max(0, o.current ?? 0), urls.length - 1)
  return new Promise((resolve) => {
    showImagePreview({ images: urls, startPosition: at, closeable: true, onClose: () => resolve() })
  })
}
