// The messaging client of the app: the class `GoEasy` with its constant groups, and `goEasy`, the
// one client that every page and every IMService share.
import { settings } from '@/config'
import { GoEasy } from './client'
import { platformHost } from '@/platform/host'

export { GoEasy, serviceUrl } from './client'
export type { ConnectionStatus, ConnectOptions, GoEasyOptions, Callbacks, SocketFactory } from './client'
export { IM_EVENT, IM_SCENE } from './constants'
export type * from '@wire/im'

/** Made once, when the app starts; it connects only when an IMService asks it to. */
export const goEasy: GoEasy = GoEasy.getInstance({
  host: settings.imHost,
  appkey: settings.imAppKey,
  allowNotification: true,
  modules: ['im', 'pubsub'],
  token: () => platformHost.token(),
})
