/*
 * Checks how a post card folds long text in the member, moment and list layouts: member shows it
 * whole, moment cuts it by character count, and list folds it by measured height. The same
 * 120-character post goes through each of them, so the layout decides the outcome.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PostCard from './PostCard.vue'

/**
 * Long enough for the moment layout to cut: it keeps 97 characters and adds three dots, 100 in
 * all.
 */
const long = '长'.repeat(120)
const post = { id: 1, uid: 2, nickname: '会员', avatar: '', content: long, images: [] }

describe('post card fold by layout', () => {
  it.each([
    // layout, the text shown, the control
    ['member', '.post-card__text', long, null],
    ['moment', '.post-card__full', '长'.repeat(97) + '...', '展开全文'],
    ['list', '.post-card__full', long, null], // folded by height: the control waits for the layout
  ] as const)('%s', (layout, sel, shown, control) => {
    const w = mount(PostCard, { props: { post, layout } })
    expect(w.find(sel).text()).toBe(shown)
    // null stands for no control at all, so a control with empty text would fail too.
    expect(w.find('.post-card__fold').exists() ? w.find('.post-card__fold').text() : null).toBe(control)
  })

  it('list: "全文" shows once the text stands taller than its box, and opens it', async () => {
    const proto = HTMLElement.prototype
    const sh = Object.getOwnPropertyDescriptor(proto, 'scrollHeight')
    const ch = Object.getOwnPropertyDescriptor(proto, 'clientHeight')
    // The test DOM does no layout, so both heights are faked: 300 against 112 makes the text
    // taller than its box.
    Object.defineProperty(proto, 'scrollHeight', { configurable: true, get: () => 300 })
    Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 112 })
    try {
      const w = mount(PostCard, { props: { post, layout: 'list' } })
      // The control depends on a measurement of the mounted element, so it takes another render to
      // appear.
      await w.vm.$nextTick()
      const fold = w.find('.post-card__fold')
      expect(fold.text()).toBe('全文')
      await fold.trigger('click')
      expect(w.find('.post-card__full').classes()).not.toContain('post-card__full--tall')
      expect(w.find('.post-card__fold').exists()).toBe(false)
      expect(w.emitted('open')).toBeUndefined() // unfolding does not open the post
    } finally {
      if (sh) Object.defineProperty(proto, 'scrollHeight', sh)
      if (ch) Object.defineProperty(proto, 'clientHeight', ch)
    }
  })

  it('moment: the unfolded row shows the whole text and "收起"', () => {
    const w = mount(PostCard, { props: { post, layout: 'moment', unfolded: true } })
    expect(w.find('.post-card__full').text()).toBe(long)
    expect(w.find('.post-card__fold').text()).toBe('收起')
  })
})
