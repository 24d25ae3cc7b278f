// A messaging client for page tests: records every call, answers with what the test sets, and
// fires events on demand. Use it as the `goEasy` of a mocked '@/messaging/im'.
type Opts = {
  onSuccess?: (r: { code: number; content: unknown }) => void
  onFailed?: (e: { code: number; content: unknown }) => void
  [k: string]: unknown
}

export function fakeGoEasy() {
  const handlers = new Map<string, Set<(p: any) => void>>()
  const calls: [string, Record<string, unknown>][] = []
  /** answers by operation: a content for success, or an Error for failure */
  const answers: Record<string, unknown> = {}
  // The answer is looked up at call time, so a test can set or change `answers[name]` after the
  // client is built. The callback runs before the call returns, and an unset answer succeeds with
  // null content.
  const op =
    (name: string) =>
    (o: Opts = {}) => {
      // Callbacks are left out of the record, so tests can compare plain arguments.
      const { onSuccess, onFailed, ...args } = o
      calls.push([name, args])
      const a = answers[name]
      if (a instanceof Error) onFailed?.({ code: 500, content: a.message })
      else onSuccess?.({ code: 200, content: a ?? null })
    }
  let n = 0
  // `input` is spread last, so its fields win over the defaults, such as a `type` or `senderId` of
  // its own.
  const make = (type: string) => (input: Record<string, unknown>) => ({
    messageId: `m${++n}`,
    type,
    timestamp: Date.now(),
    senderId: 'me',
    status: 'new',
    ...input,
  })
  const im = {
    // Creates the event's set on first use; being a set, it holds the same function once however
    // often it is added.
    on: (e: string, fn: (p: any) => void) => void (handlers.get(e) ?? handlers.set(e, new Set()).get(e)!).add(fn),
    off: (e: string, fn: (p: any) => void) => void handlers.get(e)?.delete(fn),
    // Text moves into `payload`, but the other input fields, `text` included, stay on the message
    // too.
    createTextMessage: (i: Record<string, unknown> & { text: string }) => make('text')({ ...i, payload: { text: i.text } }),
    createCustomMessage: (i: Record<string, unknown> & { type: string }) => make(i.type)(i),
    createImageMessage: make('image'),
    ...Object.fromEntries(
      [
        'sendMessage',
        'latestConversations',
        'removePrivateConversation',
        'removeGroupConversation',
        'topPrivateConversation',
        'topGroupConversation',
        'markGroupMessageAsRead',
        'subscribeUserPresence',
        'hereNow',
      ].map((name) => [name, op(name)]),
    ),
  } as Record<string, any>
  return {
    goEasy: { im, getConnectionStatus: () => 'connected' },
    calls,
    answers,
    callsOf: (name: string) => calls.filter(([c]) => c === name).map(([, a]) => a),
    // Walks a copy, so a handler may subscribe or unsubscribe during the event without changing
    // who is called this time.
    fire: (event: string, payload: unknown) => [...(handlers.get(event) ?? [])].forEach((fn) => fn(payload)),
  }
}

/**
 * Lets a mocked module supply the event names as well; `fire` must be given the same string that
 * the page passed to `on`.
 */
export const IM_EVENT = {
  CONVERSATIONS_UPDATED: 'CONVERSATIONS_UPDATED',
  USER_PRESENCE: 'USER_PRESENCE',
  GROUP_MESSAGE_RECEIVED: 'GROUP_MESSAGE_RECEIVED',
}
