import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'
import RegionPicker from '@/components/RegionPicker.vue'

const h = vi.hoisted(() => ({
  toasts: [] as string[],
  confirm: true,
  sent: [] as Record<string, unknown>[],
  answer: null as null | (() => Promise<unknown>),
  uploads: [] as ((a: { code: number; msg: string; data: { url: string; fullurl: string } }) => void)[],
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  getUserInfoApi: () => new Promise(() => {}),
  createofflineApi: (f: Record<string, unknown>) => (h.sent.push(f), h.answer ? h.answer() : Promise.resolve({ code: 1, msg: '', data: null })),
}))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/pageMocks')).uiMock(await orig(), h))
vi.mock('@/platform/media/image', async (orig) => (await import('@/test/pageMocks')).imageMock(await orig()))
vi.mock('@/api/upload', () => ({ uploadFile: () => new Promise((resolve) => h.uploads.push(resolve)) }))

const Menu = defineComponent({ setup: () => () => render('div', 'menu') })
let app: AppHarness

async function openForm() {
  app = await mountApp({ pages: { 'pages/hl_activity/offline': Menu } })
  await app.open('/pages/hl_activity/offline')
  await app.open('/pages/hl_activity/creat_offline')
  return app.top().vm as any
}
const field = (name: string) => app.page().find(`[data-field="${name}"]`)
const submit = async () => {
  await app.page().find('[data-action="submit"]').trigger('click')
  await app.flush()
}
const region = async (province: string, city: string, area: string) => {
  await field('area').trigger('click')
  app.wrapper.findComponent(RegionPicker).vm.$emit('confirm', { province, city, area })
  await app.flush()
}

/** every field filled as a member types them; the times and the region through their pickers */
async function fillAll(vm: any) {
  await field('title').setValue('周末相亲会')
  await field('desc').setValue('西湖边的下午茶')
  vm.openTime(1)
  vm.timeConfirm('2027-02-01 14:00:00')
  vm.openTime(2)
  vm.timeConfirm('2027-02-01 17:30:00')
  await region('浙江省', '杭州市', '西湖区')
  await field('address').setValue('北山街 8 号')
  await field('man_num').setValue('10')
  await field('woman_num').setValue('12')
  await field('money').setValue('99.5')
  await field('mobile').setValue('13800000029')
  await app.flush()
}

beforeEach(() => {
  h.toasts = []
  h.confirm = true
  h.sent = []
  h.answer = null
  h.uploads = []
  setStorageSync('currentUser', { id: 29, nickname: '红娘小美' } as never)
})

describe('event creation: checks', () => {
  const order: [string, string][] = [
    ['title', '请输入活动标题'],
    ['desc', '请输入活动描述'],
    ['start', '请选择牵线开始时间'],
    ['end', '请选择牵线结束时间'],
    ['area', '请输入省市区'],
    ['address', '请输入活动地址'],
    ['man_num', '请输入男嘉宾上限'],
    ['woman_num', '请输入女嘉宾上限'],
    ['money', '请输入报名费'],
    ['mobile', '请输入联系方式'],
  ]
  it.each(order.map(([k, t], i) => [k, t, i]))('an empty %s stops with "%s" and sends nothing', async (_k, text, i) => {
    const vm = await openForm()
    await fillAll(vm)
    // empty this field and every later one: the first empty field speaks
    const clear: Record<string, () => unknown> = {
      title: () => field('title').setValue(''),
      desc: () => field('desc').setValue(''),
      start: () => (vm.start_time = ''),
      end: () => (vm.end_time = ''),
      area: () => region('', '', ''),
      address: () => field('address').setValue(''),
      man_num: () => field('man_num').setValue(''),
      woman_num: () => field('woman_num').setValue(''),
      money: () => field('money').setValue(''),
      mobile: () => field('mobile').setValue(''),
    }
    for (const [k] of order.slice(i as number)) await clear[k]()
    await submit()
    expect(h.toasts).toEqual([text])
    expect(h.sent).toEqual([])
  })

  it('takes blanks as text, and a cancelled confirmation sends nothing and keeps the form', async () => {
    const vm = await openForm()
    await fillAll(vm)
    await field('title').setValue('  ')
    await field('mobile').setValue(' ')
    h.confirm = false
    await submit()
    expect(h.sent).toEqual([])
    expect(h.toasts).toEqual([])
    expect((field('title').element as HTMLTextAreaElement).value).toBe('  ')
    h.confirm = true
    await submit()
    expect(h.sent).toHaveLength(1)
    expect(h.sent[0]).toMatchObject({ title: '  ', mobile: ' ' })
  })
})

