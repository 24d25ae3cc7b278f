import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { useUserStore } from '@/store/user'
import { setCurrentUser } from '@/session/state'

const h = vi.hoisted(() => ({ toasts: [] as string[], calls: [] as [string, Record<string, unknown>][], list: [] as unknown[] }))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  certListApi: (p: Record<string, unknown>) => (h.calls.push(['list', p]), Promise.resolve({ code: 1, msg: '', data: { list: h.list } })),
  certAddApi: (p: Record<string, unknown>) => (h.calls.push(['add', { ...p }]), Promise.resolve({ code: 1, msg: '', data: null })),
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string } | string) => void h.toasts.push(typeof o === 'string' ? o : o.title),
  showModal: async () => ({ confirm: true, cancel: false }),
}))

let app: AppHarness
beforeEach(async () => {
  Object.assign(h, { toasts: [], calls: [], list: [] })
  app = await mountApp()
  setCurrentUser({ id: 7 } as never)
})

type Form = { mode: string; record: Record<string, unknown>; grid: { paths: { value: string[] } }; submit(): Promise<void> }
const openRecord = async (r: Record<string, unknown>) => {
  await app.open(`/pages/authInfo/car_cert?type=0&data=${encodeURIComponent(JSON.stringify(r))}`)
  return app.top().vm as unknown as Form
}
const rejected = {
  id: 4,
  uid: 7,
  num: 'A1',
  type_name: '车辆认证',
  status: 2,
  note: '照片不清晰',
  images: ['https://a.example/uploads/202701/a.png', 'http://b.example:8080/uploads/202701/b.png'],
}

describe('certificates', () => {
  it('a rejected record (status 2) opens to be handed in again with its id, paths only and its other fields', async () => {
    const vm = await openRecord(rejected)
    expect(app.title()).toBe('修改')
    expect(vm.mode).toBe('1')
    expect(app.page().findAll('.upload-grid__remove')).toHaveLength(2)
    expect(app.page().find('.upload-grid__add').text()).toContain('2/6')
    await vm.submit()
    await app.flush()
    expect(h.calls).toEqual([
      [
        'add',
        { id: '4', uid: 7, num: 'A1', type_name: '车辆认证', status: 2, note: '照片不清晰', images: '/uploads/202701/a.png,/uploads/202701/b.png' },
      ],
    ])
  })

  it('a record with status 3 opens to look at: no removal, no add tile, no "提交"', async () => {
    await openRecord({ ...rejected, status: 3 })
    expect(app.page().find('.upload-grid__remove').exists()).toBe(false)
    expect(app.page().find('.upload-grid__add').exists()).toBe(false)
    expect(app.page().find('.cert__submit').exists()).toBe(false)
  })

  it('a record that is no JSON opens nothing of it', async () => {
    await app.open('/pages/authInfo/car_cert?type=0&data=%7Bnot-json')
    expect(h.toasts).toEqual(['认证信息有误'])
  })

  it('without a number says "请输入编号" even with no picture', async () => {
    await app.open(`/pages/authInfo/car_cert?type=1&title=${encodeURIComponent('房屋认证')}`)
    const vm = app.top().vm as unknown as Form
    await vm.submit()
    expect(h.toasts).toEqual(['请输入编号'])
    vm.record.num = 'H1'
    await vm.submit()
    expect(h.toasts).toEqual(['请输入编号', '请上传图片'])
    expect(h.calls).toEqual([])
  })

  it.each(['车辆认证', '房屋认证', '学历认证', '护照认证'])('the %s list shows states and hides "添加" while car_cert_status is 1', async (kind) => {
    h.list = [
      { ...rejected, status: 0 },
      { ...rejected, id: 5, status: 1 },
      { ...rejected, id: 6, status: 3 },
    ]
    useUserStore().userInfo = { car_cert_status: 1 }
    await app.open(`/pages/authInfo/car_list?title=${encodeURIComponent(kind)}`)
    expect(app.title()).toBe(kind)
    expect(h.calls).toEqual([['list', { uid: 7, type_name: kind }]])
    expect(
      app
        .page()
        .findAll('.van-cell__value')
        .map((c) => c.text()),
    ).toEqual(['审核中', '审核成功', '审核失败'])
    expect(app.page().find('.certs__add').exists()).toBe(false)
  })
})
