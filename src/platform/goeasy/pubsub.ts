// The publish/subscribe module of the messaging client (`goEasy.pubsub`): named channels whose
// messages reach every client subscribed to them.
import { safe, type Callbacks, type ClientLink } from './link'
import type { ImResult, PubSubMessage } from '@wire/im'

const disabled = (): ImResult<string> => ({ code: 400, content: 'pubsub module is not enabled' })

function newPublishId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto
  return c?.randomUUID ? c.randomUUID() : `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`
}

export class PubSub {
  /** the message callback of each subscribed channel (a later subscription replaces it) */
  private channels = new Map<string, (m: PubSubMessage) => void>()

  constructor(
    private client: ClientLink,
    private enabled: boolean,
  ) {
    client.onEvent('pubsub', (m: PubSubMessage) => {
      const fn = this.channels.get(m?.channel)
      if (fn) safe(() => fn(m))
    })
    client.onNewSession(() => {
      // the service forgot this client's channels with its old session
      if (this.channels.size) this.client.request('subscribe', { channels: [...this.channels.keys()] }).catch(() => {})
    })
  }

  subscribe(opts: Callbacks<ImResult<null>> & { channel: string; onMessage: (message: PubSubMessage) => void }) {
    if (!this.enabled) return void safe(() => opts?.onFailed?.(disabled()))
    const channel = String(opts?.channel ?? '')
    if (!channel) return void safe(() => opts?.onFailed?.({ code: 400, content: 'channel is required' }))
    this.channels.set(channel, opts.onMessage ?? (() => {}))
    this.client.request('subscribe', { channels: [channel] }).then(
      () => safe(() => opts.onSuccess?.({ code: 200, content: null })),
      (err) => {
        this.channels.delete(channel)
        safe(() => opts.onFailed?.(err))
      },
    )
  }

  unsubscribe(opts: Callbacks<ImResult<null>> & { channel: string }) {
    if (!this.enabled) return void safe(() => opts?.onFailed?.(disabled()))
    const channel = String(opts?.channel ?? '')
    this.channels.delete(channel)
    this.client.request('unsubscribe', { channels: [channel] }).then(
      () => safe(() => opts?.onSuccess?.({ code: 200, content: null })),
      (err) => safe(() => opts?.onFailed?.(err)),
    )
  }

  /** Sends a text to every subscriber of the channel (the service may refuse: a room's channel is its matchmaker's). */
  publish(opts: Callbacks<ImResult<null>> & { channel: string; message: string }) {
    if (!this.enabled) return void safe(() => opts?.onFailed?.(disabled()))
    const args = { channel: String(opts?.channel ?? ''), message: String(opts?.message ?? ''), pid: newPublishId() }
    this.client.request('publish', args).then(
      () => safe(() => opts?.onSuccess?.({ code: 200, content: null })),
      (err) => safe(() => opts?.onFailed?.(err)),
    )
  }
}
