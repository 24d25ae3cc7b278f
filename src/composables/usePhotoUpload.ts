// One picture chosen and uploaded at once, for the document pages (licence, passport, ID card).
// Every answer's msg is shown; only an accepted upload hands its addresses on. An upload that
// fails outright changes nothing.
import { ref } from 'vue'
import { chooseImage, ChooseImageCancelled } from '@/platform/media/image'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { uploadFile } from '@/api/upload'
import { isOne } from '@/utils/loose'

export const PHOTO_TYPES = ['png', 'jpg', 'jpeg', 'webp']

export interface UploadedPhoto {
  /** server-relative path, sent back in the record */
  url: string
  /** absolute address, shown */
  fullurl: string
}

export function usePhotoUpload(opts: { tokenField?: boolean } = {}) {
  const uploading = ref(false)

  /** Lets the member choose a picture and uploads it; resolves with it once the server took it. */
  async function pick(onChosen?: () => void): Promise<UploadedPhoto | null> {
    if (uploading.value) return null
    let file: File
    try {
      file = (await chooseImage({ count: 1, extension: PHOTO_TYPES }))[0].file
    } catch (e) {
      if (!(e instanceof ChooseImageCancelled)) console.warn('[upload] choose photo:', e)
      return null
    }
    onChosen?.()
    uploading.value = true
    showLoading({ title: '上传中' })
    try {
      const res = await uploadFile(file, { tokenField: opts.tokenField })
      hideLoading()
      if (res.msg) showToast({ title: res.msg })
      return isOne(res.code) && res.data?.url ? { url: res.data.url, fullurl: res.data.fullurl } : null
    } catch {
      hideLoading()
      return null
    } finally {
      uploading.value = false
    }
  }

  return { uploading, pick }
}
