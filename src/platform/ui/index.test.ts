// The modal dialog and the browser's back button.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { loadUi, showModal, type ModalResult } from './index'

const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
const dialogShown = () => {
  const el = document.querySelector<HTMLElement>('.van-dialog')
  return !!el && el.style.display !== 'none'
}

// the controls' chunk, fetched once before the first dialog
beforeAll(() => loadUi())
afterEach(async () => {
  closeDialog()
  await settle()
})

describe('showModal and the back button', () => {
  it('a dialog without cancel stays up on back and answers only its confirm', async () => {
    let answer: ModalResult | null = null
    void showModal({ title: '发现新版本', content: 'x', showCancel: false }).then((r) => (answer = r))
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(dialogShown()).toBe(true)
    expect(answer).toBe(null)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(answer).toEqual({ confirm: true, cancel: false })
  })

  it('a dialog that may be cancelled answers cancel when back closes it', async () => {
    let answer: ModalResult | null = null
    void showModal({ title: '提示', content: 'x' }).then((r) => (answer = r))
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(answer).toEqual({ confirm: false, cancel: true })
  })
})
