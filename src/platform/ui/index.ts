// Toasts, loading indicator, modal dialog and action sheet over Vant's function APIs.
// A toast always shows above a loading indicator: showing one closes the indicator first.
// Vant's part comes in its own chunk: calls made before it has arrived run, in order, once it has.

type Vant = typeof import('./vant')
let vant: Promise<Vant> | null = null
/** Fetches the controls (once); the app calls it when idle, so that the first toast shows at once. */
export const loadUi = (): Promise<Vant> => (vant ??= import('./vant'))
const withVant = (fn: (v: Vant) => void) => void loadUi().then(fn)

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

let loadingUp = false
let loadingTimer: ReturnType<typeof setTimeout> | undefined

/** A toast is a message that takes no tap, not a dialog: screen readers read it out as a status. */
function announceToasts() {
  queueMicrotask(() => {
    for (const el of document.querySelectorAll('.app-toast[role="dialog"]')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
    }
  })
}

export function isLoading(): boolean {
  return loadingUp
}

export function showToast(opts: { title: string; icon?: ToastIcon; duration?: number } | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  // a toast with the loading icon is the loading indicator: hideLoading or the next toast ends it
  if (o.icon === 'loading') return showLoading({ title: o.title, mask: false, maxMs: o.duration ?? 1500 })
  loadingUp = false
  clearTimeout(loadingTimer)
  const icon = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : undefined
  withVant((v) => {
    v.showToast({ message: o.title ?? '', icon, duration: o.duration ?? 1500, forbidClick: false, className: 'app-toast' })
    announceToasts()
  })
}

/**
 * Shows the loading indicator. `maxMs` ends it by itself after that long, so an answer that never
 * comes cannot leave the app blocked behind it.
 */
export function showLoading(opts: { title?: string; mask?: boolean; maxMs?: number } = {}): void {
  loadingUp = true
  clearTimeout(loadingTimer)
  withVant((v) => v.showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0, className: 'app-loading' }))
  const max = opts.maxMs ?? 60000
  if (max > 0) loadingTimer = setTimeout(hideLoading, max)
}

export function hideLoading(): void {
  if (!loadingUp) return
  loadingUp = false
  clearTimeout(loadingTimer)
  withVant((v) => v.closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const base = {
    title: o.title,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: 'var(--app-brand)',
    className: 'app-modal',
  }
  // The browser's back closes an open dialog without answering it. A dialog without a cancel button
  // (a forced update, the restart notice) must not be dismissed that way, and one that may be
  // cancelled answers "cancel", so no caller waits for ever.
  let offBack = () => {}
  const { showDialog, showConfirmDialog } = await loadUi()
  try {
    if (o.showCancel === false) await showDialog({ ...base, closeOnPopstate: false })
    else {
      const closedByBack = new Promise<never>((_, reject) => {
        const onBack = () => reject(new Error('back'))
        window.addEventListener('popstate', onBack)
        offBack = () => window.removeEventListener('popstate', onBack)
      })
      await Promise.race([showConfirmDialog({ ...base, cancelButtonText: o.cancelText ?? '取消' }), closedByBack])
    }
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    offBack()
  }
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

let sheetImpl: ((o: ActionSheetOptions) => Promise<number>) | null = null
/** The frame registers the action-sheet host once it is mounted. */
export function registerActionSheet(fn: (o: ActionSheetOptions) => Promise<number>) {
  sheetImpl = fn
}
/** Resolves with the tapped index; rejects when cancelled. */
export function showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  if (!sheetImpl) return Promise.reject(new Error('no action sheet host'))
  return sheetImpl(o).then((tapIndex) => ({ tapIndex }))
}
