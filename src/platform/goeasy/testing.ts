// Messaging clients for tests and scripted journeys that run in Node: the app's own client over the
// `ws` package, connected to a stand-in server with a member's login token.
import WebSocket from 'ws'
import { GoEasy, type GoEasyOptions, type SocketFactory } from './client'

export const TEST_APPKEY = 'BC-' + '0'.repeat(32)

export function nodeClient(baseUrl: string, token: string | (() => string), opts: Partial<GoEasyOptions> = {}): GoEasy {
  return new GoEasy({
    host: baseUrl.replace(/^http/, 'ws') + '/im',
    appkey: TEST_APPKEY,
    allowNotification: false,
    modules: ['im', 'pubsub'],
    WebSocket: WebSocket as unknown as SocketFactory,
    token: typeof token === 'function' ? token : () => token,
    ...opts,
  })
}

/** Connects a client; resolves on success, rejects with the service's {code, content}. */
export function connectClient(client: GoEasy, id: string, data: Record<string, unknown> = {}): Promise<void> {
  return new Promise((resolve, reject) => client.connect({ id, data, onSuccess: () => resolve(), onFailed: reject }))
}

/** Waits until `check` holds (polling), or fails after `ms`. */
export async function until(check: () => boolean, ms = 3000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}
