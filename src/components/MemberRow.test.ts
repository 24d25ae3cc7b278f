/*
 * Pins how a member's record becomes a list row: tags, online mark, follow button, gender sign and
 * the line of details. Each test mounts the row with a record from one builder and reads the
 * rendered output or the emitted events; the last one fills the slots with a list's own content.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MemberRow from './MemberRow.vue'

/**
 * A full record with the overrides spread last, so a test names only the fields it is about.
 */
const card = (over: Record<string, unknown> = {}) => ({
  id: 7,
  avatar: 'http://x/a.jpg',
  nickname: '陈一帆',
  is_real: 1,
  level: 0,
  gender: 1,
  age: 30,
  location: '广东省-深圳市',
  edu: '本科',
  is_online: 0,
  follow: 0,
  ...over,
})

describe('MemberRow', () => {
  // Codes may come as numbers or as text. The text '0' is truthy in JavaScript, so the last row
  // fails if a flag is tested for plain truth.
  it.each([
    ['codes as numbers', card({ is_real: 1, level: 1, is_online: 1, follow: 1 }), ['已实名', 'Kelvo'], true, '已关注'],
    ['codes as text', card({ is_real: '1', level: '1', is_online: '1', follow: '1' }), ['已实名', 'Kelvo'], true, '已关注'],
    ['flags off', card({ is_real: 0, level: '0', is_online: '0', follow: '0' }), [], false, '关注'],
  ])('%s', (_, member, tags, online, button) => {
    const w = mount(MemberRow, { props: { member, cached: false } })
    expect(w.findAll('.app-tag').map((t) => t.text())).toEqual(tags)
    expect(w.find('.member-row__online').exists()).toBe(online)
    expect(w.find('.member-row__follow').text()).toBe(button)
  })

  it('draws the woman sign for gender 0 only and shows age, place and education as sent', () => {
    const woman = mount(MemberRow, { props: { member: card({ gender: '0' }), cached: false } })
    expect(woman.find('.gender-icon--woman').exists()).toBe(true)
    const man = mount(MemberRow, { props: { member: card({ gender: 1 }), cached: false } })
    expect(man.find('.gender-icon--man').exists()).toBe(true)
    expect(man.find('.member-row__meta').text()).toBe('30广东省-深圳市本科')
  })

  it('a tap on the row opens, a tap on the button follows without opening', async () => {
    const w = mount(MemberRow, { props: { member: card(), cached: false } })
    await w.find('.member-row__follow').trigger('click')
    expect(w.emitted('follow')).toHaveLength(1)
    // emitted gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('open')).toBeUndefined()
    await w.find('.member-row__name').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('lets a list replace the second line and the button', () => {
    const w = mount(MemberRow, {
      props: { member: card({ update_date: '2026-12-01 10:00' }), cached: false },
      slots: { meta: '<span class="when">拉黑时间：2026-12-01 10:00</span>', action: '<button class="lift">移除</button>' },
    })
    expect(w.find('.when').text()).toBe('拉黑时间：2026-12-01 10:00')
    expect(w.find('.lift').exists()).toBe(true)
    // Filling the action slot has to take the place of the default follow button, not add to it.
    expect(w.find('.member-row__follow').exists()).toBe(false)
  })
})
