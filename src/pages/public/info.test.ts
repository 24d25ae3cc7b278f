import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import sample from '@/static/images/shili.jpg'

const h = vi.hoisted(() => ({
  edits: [] as Record<string, unknown>[],
  editAnswer: 'ok' as 'ok' | 'fail' | 'none',
  toasts: [] as string[],
  connected: [] as unknown[],
  disconnects: 0,
  upload: null as null | (() => Promise<unknown>),
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  userInfoEditApi: async (b: Record<string, unknown>) => {
    h.edits.push(b)
    if (h.editAnswer === 'fail') throw { code: 0, msg: '昵称已被使用' }
    if (h.editAnswer === 'none') return new Promise(() => {})
    return { code: 1, msg: '修改成功', data: null }
  },
}))
vi.mock('@/messaging/im', () => ({ connectNewImService: (u: unknown) => h.connected.push(u), disconnectIm: () => h.disconnects++ }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string } | string) => h.toasts.push(typeof o === 'string' ? o : o.title),
}))
vi.mock('@/platform/media/image', async (orig) => ({
  ...(await orig<typeof import('@/platform/media/image')>()),
  chooseImage: async () => [{ file: new File(['x'], 'face.png', { type: 'image/png' }), path: 'blob:x', size: 1, name: 'face.png' }],
}))
vi.mock('@/api/upload', async (orig) => ({ ...(await orig<typeof import('@/api/upload')>()), uploadFile: () => h.upload!() }))

const Stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const RECORD = { token: 'tok-7', id: 7, chat_id: 'chat_7', nickname: '', avatar: '', level: 0, matchmaker_status: 0, is_partner: 0 }

let app: AppHarness
async function openWizard(query = '', below = '/pages/public/login') {
  app = await mountApp({ pages: { 'pages/public/login': Stub('login'), 'pages/index/index': Stub('home'), 'pages/other': Stub('other') } })
  await app.open(below)
  await app.open('/pages/public/info' + query)
  return app.top().vm
}
function fillStep1(vm: any) {
  vm.pickGender(0)
  vm.form.name = '小鹿'
  vm.timeConfirm({ selectedValues: ['1996', '05', '20'] })
  vm.areaconfirm({ province: '浙江省', city: '杭州市', area: '西湖区' })
}

beforeEach(() => {
  Object.assign(h, { edits: [], editAnswer: 'ok', toasts: [], connected: [], disconnects: 0 })
  h.upload = async () => ({ code: 1, msg: '上传成功', data: { url: '/uploads/202607/f.png', fullurl: 'http://127.0.0.1/uploads/202607/f.png' } })
  setStorageSync('token', RECORD.token)
  setStorageSync('currentUser', RECORD)
})

describe('work city', () => {
  it.each([
    ['province "不选择"', { province: '', city: '', area: '' }, ['', '', '', '']],
    ['a province only', { province: '浙江省', city: '', area: '' }, ['浙江省', '', '', '浙江省']],
    ['a city, area "不选择"', { province: '浙江省', city: '杭州市', area: '' }, ['浙江省', '杭州市', '', '浙江省-杭州市']],
    ['a "市辖区" city, area "不选择"', { province: '北京市', city: '市辖区', area: '' }, ['北京市', '北京市', '', '北京市-北京市']],
    ['a city and an area', { province: '浙江省', city: '杭州市', area: '西湖区' }, ['浙江省', '杭州市', '西湖区', '浙江省-杭州市-西湖区']],
    [
      'a "市辖区" city and an area',
      { province: '上海市', city: '市辖区', area: '浦东新区' },
      ['上海市', '上海市', '浦东新区', '上海市-上海市-浦东新区'],
    ],
  ])('%s', async (_n, sel, [p, c, a, address]) => {
    const vm = await openWizard()
    vm.areaconfirm(sel)
    expect([vm.form.job_province, vm.form.job_city, vm.form.job_district, vm.address]).toEqual([p, c, a, address])
  })
})

describe('step 1', () => {
  it.each([
    ['nothing', () => {}, '请选择性别'],
    ['a gender', (vm: any) => vm.pickGender(1), '请输入昵称'],
    ['gender and nickname', (vm: any) => (vm.pickGender(1), (vm.form.name = '阿杰')), '请选择生日'],
    [
      'all but a city (a province only)',
      (vm: any) => {
        vm.pickGender(1)
        vm.form.name = '阿杰'
        vm.timeConfirm({ selectedValues: ['1990', '01', '01'] })
        vm.areaconfirm({ province: '浙江省', city: '', area: '' })
      },
      '请选择工作地址',
    ],
  ])('with %s "下一步" stops with the first failing check', async (_n, fill, toast) => {
    const vm = await openWizard()
    fill(vm)
    await app.page().find('.wizard__btn').trigger('click')
    expect(h.toasts).toEqual([toast])
    expect(vm.current).toBe(0)
  })

  it('moves on without education; the birthday picker ends at the current year minus 19', async () => {
    const vm = await openWizard()
    fillStep1(vm)
    expect(vm.form.age).toBe('1996-05-20')
    expect(vm.endyear).toBe(new Date().getFullYear() - 19)
    vm.onefun()
    expect(vm.current).toBe(1)
    expect(h.toasts).toEqual([])
  })
})

