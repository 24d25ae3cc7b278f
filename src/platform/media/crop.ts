// Cropping a picture to a fixed output size: a full-screen cropper where the member moves and
// zooms the picture under a frame of the output's shape.
import { createApp } from 'vue'
import CropSheet from './CropSheet.vue'

export interface CropOptions {
  width: number
  height: number
  /** 'image/png' (default) or 'image/jpeg' */
  type?: 'image/png' | 'image/jpeg'
  quality?: number
}

export class CropCancelled extends Error {
  constructor() {
    super('crop:fail cancel')
  }
}

/** Resolves with the cropped picture at exactly the output size; rejects with CropCancelled. */
export function cropImage(file: Blob, o: CropOptions): Promise<Blob> {
  const src = URL.createObjectURL(file)
  const el = document.createElement('div')
  el.className = 'pemora-crop-host'
  document.body.appendChild(el)
  return new Promise<Blob>((resolve, reject) => {
    const end = () => {
      app.unmount()
      el.remove()
      URL.revokeObjectURL(src)
    }
    const app = createApp(CropSheet, {
      src,
      width: o.width,
      height: o.height,
      onDone: (canvas: HTMLCanvasElement) => {
        canvas.toBlob(
          (blob) => {
            end()
            if (blob) resolve(blob)
            else reject(new Error('crop:fail export'))
          },
          o.type ?? 'image/png',
          o.quality ?? 1,
        )
      },
      onCancel: () => {
        end()
        reject(new CropCancelled())
      },
    })
    app.mount(el)
  })
}
