// The invitation poster: drawn on the one canvas "poster" over a chosen background, exported as a
// JPEG, saved to the album or uploaded to the cloud store and sent to a WeChat chat. Within a visit
// each poster index is drawn once and uploaded once; every action stays with the index it started on.
import { log } from '@/platform/log'
import { reactive } from 'vue'
import type { Id } from '@/api/types'
import { downloadFile } from '@/platform/http'
import { createCanvasContext, canvasToTempFilePath } from '@/platform/media/canvas'
import { saveImageToPhotosAlbum } from '@/platform/media/album'
import { appCloud } from '@/platform/cloud'
import { share } from '@/platform/share'
import { getToken } from '@/session'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export const POSTER = { width: 375, height: 613, quality: 0.1 }
export const DOWNLOAD_FAILED = '海报制作失败，图片下载失败'

export interface PosterEntry {
  /** the exported JPEG (a saved path) */
  temporary?: string
  /** its address in the cloud store */
  url?: string
}

export interface PosterInputs {
  backgrounds: () => readonly string[]
  qrcode: () => string
  profile: () => { avatar?: unknown; nickname?: unknown; mobile?: unknown }
  uid: () => Id
}

/** A remote picture as a local blob: address, or null unless it downloads with status 200. */
async function localCopy(url: string): Promise<string | null> {
  if (!url) return null
  try {
    const res = await downloadFile({ url })
    if (res.statusCode !== 200 || !res.blob.type.startsWith('image/')) return null
    return URL.createObjectURL(res.blob)
  } catch {
    return null
  }
}

export function usePoster(inputs: PosterInputs) {
  const posterImgs = reactive<Record<number, PosterEntry>>({})
  const making = new Map<number, Promise<string | null>>()
  const uploading = new Map<number, Promise<string | null>>()
  // one drawing at a time: the canvas is shared by every index
  let canvasFree: Promise<unknown> = Promise.resolve()

  const entry = (i: number) => (posterImgs[i] ??= {})

  async function draw(index: number): Promise<string | null> {
    showLoading({ title: '海报生成中' })
    const ctx = createCanvasContext('poster', { width: POSTER.width, height: POSTER.height })
    const copies: string[] = []
    const fetchOrFail = async (url: string) => {
      const local = await localCopy(url)
      if (local) copies.push(local)
      return local
    }
    try {
      ctx.setFillStyle('#FFFFFF')
      ctx.fillRect(0, 0, POSTER.width, POSTER.height)
      const bg = await fetchOrFail(inputs.backgrounds()[index] ?? '')
      if (!bg) return failDownload()
      ctx.drawImage(bg, 0, 0, POSTER.width, 470)
      const qr = await fetchOrFail(inputs.qrcode())
      if (!qr) return failDownload()
      const p = inputs.profile()
      const avatar = await fetchOrFail(String(p.avatar ?? ''))
      if (!avatar) return failDownload()
      ctx.save()
      ctx.beginPath()
      ctx.arc(47, 523, 35, 0, 2 * Math.PI)
      ctx.setStrokeStyle('#FFFFFF')
      ctx.stroke()
      ctx.clip()
      ctx.drawImage(avatar, 12, 488, 70, 70)
      ctx.restore()
      ctx.setFontSize(14)
      ctx.setFillStyle('#E451AE')
      ctx.fillText(String(p.nickname ?? ''), 94, 500)
      ctx.fillText(`TEL：${String(p.mobile ?? '')}`, 94, 530)
      ctx.setFontSize(12)
      ctx.setFillStyle('#606266')
      ctx.fillText('长按识别二维码访问', 94, 560)
      ctx.drawImage(qr, 250, 482, 100, 100)
      try {
        await ctx.draw()
        const path = await canvasToTempFilePath({
          canvasId: 'poster',
          width: POSTER.width,
          height: POSTER.height,
          fileType: 'jpg',
          quality: POSTER.quality,
        })
        entry(index).temporary = path
        return path
      } catch (e) {
        console.warn('[poster] export failed', e)
        hideLoading()
        return null
      }
    } finally {
      for (const c of copies) URL.revokeObjectURL(c)
    }
  }

  function failDownload(): null {
    hideLoading()
    showToast({ title: DOWNLOAD_FAILED })
    return null
  }

  /** The poster of an index: the one made in this visit, the one being made, or a new one. */
  function createPoster(index: number): Promise<string | null> {
    const made = posterImgs[index]?.temporary
    if (made) return Promise.resolve(made)
    const running = making.get(index)
    if (running) return running
    const job = canvasFree.then(() => posterImgs[index]?.temporary ?? draw(index))
    canvasFree = job.catch(() => {})
    making.set(index, job)
    void job.finally(() => making.delete(index))
    return job
  }

  /** Uploads an index's poster to the member's own folder; the address, or null when it failed. */
  function qnFileUpload(path: string, index: number): Promise<string | null> {
    const running = uploading.get(index)
    if (running) return running
    const job = appCloud()
      .uploadFile({
        filePath: path,
        cloudPath: `invite/${inputs.uid()}/${index}.jpg`,
        token: getToken(),
        onUploadProgress: (e) => log('[poster] upload', e.loaded, '/', e.total),
      })
      .then(
        (r) => {
          entry(index).url = r.fileID
          return r.fileID
        },
        (e) => {
          console.warn('[poster] upload failed', e)
          return null
        },
      )
    uploading.set(index, job)
    void job.finally(() => uploading.delete(index))
    return job
  }

  async function onSaveImg(index: number) {
    const path = posterImgs[index]?.temporary ?? (await createPoster(index))
    if (!path) return
    showLoading({ title: '海报下载中' })
    try {
      await saveImageToPhotosAlbum({ filePath: path, name: `Pemora_invite_${index + 1}.jpg` })
      hideLoading()
      showToast({ title: '保存成功' })
    } catch (e) {
      console.warn('[poster] album save failed', e)
      hideLoading()
    }
  }

  async function onAppShare(index: number) {
    let url = posterImgs[index]?.url
    if (!url) {
      const path = posterImgs[index]?.temporary ?? (await createPoster(index))
      if (!path) return
      url = (await qnFileUpload(path, index)) ?? undefined
      if (!url) return hideLoading()
    }
    hideLoading()
    await share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: url }).catch((e) => log('[poster] share', e))
  }

  return { posterImgs, createPoster, qnFileUpload, onSaveImg, onAppShare }
}
