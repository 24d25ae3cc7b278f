// Full-screen picture preview with a numeric position indicator, over Vant's image preview.
import { showImagePreview, type ImagePreviewOptions } from 'vant'
import 'vant/es/image-preview/style'
import './preview.css'
import { showActionSheet } from '@/platform/ui'

export interface PreviewImageOptions {
  urls: string[]
  /** index of the picture shown first (default 0) */
  current?: number
  /** the menu a long press on a picture opens: its entries, and what was tapped on which picture */
  longPressActions?: { itemList: string[]; success?: (r: { tapIndex: number; index: number }) => void }
}

let open: { close(): void } | null = null

/** Opens the preview; a picture tap or the back button closes it. */
export function previewImage(o: PreviewImageOptions): void {
  const urls = o.urls.filter(Boolean)
  if (!urls.length) return
  open?.close()
  const start = Math.min(Math.max(0, o.current ?? 0), urls.length - 1)
  let shown = start
  const menu = o.longPressActions
  // the preview passes its long-press event on as a listener; always set, so that no earlier
  // preview's menu stays on the shared preview
  const options: ImagePreviewOptions & { onLongPress?: () => void } = {
    images: urls,
    startPosition: start,
    showIndex: true,
    closeOnPopstate: true,
    className: 'app-preview',
    // inside the phone's screen, where the platform's sheets (the long-press menu) come above it
    teleport: document.querySelector('.app-frame') ?? 'body',
    overlayClass: 'app-preview-overlay',
    onChange: (i: number) => (shown = i),
    onLongPress: menu
      ? () => {
          const index = shown
          showActionSheet({ itemList: menu.itemList }).then(
            ({ tapIndex }) => menu.success?.({ tapIndex, index }),
            () => {}, // the sheet was closed
          )
        }
      : undefined,
  }
  const inst = showImagePreview(options)
  open = inst ?? null
}

/** Closes an open preview (a page that goes away takes its preview with it). */
export function closePreview(): void {
  open?.close()
  open = null
}
