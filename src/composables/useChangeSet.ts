// The change set of a form: the record the server last gave and the edits not yet saved, which
// survive an avatar change, a show of the page and a late answer.
import { reactive } from 'vue'

/**
 * A record shown in a tab and the edits not yet saved. `base` is what the server last gave; the
 * view is the base with the pending edits over it, so a fresh base never hides an unsaved edit.
 * A save clears only the edits that still hold the value it sent.
 */
export function useChangeSet<T extends Record<string, unknown>>(initial: T) {
  const state = reactive({ base: { ...initial } as Record<string, unknown>, pending: {} as Record<string, unknown> })
  return {
    state,
    /** what the tab shows */
    view: () => ({ ...state.base, ...state.pending }) as T,
    set(field: string, value: unknown) {
      state.pending[field] = value
    },
    rebase(base: Record<string, unknown>) {
      state.base = { ...base }
    },
    /** the pending edits at this moment */
    snapshot: () => ({ ...state.pending }),
    /** after a successful save of `sent`: those values are now the base */
    saved(sent: Record<string, unknown>) {
      for (const [k, v] of Object.entries(sent)) {
        state.base[k] = v
        if (k in state.pending && state.pending[k] === v) delete state.pending[k]
      }
    },
  }
}
export type ChangeSet<T extends Record<string, unknown>> = ReturnType<typeof useChangeSet<T>>
