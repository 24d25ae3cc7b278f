import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { $on, $off } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { emptyCitySearch } from '@/feed/citySearch'
import RegionPicker from '@/components/RegionPicker.vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  // the profile refresh stays on its way: the grade test uses the profile the store holds
  getUserInfoApi: () => new Promise(() => {}),
  dynamiclistsuserApi: async () => ({ code: 1, msg: '', data: [] }),
  getIconSwitchApi: async () => ({ code: 1, msg: '', data: { is_switch: 0 } }),
}))
vi.mock('@/platform/location', () => ({ getLocation: () => Promise.reject(new Error('denied')) }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string } | string) => void toasts.push(typeof o === 'string' ? o : o.title),
}))

let app: AppHarness
async function openSearch(level: number) {
  app = await mountApp()
  store.commit('user/USER_INFO', { id: 1, level, avatar: 'a', age: 28, birthday: '1999-01-01' })
  await app.open('/pages/index/search')
  return app.top().vm
}
const row = (key: string) => app.page().find(`.search__row[data-key="${key}"]`)
const value = (key: string) => row(key).find('.search__value').text()

beforeEach(() => {
  toasts.length = 0
  setStorageSync('currentUser', { id: 1 })
})

describe('region rows under the "市辖区" rule', () => {
  it.each([
    [{ province: '', city: '', area: '' }, ''],
    [{ province: '广东省', city: '', area: '' }, '广东省'],
    [{ province: '广东省', city: '深圳市', area: '' }, '广东省-深圳市'],
    [{ province: '北京市', city: '市辖区', area: '' }, '北京市-北京市'],
    [{ province: '广东省', city: '深圳市', area: '南山区' }, '广东省-深圳市-南山区'],
    [{ province: '北京市', city: '市辖区', area: '朝阳区' }, '北京市-朝阳区-朝阳区'],
  ])('%o gives "%s"', async (sel, text) => {
    const vm = await openSearch(1)
    for (const key of ['job_address', 'native']) {
      await row(key).trigger('click')
      app.wrapper.findComponent(RegionPicker).vm.$emit('confirm', sel)
      await app.flush()
      expect(vm.form[key]).toBe(text)
      expect(value(key)).toBe(text || '请选择')
    }
  })

  it('cancel keeps the value', async () => {
    const vm = await openSearch(1)
    vm.form.job_address = '浙江省-杭州市'
    await row('job_address').trigger('click')
    app.wrapper.findComponent(RegionPicker).vm.$emit('cancel')
    await app.flush()
    expect(vm.form.job_address).toBe('浙江省-杭州市')
  })
})

describe('the grade gate', () => {
  it.each(['edu', 'native', 'marry_status'])('without level 1, "%s" opens the cards page and keeps its value', async (key) => {
    const vm = await openSearch(0)
    vm.form[key] = '旧值'
    await row(key).trigger('click')
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/mine/vip_card')
    expect(vm.form[key]).toBe('旧值')
    expect(app.wrapper.findComponent(RegionPicker).props('show')).toBe(false)
  })

  it('without level 1, "工作" and "工作城市" open freely', async () => {
    await openSearch(0)
    await row('job').trigger('click')
    await app.flush()
    expect(document.body.textContent).toContain('创业者')
    expect(app.routes().at(-1)).toBe('pages/index/search')
    await row('job_address').trigger('click')
    await app.flush()
    expect(app.wrapper.findComponent(RegionPicker).props('show')).toBe(true)
  })

  it('a grade reached meanwhile opens the advanced rows without reloading the page', async () => {
    await openSearch(0)
    store.commit('user/USER_INFO', { ...store.state.user.userInfo, level: 1 })
    await app.flush()
    await row('edu').trigger('click')
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/index/search')
    expect(document.body.textContent).toContain('博士及以上')
  })

  it('an option picked writes its label, and "不选择" the empty text', async () => {
    const vm = await openSearch(1)
    await row('constellation').trigger('click')
    await app.flush()
    vm.form.constellation = ''
    // confirm with the 7th sign, then with "不选择"
    const picker = app.wrapper.findAllComponents({ name: 'van-picker' }).find((p) => p.props('columns')?.length === 13)!
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '天枰座', value: '7' }], selectedValues: ['7'], selectedIndexes: [7] })
    await app.flush()
    expect(vm.form.constellation).toBe('天枰座')
    await row('constellation').trigger('click')
    await app.flush()
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '不选择', value: '0' }], selectedValues: ['0'], selectedIndexes: [0] })
    await app.flush()
    expect(vm.form.constellation).toBe('')
  })
})

