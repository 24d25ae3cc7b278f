import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store'
import { albumFromProfile, albumText, forgetUnsavedAlbums, moved } from '@/members/album'

const h = vi.hoisted(() => ({
  saves: [] as Record<string, unknown>[],
  failSaves: 0,
  toasts: [] as string[],
  picked: 1,
  uploads: 0,
  big: false,
  uploadFails: false,
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  getUserInfoApi: () => new Promise(() => {}),
  userInfoEditApi: async (f: Record<string, unknown>) => {
    h.saves.push(f)
    if (h.failSaves > 0) {
      h.failSaves--
      throw { code: 0, msg: '网络繁忙' }
    }
    return { code: 1, msg: '修改成功', data: null }
  },
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string } | string) => h.toasts.push(typeof o === 'string' ? o : o.title),
}))
vi.mock('@/platform/media/image', async (orig) => ({
  ...(await orig<typeof import('@/platform/media/image')>()),
  chooseImage: async (o: { count: number }) =>
    Array.from({ length: Math.min(h.picked, o.count) }, (_, i) => {
      const file = new File([h.big && i === 0 ? new Uint8Array(10 * 1024 * 1024 + 1) : 'x'], `p${i}.jpg`, { type: 'image/jpeg' })
      return { file, path: '', size: file.size, name: '' }
    }),
}))
vi.mock('@/api/upload', async (orig) => ({
  ...(await orig<typeof import('@/api/upload')>()),
  uploadFile: async () => {
    if (h.uploadFails) throw new Error('no answer')
    const n = ++h.uploads
    return { code: 1, msg: '上传成功', data: { url: `/u/${n}.jpg`, fullurl: `http://h/u/${n}.jpg` } }
  },
}))

const AV = 'http://h/u/avatar.jpg'
const A = 'http://h/u/a.jpg'
const B = 'http://h/u/b.jpg'

describe('album rules', () => {
  it.each([
    ['an empty album keeps the list', { avatar: AV, avatar_images: '' }, null],
    ['the avatar leads the album', { avatar: AV, avatar_images: `${A},${B}` }, [AV, A, B]],
  ])('%s', (_n, p, want) => expect(albumFromProfile(p)).toEqual(want))

  it.each([
    ['drops the avatar wherever it stands', [A, AV, B], `${A},${B}`],
    ['keeps the grid order', moved([AV, A, B], 2, 0), `${B},${A}`],
    ['saves an empty text when only the avatar is left', [AV], ''],
  ])('%s', (_n, list, text) => expect(albumText(list, AV)).toBe(text))
})

let app: AppHarness
async function openAlbum(images: string) {
  app = await mountApp({ pages: { 'pages/mine/myInfo': { template: '<div/>' } } })
  useUserStore().USER_INFO({ id: 7, avatar: AV, avatar_images: images } as never)
  await app.open('/pages/mine/myInfo')
  await app.open('/pages/mine/photos')
  return app.top().vm
}

beforeEach(() => {
  Object.assign(h, { saves: [], failSaves: 0, toasts: [], picked: 1, uploads: 0, big: false, uploadFails: false })
  forgetUnsavedAlbums()
  setStorageSync('currentUser', { id: 7, token: 't' })
})
afterEach(() => vi.useRealTimers())

describe('album page', () => {
  it('opens empty without the avatar; one upload is the whole album; back saves it and updates the store', async () => {
    const vm = await openAlbum('')
    expect(app.page().text()).toContain('您还没有添加照片～')
    await vm.upload()
    await app.flush()
    expect(vm.list).toEqual(['http://h/u/1.jpg'])
    await app.back()
    expect(app.routes()).toEqual(['pages/mine/myInfo'])
    expect(h.saves).toEqual([{ id: 7, avatar_images: 'http://h/u/1.jpg' }])
    expect(h.toasts).toContain('相册已更新')
    expect(useUserStore().userInfo.avatar_images).toBe('http://h/u/1.jpg')
  })

  it('saves the dragged order at every back, changed or not', async () => {
    const vm = await openAlbum(`${A},${B}`)
    expect(vm.list).toEqual([AV, A, B])
    vm.list = moved(vm.list, 2, 0)
    await app.back()
    await app.open('/pages/mine/photos')
    expect(app.top().vm.list).toEqual([AV, B, A])
    await app.back()
    expect(h.saves.map((s) => s.avatar_images)).toEqual([`${B},${A}`, `${B},${A}`])
  })

  it('takes at most 9 pictures a visit, however large the album', async () => {
    const vm = await openAlbum(`${A},${B}`)
    h.picked = 6
    await vm.upload()
    await app.flush()
    await vm.upload()
    await app.flush()
    expect(vm.list).toHaveLength(3 + 9)
    await vm.upload()
    await app.flush()
    expect(h.uploads).toBe(9)
    expect(h.toasts.at(-1)).toBe('每次最多上传9张')
  })

  it('refuses a picture over 10 MB and says when an upload got no answer; neither joins the album', async () => {
    const vm = await openAlbum('')
    Object.assign(h, { big: true, picked: 2 })
    await vm.upload()
    await app.flush()
    expect(vm.list).toEqual(['http://h/u/1.jpg'])
    h.uploadFails = true
    h.big = false
    h.picked = 1
    await vm.upload()
    await app.flush()
    expect(vm.list).toEqual(['http://h/u/1.jpg'])
    expect(h.toasts).toEqual(['图片不能超过10MB', '上传成功', '上传失败，请重试'])
  })

  it('a failed save keeps the changes: a revisit shows them and the save is tried again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const vm = await openAlbum(`${A},${B}`)
    h.failSaves = 1
    vm.list = [AV, B]
    await app.back()
    await app.open('/pages/mine/photos')
    expect(app.top().vm.list).toEqual([AV, B])
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.saves.map((s) => s.avatar_images)).toEqual([B, B])
    expect(useUserStore().userInfo.avatar_images).toBe(B)
  })
})
