/*
 * Tests the region tree and the picker that offers it. Each level starts with a "不选择" entry whose
 * value is empty, so a member can stop at a province or city and the confirmed answer still
 * carries province, city and area, with empty text where nothing was picked. The picker tests wait
 * for the tree, press the popup's own buttons and read the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import RegionPicker from './RegionPicker.vue'
import { buildRegionTree, loadRegionTree } from '@/utils/regionData'

/**
 * The tree loads asynchronously; the flush after it lets the mounted picker take the result and
 * render before a button is pressed.
 */
async function waitLoaded() {
  await loadRegionTree()
  await flushPromises()
}

describe('region tree', () => {
  it('opens every level with "不选择" and keeps the municipality city "市辖区"', async () => {
    const tree = await loadRegionTree()
    expect(tree[0].text).toBe('不选择')
    const bj = tree.find((p) => p.text === '北京市')!
    expect(bj.children!.map((c) => c.text)).toEqual(['不选择', '市辖区'])
    expect(bj.children![1].children![0].text).toBe('不选择')
    expect(bj.children![1].children!.some((a) => a.text === '朝阳区')).toBe(true)
  })

  it('gives a full-depth "不选择" path below every "不选择"', () => {
    const t = buildRegionTree([{ code: '44', name: '广东省', children: [{ code: '4403', name: '深圳市', children: [] }] }])
    expect(t[0]).toEqual({ text: '不选择', value: '', children: [{ text: '不选择', value: '', children: [{ text: '不选择', value: '' }] }] })
    // t[1] is 广东省 and its children[1] is 深圳市: a city without areas still gets one blank entry,
    // which keeps the path three levels deep.
    expect(t[1].children![1].children).toEqual([{ text: '不选择', value: '' }])
  })
})

describe('RegionPicker', () => {
  it.each([
    [
      { province: '北京市', city: '市辖区', area: '朝阳区' },
      { province: '北京市', city: '市辖区', area: '朝阳区' },
    ],
    [
      { province: '广东省', city: '深圳市' },
      { province: '广东省', city: '深圳市', area: '' },
    ],
    [{ province: '广东省' }, { province: '广东省', city: '', area: '' }],
    [{}, { province: '', city: '', area: '' }],
  ])('confirms the labels picked (%o), "" for "不选择"', async (value, expected) => {
    // Attached to the body because the popup's buttons are looked up from document.body.
    const w = mount(RegionPicker, { props: { show: true, value }, attachTo: document.body })
    await waitLoaded()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('confirm')![0]).toEqual([expected])
    expect(w.emitted('update:show')![0]).toEqual([false])
    // Takes this popup away, so the next case's querySelector does not find its button.
    w.unmount()
  })

  it('cancel emits no choice', async () => {
    const w = mount(RegionPicker, { props: { show: true }, attachTo: document.body })
    await waitLoaded()
    ;(document.body.querySelector('.van-picker__cancel') as HTMLElement).click()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})