describe('range pickers', () => {
  it('accept equal ends and refuse a reversed range with its toast', async () => {
    const vm = await openSearch(0)
    vm.dbheightconfirm(['170', '-', '170'])
    expect(vm.form.height).toBe('170-170')
    vm.dbheightconfirm(['180', '-', '160'])
    expect(vm.form.height).toBe('170-170')
    expect(toasts).toEqual(['请正确选择身高范围'])
    vm.dbageconfirm(['40', '-', '30'])
    vm.dbweightconfirm(['60', '-', '50'])
    expect(toasts.slice(1)).toEqual(['请正确选择年龄范围', '请正确选择体重范围'])
  })

  it('offer 18–89 years, 140–209 cm and 30–119 kg; "不选择" empties the range', async () => {
    const vm = await openSearch(0)
    const counts: Record<string, [number, string, string]> = {}
    for (const key of ['age', 'height', 'weight']) {
      await row(key).trigger('click')
      await app.flush()
      const picker = app.wrapper.findAllComponents({ name: 'van-picker' }).find((p) => p.props('columns')?.length === 3)!
      const col = picker.props('columns')[0]
      counts[key] = [col.length, col[0].text, col.at(-1).text]
      vm.form[key] = '20-30'
      ;([...document.querySelectorAll('.van-picker__cancel')].find((b) => b.textContent === '不选择') as HTMLElement).click()
      await app.flush()
      expect(vm.form[key]).toBe('')
    }
    expect(counts).toEqual({ age: [72, '18岁', '89岁'], height: [70, '140cm', '209cm'], weight: [90, '30kg', '119kg'] })
  })
})

describe('立即搜索', () => {
  it('stores the record as JSON text, emits "search" with it and goes back', async () => {
    app = await mountApp()
    await app.open('/pages/index/index')
    await app.open('/pages/index/search')
    const got: unknown[] = []
    const l = (r: unknown) => got.push(r)
    $on('search', l)
    const vm = app.top().vm
    const id = app.page().find('.search__input')
    ;(id.element as HTMLInputElement).value = '12a'
    await id.trigger('input')
    vm.form.job = '外企'
    await app.page().find('.search__submit').trigger('click')
    await app.flush()
    $off('search', l)
    const want = { ...emptyCitySearch(), id: '12', job: '外企' }
    expect(JSON.parse(getStorageSync('citySearch') as string)).toEqual(want)
    expect(Object.keys(JSON.parse(getStorageSync('citySearch') as string))).toHaveLength(20)
    expect(got).toEqual([want])
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('the stored filter reappears at the next opening', async () => {
    setStorageSync('citySearch', JSON.stringify({ ...emptyCitySearch(), age: '25-30', job_address: '北京市-北京市', edu: '本科' }))
    await openSearch(1)
    expect([value('age'), value('job_address'), value('edu'), value('height')]).toEqual(['25-30', '北京市-北京市', '本科', '请选择'])
  })

  it('leaving by back stores and emits nothing', async () => {
    await openSearch(1)
    const got: unknown[] = []
    const l = (r: unknown) => got.push(r)
    $on('search', l)
    app.top().vm.form.job = '外企'
    await app.back()
    $off('search', l)
    expect(getStorageSync('citySearch')).toBe('')
    expect(got).toEqual([])
  })
})
