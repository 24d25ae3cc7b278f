// A document form with one photo (business licence, passport): the record as the server keeps it,
// the picture shown, the upload, and the submit with its checks, confirmation and return.
import { reactive, ref } from 'vue'
import type { Id } from '@/api/types'
import { session } from '@/session'
import { navigateBackAfter } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { awaitAnswer, type ApiResponse } from '@/api/request'
import { usePhotoUpload } from './usePhotoUpload'
import { useUntilLeft } from './useUntilLeft'

export interface DocFormOptions<R extends Record<string, unknown>> {
  /** the record of a new document */
  empty: R
  /** the field that holds the photo's path */
  image: keyof R & string
  /** fields that must be set, in order, each with its toast */
  checks: [keyof R & string, string][]
  save: (body: R & { uid: Id }) => Promise<ApiResponse>
}

export function useDocForm<R extends Record<string, unknown>>(o: DocFormOptions<R>) {
  const record = reactive({ ...o.empty }) as R
  /** the picture shown: the stored one as the server gives it, or the fresh upload's address */
  const shown = ref('')
  const { busy, run } = useUntilLeft()
  const upload = usePhotoUpload()
  const uid = (): Id => session.id

  /** takes a stored record: a resubmission sends back every field the server gave */
  function take(d: object) {
    Object.assign(record, d)
    shown.value = String((d as Record<string, unknown>)[o.image] ?? '')
  }

  async function addPhoto() {
    const photo = await upload.pick()
    if (!photo) return
    ;(record as Record<string, unknown>)[o.image] = photo.url
    shown.value = photo.fullurl
  }
  function removePhoto() {
    ;(record as Record<string, unknown>)[o.image] = ''
    shown.value = ''
  }

  const submit = () =>
    run(async () => {
      const missing = o.checks.find(([k]) => !record[k])
      if (missing) return showToast({ title: missing[1] })
      const { confirm } = await showModal({ title: '提示', content: '确认提交信息' })
      if (!confirm) return
      await awaitAnswer(() => o.save({ ...record, uid: uid() }))
      showToast({ title: '提交成功', icon: 'success' })
      navigateBackAfter(1500)
      return true
    })

  return { record, shown, busy, uploading: upload.uploading, uid, take, addPhoto, removePhoto, submit }
}
