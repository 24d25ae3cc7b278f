import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type AppHarness } from '@/test/harness'
import Posting from './Release_dynamics.vue'
import { setStorageSync } from '@/platform/storage'

type Fields = Record<string, unknown>
const h = vi.hoisted(() => ({
  posts: [] as { fields: Record<string, unknown>; ok: () => void; fail: () => void }[],
  uploads: [] as ((url: string | null) => void)[],
  locate: null as null | (() => Promise<unknown>),
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  dynamicaddApi: (fields: Fields) =>
    new Promise((resolve, reject) =>
      h.posts.push({ fields, ok: () => resolve({ code: 1, msg: '发布成功', data: null }), fail: () => reject({ code: 0 }) }),
    ),
  dynamicListApi: () => new Promise(() => {}),
  getUserInfoApi: () => new Promise(() => {}),
}))
vi.mock('@/api/upload', () => ({
  uploadFile: () =>
    new Promise((resolve) =>
      h.uploads.push((url) =>
        resolve(
          url ? { code: 1, msg: '上传成功', data: { url, fullurl: `http://x${url}` } } : { code: 0, msg: '上传失败', data: { url: '', fullurl: '' } },
        ),
      ),
    ),
}))
vi.mock('@/platform/location', () => ({
  getLocation: () =>
    h.locate ? h.locate() : Promise.resolve({ latitude: 0, longitude: 0, address: { province: '广东省', city: '深圳市', district: '南山区' } }),
}))

let app: AppHarness
async function openPosting() {
  app = await mountApp()
  await app.open('/pages/user_card/dynamic_list')
  await app.open('/pages/mine/Release_dynamics')
  // the page's own state (it exposes nothing to other pages)
  return app.wrapper.findComponent(Posting).vm as any
}
const pics = (vm: any, n: number) => vm.grid.add(Array.from({ length: n }, (_, i) => ({ file: new Blob([String(i)]), path: `blob:${i}` })))
const press = () => app.page().find('.app-primary-btn').trigger('click')

beforeEach(() => {
  h.posts = []
  h.uploads = []
  h.locate = null
  setStorageSync('currentUser', { id: 3, token: 't' })
})

describe('posting body', () => {
  it.each([
    ['text alone: images empty', '第一行\n第二行\r\n第三行', [], { content: '第一行 第二行\r 第三行', images: '' }],
    ['pictures alone: content empty', '', ['/a.jpg', '/b.jpg'], { content: '', images: '/a.jpg,/b.jpg' }],
    ['blanks alone count as content', '   ', [], { content: '   ', images: '' }],
  ])('%s', async (_, text, urls, body) => {
    const vm = await openPosting()
    await app.page().find('textarea').setValue(text)
    pics(vm, urls.length)
    urls.forEach((u, i) => h.uploads[i](u))
    await flush()
    await press()
    await flush()
    expect(h.posts.map((p) => p.fields)).toEqual([{ uid: 3, address: '', ...body }])
  })

  it('nothing to post: the toast and no request', async () => {
    await openPosting()
    await press()
    await flush()
    expect(h.posts).toHaveLength(0)
    await vi.waitFor(() => expect(document.body.textContent).toContain('请添加发布内容'))
  })

  it('removing the second of three sends the first and the third', async () => {
    const vm = await openPosting()
    pics(vm, 3)
    ;['/1.jpg', '/2.jpg', '/3.jpg'].forEach((u, i) => h.uploads[i](u))
    await flush()
    await app.page().findAll('.upload-grid__remove')[1].trigger('click')
    await press()
    await flush()
    expect(h.posts[0].fields.images).toBe('/1.jpg,/3.jpg')
  })

  it('waits for a picture still uploading, and a second press sends nothing', async () => {
    const vm = await openPosting()
    pics(vm, 2)
    h.uploads[1]('/b.jpg')
    await flush()
    await press()
    await press()
    await flush()
    expect(h.posts).toHaveLength(0)
    h.uploads[0]('/a.jpg')
    await flush()
    expect(h.posts.map((p) => p.fields.images)).toEqual(['/a.jpg,/b.jpg'])
  })

  it('success goes back 1500 ms later; a failure keeps everything for another press', async () => {
    const vm = await openPosting()
    await app.page().find('textarea').setValue('你好')
    await press()
    await flush()
    h.posts[0].fail()
    await flush()
    expect(vm.message).toBe('你好')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await press()
      await flush()
      h.posts[1].ok()
      await flush()
      await press() // the page is closing: no second post
      expect(h.posts).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1499)
      expect(app.top().route).toBe('pages/mine/Release_dynamics')
      await vi.advanceTimersByTimeAsync(1)
      await flush()
      expect(app.top().route).toBe('pages/user_card/dynamic_list')
    } finally {
      vi.useRealTimers()
    }
  })

  it('the text field takes 200 characters; the grid nine pictures', async () => {
    const vm = await openPosting()
    expect(app.page().find('textarea').attributes('maxlength')).toBe('200')
    pics(vm, 12)
    await flush()
    expect(vm.grid.items.value).toHaveLength(9)
    expect(app.page().find('.upload-grid__add').exists()).toBe(false)
  })
})

describe('添加位置', () => {
  it('toggles the city, and a failed position leaves it empty', async () => {
    const vm = await openPosting()
    const row = () => app.page().find('.release__row')
    await row().trigger('click')
    await flush()
    expect(vm.address).toBe('深圳市')
    expect(app.page().find('.release__city').text()).toBe('深圳市')
    await row().trigger('click')
    expect(vm.address).toBe('')
    h.locate = () => Promise.reject(new Error('denied'))
    await row().trigger('click')
    await flush()
    expect(vm.address).toBe('')
  })
})
