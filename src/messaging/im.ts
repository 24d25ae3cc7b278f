// The app's messaging connection steps: connecting a new IMService, the reconnect rule that pages
// apply, the disconnect of logout, and the launch connection with the unread badge of the
// messages tab.
import { log } from '@/platform/log'
import { GoEasy, goEasy } from '@/platform/goeasy'
import type { ConversationList } from '@wire/im'
import { getApp, removeTabBarBadge, setTabBarBadge } from '@/platform/runtime'
import { getCurrentUser } from '@/session/state'
import { IMService, type ImUser } from '@/messaging/imservice'

export { GoEasy, goEasy }

function storedUser(): ImUser | null {
  const u = getCurrentUser()
  return u?.chat_id ? (u as ImUser) : null
}

/** Makes a new IMService, stores it as `imService` in the app's global data and connects it. */
export function connectNewImService(user: ImUser | null = storedUser()): IMService | null {
  if (!user || !user.chat_id) {
    log('[im] no current user: messaging not connected')
    return null
  }
  const service = new IMService(goEasy, GoEasy)
  getApp().globalData.imService = service
  service.connect(user)
  return service
}

/** The reconnect rule: when the client reports "disconnected", a new IMService with the stored user. */
export function reconnectIfDisconnected(user: ImUser | null = storedUser()): IMService | null {
  if (goEasy.getConnectionStatus() !== 'disconnected') return null
  return connectNewImService(user)
}

/** Ends the connection (logout, the wizard's back action, a stopped chat); the outcome is only logged. */
export function disconnectIm(): void {
  goEasy.disconnect({
    onSuccess: () => log('GoEasy disconnect successfully.'),
    onFailed: (error) => log('Failed to disconnect GoEasy, code:' + error.code + ',error:' + error.content),
  })
}

/** the messages tab "消息" of the tab bar */
const MESSAGES_TAB = 2

/** The messages tab's unread badge: a total above 0 in decimal digits (no cap), 0 removes it. */
export function setUnreadBadge(total: number) {
  const n = Math.floor(Number(total))
  if (Number.isFinite(n) && n > 0) setTabBarBadge({ index: MESSAGES_TAB, text: String(n) })
  else removeTabBarBadge({ index: MESSAGES_TAB })
}

/**
 * Launch step: a stored user is connected again, and the badge of the messages tab (index 2) follows
 * every conversation update for the rest of the run: the unread total above 0, no badge at 0.
 */
export function launchConnection(): void {
  const user = storedUser()
  if (!user || goEasy.getConnectionStatus() !== 'disconnected') return
  connectNewImService(user)
  goEasy.im.on(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED, (list: ConversationList) => setUnreadBadge(Number(list?.unreadTotal) || 0))
}
