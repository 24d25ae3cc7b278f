import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type AppHarness } from '@/test/harness'
import { setStorageSync } from '@/platform/storage'

const h = vi.hoisted(() => ({
  toasts: [] as string[],
  confirm: true,
  asked: [] as Record<string, unknown>[],
  created: [] as Record<string, unknown>[],
  refuse: false,
  fake: null as any,
}))
vi.mock('@/messaging/im', async () => (await import('@/test/pageMocks')).imMock(h))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/pageMocks')).uiMock(await orig(), h))
const row = (id: number, gender: number) => ({
  id,
  uid: id,
  nickname: `会员${id}`,
  avatar: `/uploads/a/${id}.png`,
  age: 30,
  gender,
  edu: '本科',
  level: id % 2,
  is_real: 1,
})
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  roomgetuserApi: async (p: Record<string, unknown>) => {
    h.asked.push(p)
    const g = Number(p.gender)
    const ids = p.keyword ? [g ? 40 : 41] : g ? [15, 16, 17] : [1, 2, 3]
    return { code: 1, msg: '', data: { list: ids.map((id) => row(id, g)) } }
  },
  roomcreateApi: async (p: Record<string, unknown>) => {
    h.created.push(p)
    if (h.refuse) throw { code: 0, msg: '仅官方红娘可以发起线上牵线' }
    return { code: 1, msg: '', data: { id: 11, room_id: 100011 } }
  },
}))

const Stub = defineComponent({ setup: () => () => render('div', 'page') })
let app: AppHarness

beforeEach(async () => {
  await import('@/messaging/im')
  Object.assign(h, { toasts: [], confirm: true, asked: [], created: [], refuse: false })
  h.fake.calls.length = 0
  setStorageSync('currentUser', { id: 30, chat_id: 'chat_30', nickname: '官方红娘老周', matchmaker_status: 2 } as never)
  app = await mountApp({ pages: { 'pages/user_card/user_card': Stub, 'pages/hl_activity/online': Stub } })
  await app.open('/pages/hl_activity/online')
  await app.open('/pages/hl_activity/creat_online')
})

const field = (name: string) => app.page().find<HTMLInputElement>(`[data-field="${name}"]`)
async function pick(which: 'man' | 'woman', id: number) {
  await field(which).trigger('click')
  await app.flush()
  expect(app.top().route).toBe('pages/hl_activity/search_user')
  await app.page().find(`.picker__row[data-id="${id}"] .member-row__name`).trigger('click')
  await app.flush()
}
const invitations = () => h.fake.callsOf('sendMessage').map((a: { message: any }) => a.message)

describe('the guest picker', () => {
  it('asks the gender of the row that opened it and writes the chosen man and woman into the form', async () => {
    await pick('man', 16)
    expect(h.asked[0]).toMatchObject({ gender: '1', keyword: '', page: 1, limit: 20 })
    expect(app.top().route).toBe('pages/hl_activity/creat_online')
    expect(field('man').element.value).toBe('会员16')
    await pick('woman', 2)
    expect(h.asked[1]).toMatchObject({ gender: '0' })
    const form = app.top().vm as any
    expect(form.man).toEqual({ name: '会员16', id: 16 })
    expect(form.woman).toEqual({ name: '会员2', id: 2 })
    expect(form.friends.map((f: any) => f.id)).toEqual([2, 16])
  })

  it('opens the profile by the avatar with the row’s uid, without choosing', async () => {
    await field('man').trigger('click')
    await app.flush()
    await app.page().find('.picker__row[data-id="15"] .member-row__face').trigger('click')
    await app.flush()
    expect(app.top().route).toBe('pages/user_card/user_card')
    expect(app.top().options).toEqual({ id: '15' })
    await app.back()
    expect(app.top().route).toBe('pages/hl_activity/search_user')
    expect(app.routes().at(-2)).toBe('pages/hl_activity/creat_online')
    await app.back()
    expect(field('man').element.value).toBe('')
  })

  it('searches by the text, and shows the unfiltered rows again once it is cleared', async () => {
    await field('woman').trigger('click')
    await app.flush()
    const vm = app.top().vm as any
    vm.keyword = '晓雨'
    vm.search()
    await app.flush()
    expect(h.asked.at(-1)).toMatchObject({ keyword: '晓雨', gender: '0', page: 1 })
    expect(
      app
        .page()
        .findAll('.picker__row')
        .map((r) => r.attributes('data-id')),
    ).toEqual(['41'])
    vm.keyword = ''
    await app.flush()
    expect(h.asked.at(-1)).toMatchObject({ keyword: '', page: 1 })
    expect(app.page().findAll('.picker__row')).toHaveLength(3)
  })
})

