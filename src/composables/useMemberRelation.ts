// The viewer's relation to the member a profile page shows (`followStatus`), shared by the member
// profile and the matchmaker card: the lock view (the member keeps the profile private or has
// blocked the viewer), the blocked view (the viewer has blocked the member), the follow heart,
// the member menu with "拉黑" and "举报", and the block itself.
//
// The two views only ever switch on while the page lives. The heart takes its colour from the
// server's fresh relation after a follow, never from the tap, and taps are ignored while a follow
// and its relation answer are on their way.
import { computed, ref } from 'vue'
import { followselectApi, userblackApi, userfollowApi } from '@/api'
import type { FollowStatus, Id } from '@/api/types'
import { navigateTo } from '@/platform/runtime'
import { getCurrentUser } from '@/session'
import { awaitAnswer } from '@/api/request'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { isCode } from '@/utils/loose'

/** What one relation answer says: the lock view, the blocked view, or follow / no follow. */
export type RelationKind = 'lock' | 'block' | 'open'

export function relationKind(s: Partial<FollowStatus> | null | undefined): RelationKind {
  if (isCode(s?.he_status, 2)) return 'lock'
  if (isCode(s?.my_status, 2)) return 'block'
  return 'open'
}

export const isFollowing = (s: Partial<FollowStatus> | null | undefined) => isCode(s?.my_status, 1) || isCode(s?.my_status, 3)

export const sameMember = (a: Id | null | undefined, b: Id | null | undefined) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export interface MemberRelationOptions {
  /** the member shown */
  memberId: () => Id
  /** the viewer (the stored current user's id, read at load) */
  viewerId: () => Id | undefined
}

export function useMemberRelation(o: MemberRelationOptions) {
  const islock = ref(false)
  const isblock = ref(false)
  const is_follow = ref<0 | 1>(0)
  const menuOpen = ref(false)
  const following = ref(false)

  const own = computed(() => sameMember(o.memberId(), o.viewerId()))
  /** the menu opens only on another member's page that shows neither view */
  const menuAllowed = computed(() => !own.value && !islock.value && !isblock.value)

  function lock() {
    islock.value = true
    menuOpen.value = false
  }

  // each relation request gets a number; an older answer never overwrites the heart of a newer one
  let ticket = 0

  /** Asks the relation and applies it; resolves with what it showed, or null when it failed or was overtaken. */
  async function select(): Promise<RelationKind | null> {
    const mine = ++ticket
    let res
    try {
      res = await followselectApi({ uid: o.viewerId() ?? '', follow_id: o.memberId() })
    } catch {
      return null // the request layer has told the member; the page stays as it was
    }
    const kind = relationKind(res?.data)
    // the views are the server's word whenever it arrives; they never switch off
    if (kind === 'lock') lock()
    else if (kind === 'block') {
      isblock.value = true
      menuOpen.value = false
    }
    if (mine !== ticket) return null
    if (kind === 'open') is_follow.value = isFollowing(res?.data) ? 1 : 0
    return kind
  }

  /** The heart: follow or unfollow, then the fresh relation sets the heart. */
  async function toggleFollow(after?: (kind: RelationKind | null) => void): Promise<void> {
    if (following.value || own.value) return
    following.value = true
    try {
      await awaitAnswer(() => userfollowApi({ uid: o.viewerId() ?? '', follow_id: o.memberId(), is_follow: is_follow.value ? '2' : '1' }))
      const kind = await select()
      after?.(kind)
    } catch {
      /* shown by the request layer; the heart stays */
    } finally {
      following.value = false
    }
  }

  function toggleMenu() {
    menuOpen.value = menuAllowed.value ? !menuOpen.value : false
  }

  /** "拉黑": asks, blocks, shows the server's answer; `refresh` asks the relation again afterwards. */
  async function block(opts: { refresh: boolean }): Promise<boolean> {
    const { confirm } = await showModal({ title: '拉黑', content: '确定拉黑？' })
    if (!confirm) return false
    showLoading({ title: '正在拉黑' })
    let res
    try {
      // the viewer as stored at this moment
      const uid = getCurrentUser()?.id ?? o.viewerId() ?? ''
      res = await awaitAnswer(() => userblackApi({ uid, follow_id: o.memberId(), is_black: '1' }))
    } catch {
      return false // the failure toast has replaced the indicator
    }
    showToast({ title: String(res?.msg ?? ''), icon: 'none' })
    if (opts.refresh) await select()
    hideLoading()
    return true
  }

  /** A tap on a menu entry: closes the menu, then blocks or opens the report page. */
  async function pick(entry: '拉黑' | '举报', blockOpts: { refresh: boolean }) {
    menuOpen.value = false
    if (entry === '拉黑') await block(blockOpts)
    else await navigateTo(`/pages/user_card/report?id=${o.memberId()}`)
  }

  return { islock, isblock, is_follow, menuOpen, menuAllowed, following, own, lock, select, toggleFollow, toggleMenu, block, pick }
}

export type MemberRelation = ReturnType<typeof useMemberRelation>
