import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store'
import { UploadError } from '@/api/upload'

type Call = { fields: Record<string, unknown>; resolve: () => void; reject: () => void }
const h = vi.hoisted(() => ({
  criteria: null as null | Record<string, unknown>,
  criteriaSaves: [] as Call[],
  edits: [] as Call[],
  auto: true,
  toasts: [] as string[],
  upload: null as null | (() => Promise<unknown>),
}))
const pending = (list: Call[]) => (fields: Record<string, unknown>) =>
  new Promise((res, rej) => {
    const c: Call = { fields, resolve: () => res({ code: 1, msg: '', data: null }), reject: () => rej({ code: 0, msg: '保存失败' }) }
    list.push(c)
    if (h.auto) c.resolve()
  })
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  getUserInfoApi: () => new Promise(() => {}),
  infoselectApi: async () => ({ code: 1, msg: '', data: h.criteria }),
  infoselecteditApi: (f: Record<string, unknown>) => pending(h.criteriaSaves)(f),
  userInfoEditApi: (f: Record<string, unknown>) => pending(h.edits)(f),
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string } | string) => h.toasts.push(typeof o === 'string' ? o : o.title),
}))
vi.mock('@/api/upload', async (orig) => ({ ...(await orig<typeof import('@/api/upload')>()), uploadFile: () => h.upload!() }))

const ME = {
  id: 7,
  nickname: '林晓雨',
  avatar: 'http://h/uploads/a.png',
  mine_avatar: 'http://h/uploads/a.png',
  matchmaker_status: 0,
  edu: '本科',
  height: '165',
}
let app: AppHarness
async function openEditor(profile: Record<string, unknown> = ME) {
  setStorageSync('currentUser', { id: 7, token: 't' })
  app = await mountApp({ pages: { 'pages/mine/photos': { template: '<div/>' } } })
  useUserStore().USER_INFO({ ...profile } as never)
  await app.open('/pages/mine/myInfo')
  return app.top().vm
}
const sent = (list: Call[]) => list.map((c) => c.fields)

beforeEach(() => {
  Object.assign(h, { criteria: null, criteriaSaves: [], edits: [], auto: true, toasts: [] })
  h.upload = async () => ({ code: 1, msg: '上传成功', data: { url: '/uploads/new.png', fullurl: 'http://h/uploads/new.png' } })
})

describe('own data and the change set', () => {
  it('an avatar change sends the avatar alone and keeps the other edits for "保存"', async () => {
    const vm = await openEditor()
    vm.toedit({ title: '昵称', field: 'nickname' })
    await app.flush()
    vm.editok()
    expect(h.toasts).toEqual([]) // the nickname kept as it was
    vm.opensec('edu')
    vm.confirm('硕士')
    await vm.myUpload(new Blob(['png'], { type: 'image/png' }))
    await app.flush()
    expect(sent(h.edits)).toEqual([{ avatar: '/uploads/new.png', id: 7 }])
    expect([vm.avatarShown, vm.info.avatar, vm.info.edu]).toEqual(['http://h/uploads/new.png', '/uploads/new.png', '硕士'])
    expect(vm.editinfo()).toEqual({ nickname: '林晓雨', edu: '硕士' })

    await vm.submit()
    expect(sent(h.edits)[1]).toEqual({ nickname: '林晓雨', edu: '硕士', id: 7 })
    expect(vm.editinfo()).toEqual({})
  })

  it('showing the page again keeps unsaved edits of both tabs over the fresh records', async () => {
    const vm = await openEditor()
    vm.opensec('edu')
    vm.confirm('博士及以上')
    vm.tabchange(1)
    vm.dbageconfirm(25, 30)
    h.criteria = { age: '', edu: '大专' }
    await app.open('/pages/mine/photos')
    await app.back()
    expect(vm.info.edu).toBe('博士及以上')
    expect([vm.form.age, vm.form.edu]).toEqual(['25-30', '大专'])
  })

  it('refuses a reversed range and a nickname of blanks, and keeps the values', async () => {
    const vm = await openEditor()
    vm.tabchange(1)
    vm.dbheightconfirm(170, 180)
    vm.dbheightconfirm(181, 180)
    expect(vm.form.height).toBe('170-180')
    vm.tabchange(0)
    vm.toedit({ title: '昵称', field: 'nickname' })
    vm.textValue = '   '
    vm.editok()
    expect(h.toasts).toEqual(['请正确选择身高范围', '请输入昵称'])
    expect(vm.info.nickname).toBe('林晓雨')
  })

  it.each([
    ['a member', 0, true],
    ['a matchmaker', 1, false],
  ])('%s changing the own work city (status %i); the criteria work city is open to all', async (_n, status, opens) => {
    const vm = await openEditor({ ...ME, matchmaker_status: status })
    vm.choosecity('job_address')
    expect(h.toasts).toEqual(opens ? [] : ['不可修改工作地址'])
    if (opens) vm.areaconfirm({ province: '北京市', city: '市辖区', area: '朝阳区' })
    vm.choosecity('native')
    vm.areaconfirm({ province: '上海市', city: '市辖区', area: '' })
    expect(vm.info.native).toBe('上海市-上海市')
    if (opens)
      expect(vm.editinfo()).toMatchObject({ job_address: '北京市-北京市-朝阳区', job_province: '北京市', job_city: '北京市', job_district: '朝阳区' })
    vm.tabchange(1)
    vm.choosecity('job_address')
    vm.areaconfirm({ province: '北京市', city: '市辖区', area: '朝阳区' })
    expect(vm.form.job_address).toBe('北京市-市辖区-朝阳区')
  })
})

describe('one save, one outcome', () => {
  it.each([
    ['both saved', ['ok', 'ok'], ['保存成功']],
    ['the criteria refused, answered last', ['ok', 'fail'], []],
    ['the own data refused, answered first', ['fail', 'ok'], []],
  ])('%s', async (_n, [own, crit], toasts) => {
    const vm = await openEditor()
    h.auto = false
    const done = vm.submit()
    await app.flush()
    ;(own === 'ok' ? h.edits[0].resolve : h.edits[0].reject)()
    ;(crit === 'ok' ? h.criteriaSaves[0].resolve : h.criteriaSaves[0].reject)()
    await done
    expect(h.toasts).toEqual(toasts)
  })

  it('without partner criteria or edits, sends 19 empty criteria and the id alone', async () => {
    const vm = await openEditor()
    await vm.submit()
    const c = sent(h.criteriaSaves)[0]
    expect(Object.keys(c)).toHaveLength(20)
    expect(Object.entries(c).filter(([k, v]) => k !== 'id' && v !== '')).toEqual([])
    expect(sent(h.edits)).toEqual([{ id: 7 }])
  })
})

describe('avatar upload', () => {
  it.each([
    ['answered 500', () => Promise.reject(new UploadError('HTTP 500', 500)), ['上传失败，请重试']],
    ['refused by the server', async () => ({ code: 0, msg: '不支持的文件类型', data: { url: '', fullurl: '' } }), []],
  ])('%s: the avatar stays', async (_n, upload, toasts) => {
    h.upload = upload
    const vm = await openEditor()
    await vm.myUpload(new Blob(['x'], { type: 'image/png' }))
    expect(h.toasts).toEqual(toasts)
    expect(h.edits).toEqual([])
    expect(vm.avatarShown).toBe(ME.mine_avatar)
  })
})
