// The messaging client of the app: the class `GoEasy` with its constant groups, and `goEasy`, the
// one client that every page and every IMService share.
import { settings } from '@/config'
import { GoEasy } from './client'

export { GoEasy, serviceUrl } from './client'
export type { ConnectionStatus, ConnectOptions, GoEasyOptions, Callbacks, SocketFactory } from './client'
export { IM_EVENT, IM_SCENE } from './constants'
export type * from '@wire/im'

let tokenSource: () => string = () => ''

/** The app names where the login token comes from (its session) before anything connects. */
export function useTokenSource(fn: () => string): void {
  tokenSource = fn
}

/** Made once, when the app starts; it connects only when an IMService asks it to. */
export const goEasy: GoEasy = GoEasy.getInstance({
  host: settings.imHost,
  appkey: settings.imAppKey,
  allowNotification: true,
  modules: ['im', 'pubsub'],
  token: () => tokenSource(),
})
