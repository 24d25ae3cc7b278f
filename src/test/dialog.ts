// Answers the modal dialog on screen in a page test: the controls arrive in their own chunk, so the
// dialog shows a moment after the page asked for it.
import { vi } from 'vitest'
import { flush } from './harness'

/** The message of the dialog on screen, once one shows. */
export async function dialogShown(): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((e) => e.style.display !== 'none')
    if (!d) throw new Error('no dialog on screen')
    return d
  })
}

/** Taps confirm (true) or cancel (false) in the dialog on screen. */
export async function answerDialog(yes: boolean): Promise<void> {
  const d = await dialogShown()
  d.querySelector<HTMLElement>(yes ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  await flush()
}
