// Mock modules for page tests, used from a vi.mock factory:
//   vi.mock('@/platform/ui', async (orig) => (await import('@/test/pageMocks')).uiMock(await orig(), h))
// `h` is the test's hoisted state: toasts land in `h.toasts`, dialogs answer `h.confirm` (default yes)
// and, where the state has `h.modals`, land there as the options they were shown with.

export interface UiState {
  toasts: string[]
  confirm?: boolean
  modals?: Record<string, unknown>[]
}

export function uiMock<M extends object>(orig: M, h: UiState) {
  return {
    ...orig,
    showToast: (o: { title: string } | string) => h.toasts.push(typeof o === 'string' ? o : o.title),
    showModal: async (o: Record<string, unknown>) => {
      h.modals?.push(o)
      return { confirm: h.confirm ?? true, cancel: !(h.confirm ?? true) }
    },
  }
}

/** The album hands over one PNG at every choice. */
export function imageMock<M extends object>(orig: M, name = 'photo.png') {
  return {
    ...orig,
    chooseImage: async () => [{ file: new File(['x'], name, { type: 'image/png' }), path: 'blob:x', size: 1, name }],
  }
}

/** A messaging client that records the messages pages send; `h.fake` holds it (see test/fakeIm). */
export async function imMock(h: { fake: unknown }, extra: Record<string, unknown> = {}) {
  const { fakeGoEasy, IM_EVENT } = await import('./fakeIm')
  const fake = fakeGoEasy()
  h.fake = fake
  return { goEasy: fake.goEasy, GoEasy: { IM_EVENT }, reconnectIfDisconnected: () => null, ...extra }
}
