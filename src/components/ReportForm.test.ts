import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type AppHarness } from '@/test/harness'
import { answerDialog } from '@/test/dialog'
import { setStorageSync } from '@/platform/storage'
import ReportForm from './ReportForm.vue'

const h = vi.hoisted(() => ({ reports: [] as Record<string, unknown>[], uploads: [] as ((url: string) => void)[] }))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  userReportApi: async (f: Record<string, unknown>) => (h.reports.push(f), { code: 1, msg: '', data: null }),
  getUserInfoApi: () => new Promise(() => {}),
}))
vi.mock('@/api/upload', () => ({
  uploadFile: () => new Promise((resolve) => h.uploads.push((url) => resolve({ code: 1, msg: '上传成功', data: { url, fullurl: url } }))),
}))

let app: AppHarness
async function openForm(route = 'my_report') {
  app = await mountApp()
  await app.open(`/pages/user_card/${route}?id=8`)
  return app.wrapper.findAllComponents(ReportForm).at(-1)!.vm as any
}
const choose = async (group: number, name: string) => {
  const lists = app.page().findAll('.choice-list')
  const btn = lists[group].findAll('button').find((b) => b.text() === name)!
  await btn.trigger('click')
}
const submit = async (confirm = true) => {
  await app.page().find('.app-primary-btn').trigger('click')
  await answerDialog(confirm)
}
const toast = () => document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent

beforeEach(() => {
  h.reports = []
  h.uploads = []
  setStorageSync('currentUser', { id: 3, token: 't' })
})

describe('report body', () => {
  it.each([
    ['the first reason counts as chosen', ['骚扰谩骂'], '', { type: '骚扰谩骂' }],
    ['fraud: the joined kinds and the amount as typed', ['欺诈骗钱', '酒托饭托'], '200', { type: '欺诈骗钱,酒托饭托', money: '200' }],
  ])('%s', async (_, [reason, kind], amount, body) => {
    await openForm()
    await choose(0, reason)
    if (kind) {
      await choose(1, kind)
      await app.page().find('.report__money').setValue(amount)
    }
    await app.page().find('textarea').setValue('  ')
    await submit()
    expect(h.reports).toEqual([{ uid: 3, report_id: '8', report_images: '', report_content: '  ', ...body }])
  })

  it('another reason after fraud drops the kind and the amount', async () => {
    const vm = await openForm()
    await choose(0, '欺诈骗钱')
    await choose(1, '理财诈骗')
    await app.page().find('.report__money').setValue('50')
    await choose(0, '其它')
    expect(app.page().find('.report__money').exists()).toBe(false)
    expect(vm.kind).toBe('')
    await app.page().find('textarea').setValue('说明')
    await submit()
    expect(h.reports[0]).toEqual({ uid: 3, report_id: '8', type: '其它', report_images: '', report_content: '说明' })
  })

  it('waits for running uploads and sends the paths in grid order', async () => {
    const vm = await openForm('report')
    vm.grid.add([
      { file: new Blob(['a']), path: 'blob:a' },
      { file: new Blob(['b']), path: 'blob:b' },
    ])
    h.uploads[1]('/b.jpg')
    await choose(0, '垃圾广告')
    await app.page().find('textarea').setValue('广告')
    await submit()
    expect(h.reports).toHaveLength(0)
    h.uploads[0]('/a.jpg')
    await flush()
    expect(h.reports[0].report_images).toBe('/a.jpg,/b.jpg')
  })
})

describe('report checks', () => {
  it.each([
    ['no reason', [], '', 'x', '请选择举报的原因'],
    ['fraud without a kind', ['欺诈骗钱'], '', 'x', '请选择欺诈骗钱类型'],
    ['fraud without an amount', ['欺诈骗钱', '博彩诈骗'], '', 'x', '请输入欺骗具体金额'],
    ['no text', ['其它'], '', '', '请输入投诉内容'],
  ])('%s: "%s" and nothing sent', async (_, picks, amount, text, msg) => {
    await openForm()
    if (picks[0]) await choose(0, picks[0])
    if (picks[1]) await choose(1, picks[1])
    if (amount) await app.page().find('.report__money').setValue(amount)
    await app.page().find('textarea').setValue(text)
    await app.page().find('.app-primary-btn').trigger('click')
    await flush()
    expect(toast()).toBe(msg)
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    expect(h.reports).toHaveLength(0)
  })

  it('cancel in the dialog sends nothing; both routes carry their titles', async () => {
    await openForm('report')
    expect(app.title()).toBe('举报中心')
    await choose(0, '其它')
    await app.page().find('textarea').setValue('x')
    await submit(false)
    expect(h.reports).toHaveLength(0)
    await app.open('/pages/user_card/my_report?id=8')
    expect(app.title()).toBe('举报动态')
  })
})
