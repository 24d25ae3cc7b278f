// The contact card of the platform's matchmaker on a member profile: copying the WeChat id and
// saving the QR picture to the album, each done once per visit of the page (later taps only say
// it was done). A failed save says nothing and can be tried again.
import { log } from '@/platform/log'
import { ref } from 'vue'
import { getredinfoapi } from '@/api'
import { setClipboard } from '@/platform/device'
import { downloadFile } from '@/platform/http'
import { removeSavedFile, saveFile } from '@/platform/files'
import { saveImageToPhotosAlbum } from '@/platform/media/album'
import { showToast } from '@/platform/ui'

export interface RedContactCard {
  red_img?: string
  red_name?: string
  red_wechat?: string
  red_qrcode?: string
  [k: string]: unknown
}

const done = (title: string) => showToast({ title, icon: 'success', duration: 2000 })

export function useRedContact() {
  const card = ref<RedContactCard | null>(null)
  const copied = ref(false)
  const saved = ref(false)
  const saving = ref(false)

  async function load() {
    try {
      const res = await getredinfoapi({})
      card.value = res?.data && typeof res.data === 'object' ? (res.data as RedContactCard) : null
    } catch {
      /* shown by the request layer */
    }
  }

  async function copy() {
    if (copied.value) return done('您已成功复制')
    const text = String(card.value?.red_wechat ?? '')
    if (!text) return
    if (!(await setClipboard(text))) {
      showToast({ title: '复制失败', icon: 'none' })
      return
    }
    copied.value = true
    done('复制成功')
  }

  // the album takes only a local file: fetch a copy first, hand it over, then drop the copy
  async function save() {
    if (saved.value) return done('您已成功保存')
    const url = String(card.value?.red_qrcode ?? '')
    if (!url || saving.value) return
    saving.value = true
    let path = ''
    try {
      const res = await downloadFile({ url })
      if (res.statusCode !== 200) throw new Error(`download ${res.statusCode}`)
      path = await saveFile(res.blob, url.split(/[?#]/)[0].split('/').pop() || 'qrcode.png')
      await saveImageToPhotosAlbum({ filePath: path })
      saved.value = true
      done('成功保存至本地')
    } catch (e) {
      log('[red contact] QR picture not saved', e instanceof Error ? e.message : e)
    } finally {
      saving.value = false
      if (path) void removeSavedFile(path).catch(() => {})
    }
  }

  return { card, copied, saved, load, copy, save }
}
