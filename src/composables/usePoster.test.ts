/*
 * Runs the poster composable with its network, canvas, album, cloud and share modules replaced by
 * recorders, and checks what was recorded and in which order. Downloads, drawings, exports and
 * album saves go into the one list h.log, which makes their sequence comparable; uploads, shares
 * and messages have lists of their own. Tests steer the stubs through h.status, h.gate and
 * h.uploadFails, which beforeEach puts back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePoster, DOWNLOAD_FAILED } from './usePoster'

const h = vi.hoisted(() => ({
  log: [] as string[],
  status: {} as Record<string, number>,
  gate: null as null | Promise<void>,
  exports: 0,
  uploads: [] as string[],
  uploadFails: false,
  shares: [] as unknown[],
  toasts: [] as string[],
}))
vi.mock('@/platform/http', () => ({
  downloadFile: async ({ url }: { url: string }) => {
    h.log.push(`get ${url}`)
    // An address without an entry in h.status answers 200. The image type matters as well, because
    // localCopy turns away a blob whose type does not start with image/.
    return { statusCode: h.status[url] ?? 200, blob: new Blob(['x'], { type: 'image/png' }), url }
  },
}))
vi.mock('@/platform/media/canvas', () => ({
  createCanvasContext: () => {
    const ops: string[] = []
    const q =
      (name: string) =>
      (...a: unknown[]) =>
        void ops.push(`${name} ${a.join(',')}`)
    return {
      setFillStyle: q('fill'),
      setStrokeStyle: q('stroke-style'),
      setFontSize: q('font'),
      fillRect: q('rect'),
      fillText: q('text'),
      save: q('save'),
      restore: q('restore'),
      beginPath: q('path'),
      arc: q('arc'),
      clip: q('clip'),
      stroke: q('stroke'),
      // The source is left out because it is a generated blob address; only position and size are
      // compared.
      drawImage: (src: string, ...a: unknown[]) => void ops.push(`image ${a.join(',')}`),
      async draw() {
        // Fills, clips and font settings are collected but filtered out here, so the expected line
        // holds just pictures and texts in drawing order.
        h.log.push('draw ' + ops.filter((o) => o.startsWith('image') || o.startsWith('text')).join(' | '))
        // While a gate is set, the drawing stays unfinished and the canvas counts as busy.
        if (h.gate) await h.gate
      },
    }
  },
  canvasToTempFilePath: async (o: { quality: number; fileType: string; width: number; height: number }) => {
    h.log.push(`export ${o.fileType} ${o.width}x${o.height} q${o.quality}`)
    // The number counts exports, not poster indexes: the first poster exported is poster1 whatever
    // its index.
    return `saved://poster${++h.exports}.jpg`
  },
}))
vi.mock('@/platform/media/album', () => ({
  saveImageToPhotosAlbum: async ({ filePath }: { filePath: string }) => void h.log.push(`album ${filePath}`),
}))
vi.mock('@/platform/cloud', () => ({
  appCloud: () => ({
    uploadFile: async ({ filePath, cloudPath }: { filePath: string; cloudPath: string }) => {
      h.uploads.push(`${filePath} -> ${cloudPath}`)
      if (h.uploadFails) throw new Error('refused')
      return { fileID: `http://cloud/${cloudPath}` }
    },
  }),
}))
vi.mock('@/platform/share', () => ({ share: async (o: unknown) => void h.shares.push(o) }))
vi.mock('@/platform/ui', () => ({
  // Loading titles and toasts share one list, so a test sees them in the order they appeared.
  showLoading: ({ title }: { title: string }) => void h.toasts.push(title),
  hideLoading: () => {},
  showToast: ({ title }: { title: string }) => void h.toasts.push(title),
}))

const make = () =>
  usePoster({
    backgrounds: () => ['http://h/bg0.png', 'http://h/bg1.png'],
    qrcode: () => 'http://h/qr.png',
    profile: () => ({ avatar: 'http://h/av.png', nickname: '林晓雨', mobile: '13800000001' }),
    uid: () => 7,
  })

beforeEach(() => {
  // The fields are replaced on the same object, since the mock factories hold a reference to h
  // itself.
  Object.assign(h, { log: [], status: {}, gate: null, exports: 0, uploads: [], uploadFails: false, shares: [], toasts: [] })
  // Stand in only where the test environment has no object URLs, which localCopy and the cleanup
  // after a drawing call.
  globalThis.URL.createObjectURL ??= () => 'blob:x'
  globalThis.URL.revokeObjectURL ??= () => {}
})

describe('poster', () => {
  it('draws the table of steps from local copies and exports a JPEG of 375 x 613 at quality 0.1', async () => {
    const p = make()
    expect(await p.createPoster(1)).toBe('saved://poster1.jpg')
    // The QR code is fetched second but painted last: a missing picture ends the work before the
    // avatar is asked for.
    expect(h.log).toEqual([
      'get http://h/bg1.png',
      'get http://h/qr.png',
      'get http://h/av.png',
      'draw image 0,0,375,470 | image 12,488,70,70 | text 林晓雨,94,500 | text TEL：13800000001,94,530 | text 长按识别二维码访问,94,560 | image 250,482,100,100',
      'export jpg 375x613 q0.1',
    ])
  })

  it('saves twice from one drawing; a send then uploads that file once, a second send uploads nothing', async () => {
    const p = make()
    await p.onSaveImg(0)
    await p.onSaveImg(0)
    expect(h.log.filter((l) => l.startsWith('draw'))).toHaveLength(1)
    // This title is shown by draw alone, so one occurrence confirms that the second save reused
    // the stored path.
    expect(h.toasts.filter((t) => t === '海报生成中')).toHaveLength(1)
    expect(h.log.filter((l) => l.startsWith('album'))).toEqual(['album saved://poster1.jpg', 'album saved://poster1.jpg'])
    await p.onAppShare(0)
    await p.onAppShare(0)
    expect(h.uploads).toEqual(['saved://poster1.jpg -> invite/7/0.jpg'])
    expect(h.shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'http://cloud/invite/7/0.jpg' },
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'http://cloud/invite/7/0.jpg' },
    ])
  })

  it('one drawing at a time: a save and a send of other indexes wait, and each keeps its own index', async () => {
    const p = make()
    let open!: () => void
    h.gate = new Promise<void>((r) => (open = r))
    const save = p.onSaveImg(0)
    const send = p.onAppShare(1)
    // Joins the job already running for index 0 instead of queueing a third drawing.
    const again = p.onSaveImg(0)
    // Gives the first drawing time to get through its three downloads and stop at the gate.
    await new Promise((r) => setTimeout(r, 10))
    expect(h.log.filter((l) => l.startsWith('draw'))).toHaveLength(1)
    h.gate = null
    open()
    await Promise.all([save, send, again])
    expect(h.log.filter((l) => l.startsWith('get http://h/bg'))).toEqual(['get http://h/bg0.png', 'get http://h/bg1.png'])
    expect(p.posterImgs[0].temporary).toBe('saved://poster1.jpg')
    // Index 1 was drawn second, hence poster2, yet its cloud path ends in 1.jpg.
    expect(p.posterImgs[1]).toEqual({ temporary: 'saved://poster2.jpg', url: 'http://cloud/invite/7/1.jpg' })
    expect(h.uploads).toEqual(['saved://poster2.jpg -> invite/7/1.jpg'])
  })

  it.each([
    ['a background answered 404', 'http://h/bg0.png'],
    ['the QR code answered 500', 'http://h/qr.png'],
  ])('%s: no poster, no save, the failure toast', async (_n, url) => {
    h.status[url] = url.includes('qr') ? 500 : 404
    const p = make()
    await p.onSaveImg(0)
    expect(h.toasts).toEqual(['海报生成中', DOWNLOAD_FAILED])
    // Both failures return before the export, so no path is stored and a later tap would start
    // afresh.
    expect(h.log.some((l) => l.startsWith('album') || l.startsWith('export'))).toBe(false)
    expect(p.posterImgs[0]?.temporary).toBeUndefined()
  })

  it('with no backgrounds both actions end in the failure toast', async () => {
    // The missing background becomes an empty address, which localCopy answers with null without
    // any download.
    const p = usePoster({ backgrounds: () => [], qrcode: () => 'http://h/qr.png', profile: () => ({}), uid: () => 7 })
    await p.onSaveImg(0)
    await p.onAppShare(0)
    // A failed drawing is not remembered, so the send tries again and shows the toast a second
    // time.
    expect(h.toasts.filter((t) => t === DOWNLOAD_FAILED)).toHaveLength(2)
    expect(h.shares).toEqual([])
  })

  it('a failed upload stores no address, so the next send uploads again', async () => {
    const p = make()
    h.uploadFails = true
    await p.onAppShare(0)
    expect(h.shares).toEqual([])
    h.uploadFails = false
    await p.onAppShare(0)
    // The stub records an attempt before refusing it, so both the refused and the accepted upload
    // count.
    expect(h.uploads).toHaveLength(2)
    // The exported path outlives the failed upload, so the retry needs no new drawing.
    expect(h.log.filter((l) => l.startsWith('draw'))).toHaveLength(1)
    expect(h.shares).toHaveLength(1)
  })
})
