// The loading toast, the modal dialog and the browser's back button.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { hideLoading, isLoading, loadUi, showModal, showToast, type ModalResult } from './index'

/**
 * A control shows only after the chunk's promise, the queued Vant call and a render, so several
 * rounds of promises and a zero timer are waited out. Under fake timers this setTimeout would not
 * fire by itself.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
/**
 * An element with display none counts as closed, so a dialog left in the document is not taken for
 * an open one.
 */
const dialogShown = () => {
  const el = document.querySelector<HTMLElement>('.van-dialog')
  return !!el && el.style.display !== 'none'
}

// the controls' chunk, fetched once before the first dialog
beforeAll(() => loadUi())
afterEach(async () => {
  closeDialog()
  closeToast(true)
  // Vant's closeToast does not touch the module's own flag and timer, so they are reset here; real
  // timers must be back before settle waits on one.
  hideLoading()
  vi.useRealTimers()
  await settle()
})

const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => ({ text: el.textContent?.trim(), spinner: !!el.querySelector('.van-loading') }))

describe('a toast with the loading icon', () => {
  it('shows the spinner and is ended by hideLoading, long before its duration', async () => {
    // The 60000 ms become maxMs, far longer than settle waits, so the empty list at the end is the
    // work of hideLoading.
    showToast({ title: '正在验证', icon: 'loading', duration: 60000 })
    await settle()
    expect(shownToasts()).toEqual([{ text: '正在验证', spinner: true }])
    expect(isLoading()).toBe(true)
    hideLoading()
    await settle()
    expect(shownToasts()).toEqual([])
  })

  it('gives way to the next toast', async () => {
    showToast({ title: '发送中', icon: 'loading' })
    showToast({ title: '验证码错误', icon: 'none' })
    await settle()
    expect(shownToasts()).toEqual([{ text: '验证码错误', spinner: false }])
    expect(isLoading()).toBe(false)
  })

  it('ends by itself after its duration when nothing ends it', async () => {
    vi.useFakeTimers()
    showToast({ title: '发送中', icon: 'loading' })
    // With no duration given the limit is 1500 ms: still loading at 1499, ended one millisecond
    // later.
    vi.advanceTimersByTime(1499)
    expect(isLoading()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isLoading()).toBe(false)
  })
})

describe('showModal and the back button', () => {
  it('a dialog without cancel stays up on back and answers only its confirm', async () => {
    let answer: ModalResult | null = null
    void showModal({ title: '发现新版本', content: 'x', showCancel: false }).then((r) => (answer = r))
    await settle()
    // closeOnPopstate is false for this dialog, so back leaves it open and its promise pending,
    // which the null answer shows.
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
    // The popstate listener added by showModal rejects, the race ends in the catch branch, and
    // that returns cancel.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(answer).toEqual({ confirm: false, cancel: true })
  })
})
