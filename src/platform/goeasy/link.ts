// What the IM and pub/sub modules need of the connection: requests, events and the own identity.
// They are handed the client as this link, so that neither imports the client itself.
import type { EventKind, ImResult, Op } from '@wire/im'

export interface Callbacks<T = void> {
  onSuccess?: (result: T) => void
  onFailed?: (error: ImResult<string>) => void
}

export interface ClientLink {
  /** the connected member's messaging id, null before the first connection */
  readonly currentId: string | null
  request<T = unknown>(op: Op, args?: Record<string, unknown>, opts?: { timeoutMs?: number }): Promise<T>
  onEvent(kind: EventKind, fn: (body: any) => void): void
  /** a step that renews a module's subscriptions when the service starts a new session */
  onNewSession(fn: () => void): void
  markSeen(messageId: string): void
}

/** Runs a caller's callback; its failure is logged and never breaks the client. */
export function safe(fn: () => void) {
  try {
    fn()
  } catch (e) {
    console.error('[goeasy] callback failed', e)
  }
}
