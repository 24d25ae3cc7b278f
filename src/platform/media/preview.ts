// Full-screen image preview over Vant's image preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const urls = (opts.urls ?? []).filter(Boolean)
  if (!urls.length) return
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(String(opts.current ?? '')))
  showImagePreview({ images: urls, startPosition: start, closeable: true, showIndex: urls.length > 1 })
}