describe('photo and submit', () => {
  it('an uploaded photo goes to step 3 and is sent as its path', async () => {
    const vm = await openWizard()
    fillStep1(vm)
    vm.eduConfirm({ selectedOptions: [{ text: '本科', value: '5' }] })
    vm.onefun()
    await app.flush()
    await app.page().find('[data-step="2"] .wizard__btn').trigger('click')
    await app.flush()
    expect(h.toasts).toContain('上传成功')
    expect(vm.current).toBe(2)
    expect(vm.real_face).toBe('http://127.0.0.1/uploads/202607/f.png')

    vm.submit()
    await app.flush()
    expect(h.edits).toEqual([
      {
        id: 7,
        nickname: '小鹿',
        birthday: '1996-05-20',
        edu: '本科',
        avatar: '/uploads/202607/f.png',
        gender: 0,
        job_province: '浙江省',
        job_city: '杭州市',
        job_district: '西湖区',
        job_address: '浙江省-杭州市-西湖区',
      },
    ])
    expect(h.toasts).toContain('提交成功')
    const stored = getStorageSync('currentUser')
    expect(stored).toMatchObject({ id: 7, nickname: '小鹿', avatar: 'http://127.0.0.1/uploads/202607/f.png' })
    expect(h.connected).toEqual([stored])
    expect(app.routes().at(-1)).toBe('pages/public/info')
    await new Promise((r) => setTimeout(r, 1050))
    await app.flush()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('an upload answered with another code keeps step 2', async () => {
    h.upload = async () => ({ code: 0, msg: '不支持的文件类型', data: { url: '', fullurl: '' } })
    const vm = await openWizard()
    fillStep1(vm)
    vm.onefun()
    await app.flush()
    await app.page().find('[data-step="2"] .wizard__btn').trigger('click')
    await app.flush()
    expect(h.toasts).toContain('不支持的文件类型')
    expect(vm.current).toBe(1)
  })

  it('skipping the photo sends no avatar but stores the sample picture', async () => {
    const vm = await openWizard()
    fillStep1(vm)
    vm.onefun()
    vm.skip()
    expect(vm.real_face).toBe(sample)
    vm.submit()
    await app.flush()
    expect(h.edits[0].avatar).toBe('')
    expect(h.edits[0].edu).toBe('')
    expect(getStorageSync('currentUser')).toMatchObject({ avatar: sample })
  })

  it('a refused submit stores nothing and connects nothing', async () => {
    h.editAnswer = 'fail'
    const vm = await openWizard()
    fillStep1(vm)
    vm.onefun()
    vm.skip()
    vm.submit()
    await app.flush()
    expect(getStorageSync('currentUser')).toEqual(RECORD)
    expect(h.connected).toEqual([])
    expect(vm.current).toBe(2)
  })
})

describe('a submit without an answer', () => {
  it('says so after the answer time-out and frees "提交" for another try', async () => {
    h.editAnswer = 'none'
    const vm = await openWizard()
    fillStep1(vm)
    vm.onefun()
    vm.skip()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vm.submit()
    await app.flush()
    const btn = () => app.page().find('[data-step="3"] .wizard__btn').element as HTMLButtonElement
    expect(btn().disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(15000)
    await app.flush()
    expect(h.toasts).toContain('网络不给力，请稍后重试')
    expect(btn().disabled).toBe(false)
    vi.useRealTimers()
  })
})

describe('ways out', () => {
  it('the arrow on step 1 empties the storage, ends messaging and restarts on the sign-in page', async () => {
    await openWizard('', '/pages/other')
    await app.page().find('.wizard__back').trigger('click')
    await app.flush()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('currentUser')).toBe('')
    expect(h.disconnects).toBe(1)
    expect(app.routes()).toEqual(['pages/public/login'])
  })

  it('the arrow on steps 2 and 3 goes one step back and keeps the data', async () => {
    const vm = await openWizard()
    fillStep1(vm)
    vm.onefun()
    vm.skip()
    await app.page().find('.wizard__back').trigger('click')
    expect(vm.current).toBe(1)
    await app.page().find('.wizard__back').trigger('click')
    expect(vm.current).toBe(0)
    expect(vm.form.name).toBe('小鹿')
    expect(getStorageSync('token')).toBe(RECORD.token)
  })

  it.each([0, 1, 2])('the system back with state "1" signs out on step %i', async (step) => {
    const vm = await openWizard('?state=1', '/pages/other')
    vm.current = step
    expect(await app.back()).toBe('kept')
    expect(h.disconnects).toBe(1)
    expect(getStorageSync('token')).toBe('')
    expect(app.routes()).toEqual(['pages/public/login'])
  })

  it('the system back without state "1" closes the page and keeps the storage', async () => {
    const vm = await openWizard('', '/pages/public/login')
    vm.current = 1
    expect(await app.back()).toBe('back')
    expect(app.routes()).toEqual(['pages/public/login'])
    expect(getStorageSync('token')).toBe(RECORD.token)
    expect(getStorageSync('currentUser')).toEqual(RECORD)
    expect(h.disconnects).toBe(0)
  })
})