describe('creation', () => {
  const fill = async () => {
    const vm = app.top().vm as any
    vm.start_time = '2027-01-02 20:00:00'
    vm.end_time = '2027-01-02 21:00:00'
    await pick('man', 15)
    await pick('man', 17)
    await pick('woman', 3)
    await field('password').setValue('123456')
  }
  const submit = async () => {
    await app.page().find('.creat__submit').trigger('click')
    await app.flush()
  }

  it.each<[string, Record<string, string>, string]>([
    ['nothing filled', {}, '请选择牵线开始时间'],
    ['no end', { start_time: '2027-01-02 20:00:00' }, '请选择牵线结束时间'],
    ['no man', { start_time: 'a', end_time: 'b' }, '请选择男嘉宾'],
  ])('with %s shows only its first fault', async (_, set, toast) => {
    Object.assign(app.top().vm as any, set)
    await submit()
    expect(h.toasts).toEqual([toast])
    expect(h.created).toEqual([])
  })

  it('judges the password by its length: five characters are refused, six pass', async () => {
    await fill()
    await field('password').setValue('12345')
    await submit()
    expect(h.toasts).toEqual(['房间密码必须6位数字'])
    await field('password').setValue('12345x')
    await submit()
    expect(h.created).toHaveLength(1)
  })

  it('sends the form with the last choices, invites the woman then the man, and goes back after 1500 ms', async () => {
    await fill()
    await submit()
    expect(h.created).toEqual([
      { start_time: '2027-01-02 20:00:00', end_time: '2027-01-02 21:00:00', password: '123456', woman_id: 3, man_id: 17, red_id: 30 },
    ])
    expect(invitations().map((m: any) => m.to)).toEqual([
      { id: 'chat_3', type: 'private', data: { name: '会员3', avatar: '/uploads/a/3.png' } },
      { id: 'chat_17', type: 'private', data: { name: '会员17', avatar: '/uploads/a/17.png' } },
    ])
    expect(invitations()[0]).toMatchObject({
      type: 'onlineMass',
      payload: { message: '我发起了新的线上牵线，快来确认吧' },
      notification: { title: '官方红娘老周发来一条消息', body: '[红娘线上牵线消息]' },
    })
    expect(h.toasts).toEqual(['创建成功'])
    await new Promise((r) => setTimeout(r, 1600))
    await app.flush()
    expect(app.top().route).toBe('pages/hl_activity/online')
  })

  it('a second tap, while the answer comes or before the page has gone, creates nothing more', async () => {
    await fill()
    const vm = app.top().vm as any
    await Promise.all([vm.submit(), vm.submit()])
    await app.flush()
    await submit()
    await vm.submit()
    await new Promise((r) => setTimeout(r, 1600))
    await app.flush()
    expect(h.created).toHaveLength(1)
    expect(invitations()).toHaveLength(2)
    expect(app.top().route).toBe('pages/hl_activity/online')
    expect(app.routes()).toEqual(['pages/hl_activity/online'])
  })

  it('a refused creation keeps the form and invites nobody; a cancelled dialog sends nothing', async () => {
    await fill()
    h.confirm = false
    await submit()
    expect(h.created).toEqual([])
    h.confirm = true
    h.refuse = true
    await submit()
    expect(h.created).toHaveLength(1)
    expect(invitations()).toEqual([])
    expect(app.top().route).toBe('pages/hl_activity/creat_online')
    expect(field('woman').element.value).toBe('会员3')
  })

  it('one picker of year to minute writes the field that opened it', async () => {
    const vm = app.top().vm as any
    await app.page().find('[data-field="end"]').trigger('click')
    await app.flush()
    const picker = document.querySelector('.van-popup--bottom:not([style*="display: none"]) .van-picker')!
    expect(picker.querySelectorAll('.van-picker-column')).toHaveLength(5)
    expect(document.body.textContent).not.toContain('下一步')
    ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
    await app.flush()
    expect(vm.start_time).toBe('')
    expect(vm.end_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  })
})