describe('event creation: what is sent', () => {
  it('sends the creation body, the place as region-detail, no pictures as an empty text; goes back 1500 ms after success', async () => {
    const vm = await openForm()
    await fillAll(vm)
    await submit()
    expect(h.sent).toEqual([
      {
        title: '周末相亲会',
        describe: '西湖边的下午茶',
        start_time: '2027-02-01 14:00:00',
        end_time: '2027-02-01 17:30:00',
        money: '99.5',
        woman_num: '12',
        man_num: '10',
        red_id: 29,
        address: '浙江省-杭州市-西湖区-北山街 8 号',
        mobile: '13800000029',
        images: '',
        issingle: 'false',
        isredgroup: 'false',
        iscity: 'false',
      },
    ])
    expect(h.toasts).toEqual(['创建成功'])
    await new Promise((r) => setTimeout(r, 1300))
    expect(app.routes().at(-1)).toBe('pages/hl_activity/creat_offline')
    await new Promise((r) => setTimeout(r, 300))
    await app.flush()
    expect(app.routes()).toEqual(['pages/hl_activity/offline'])
  })

  it.each([
    ['北京市', '市辖区', '', '北京市-北京市'],
    ['北京市', '市辖区', '朝阳区', '北京市-朝阳区-朝阳区'],
    ['浙江省', '', '', '浙江省'],
    ['浙江省', '杭州市', '', '浙江省-杭州市'],
  ])('region %s / %s / %s travels as "%s"', async (p, c, a, text) => {
    const vm = await openForm()
    await fillAll(vm)
    await region(p, c, a)
    expect((field('area').find('input').element as HTMLInputElement).value).toBe(text)
    await submit()
    expect(h.sent[0].address).toBe(text + '-北山街 8 号')
  })

  it('sends the uploaded pictures in grid order, without a removed one or one whose upload was refused', async () => {
    const vm = await openForm()
    await fillAll(vm)
    const add = app.page().find('.upload-grid__add')
    expect(add.text()).toBe('添加图片')
    for (let i = 0; i < 4; i++) {
      await add.trigger('click')
      await app.flush()
    }
    const answers = h.uploads
    answers[0]({ code: 1, msg: '上传成功', data: { url: '/uploads/a.png', fullurl: 'http://x/uploads/a.png' } })
    answers[1]({ code: 1, msg: '上传成功', data: { url: '/uploads/b.png', fullurl: 'http://x/uploads/b.png' } })
    answers[2]({ code: 1, msg: '上传成功', data: { url: '/uploads/c.png', fullurl: 'http://x/uploads/c.png' } })
    answers[3]({ code: 0, msg: '文件类型不允许', data: { url: '', fullurl: '' } })
    await app.flush()
    // each answer's msg is shown, whatever its code
    expect(h.toasts).toEqual(['上传成功', '上传成功', '上传成功', '文件类型不允许'])
    // a picked file the browser cannot draw shows a plain tile under its failure, no broken picture
    const failed = app.page().findAll('.upload-grid__cell')[3]
    await failed.find('img').trigger('error')
    expect([failed.find('img').exists(), failed.find('[data-test="no-picture"]').exists(), failed.text()]).toEqual([false, true, '上传失败'])
    await app.page().findAll('.upload-grid__remove')[1].trigger('click')
    h.toasts = []
    await submit()
    expect(h.sent[0].images).toBe('/uploads/a.png,/uploads/c.png')
  })

  it('keeps every field when the server refuses, and a second tap waits for the answer', async () => {
    const vm = await openForm()
    await fillAll(vm)
    let refuse!: (e: unknown) => void
    h.answer = () => new Promise((_r, reject) => (refuse = reject))
    await submit()
    await submit()
    expect(h.sent).toHaveLength(1)
    refuse({ code: 0, msg: '请先完成实名认证' })
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/hl_activity/creat_offline')
    expect(vm.title).toBe('周末相亲会')
    expect(vm.area).toBe('浙江省-杭州市-西湖区')
    h.answer = null
    await submit()
    expect(h.sent).toHaveLength(2)
  })

  it('the time picker confirms the moment with ":00" seconds into the field that opened it', async () => {
    const vm = await openForm()
    await field('end_time').trigger('click')
    await app.flush()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await app.flush()
    expect(vm.start_time).toBe('')
    expect(vm.end_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    expect((field('end_time').find('input').element as HTMLInputElement).value).toBe(vm.end_time)
    // the years of the kit's date pickers, ten back and ten on: the server says whether a time fits
    const y = new Date().getFullYear()
    const years = [...document.body.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)
    expect([years[0], years.at(-1)]).toEqual([`${y - 10}年`, `${y + 10}年`])
  })

  it('sets no length of its own on any field: the server keeps its limits', async () => {
    await openForm()
    expect(
      app
        .page()
        .findAll('input[maxlength], textarea[maxlength]')
        .map((e) => e.attributes('data-field')),
    ).toEqual([])
  })
})
