// What the member profile and the matchmaker card share: who views whom (the query `id`, else the
// viewer's own id), the profile answer with the privacy lock of another member's private profile,
// the carousel's pictures, the relation (see useMemberRelation) and the clear state of a member
// that cannot be shown. Once the lock view is on, the profile is dropped.
import { computed, ref, shallowRef, watch } from 'vue'
import { getUserInfoApi } from '@/api'
import type { CurrentUser, Id, UserInfo } from '@/api/types'
import { getCurrentUser } from '@/session'
import { isCode } from '@/utils/loose'
import { profilePictures } from '@/members/profileView'
import { useMemberRelation } from './useMemberRelation'

export const MISSING_MEMBER = '没有找到这位会员'

/** Member ids are positive whole numbers; anything else names nobody. */
export const isMemberId = (v: unknown) => /^[1-9]\d{0,17}$/.test(String(v ?? ''))

export function useMemberProfile() {
  const viewer = ref<CurrentUser | null>(null)
  const memberId = ref<Id>('')
  /** the text of the clear state when the member cannot be shown; empty otherwise */
  const missing = ref('')
  const info = shallowRef<UserInfo | null>(null)
  const pictures = ref<string[]>([])

  const relation = useMemberRelation({ memberId: () => memberId.value, viewerId: () => viewer.value?.id })

  /** Reads the viewer and the member from the query; false when the id names nobody (the clear state shows). */
  function start(query: Record<string, string>): boolean {
    viewer.value = getCurrentUser()
    memberId.value = query.id !== undefined && query.id !== '' ? query.id : (viewer.value?.id ?? '')
    if (isMemberId(memberId.value)) return true
    missing.value = MISSING_MEMBER
    return false
  }

  /** Asks the profile: another member's private profile switches the lock view on and is not kept. */
  async function fetchProfile(): Promise<void> {
    let res
    try {
      res = await getUserInfoApi({ id: memberId.value })
    } catch (e) {
      const msg = e && typeof e === 'object' ? (e as { msg?: unknown }).msg : ''
      missing.value = typeof msg === 'string' && msg ? msg : MISSING_MEMBER
      return
    }
    const data = res?.data
    if (!data || typeof data !== 'object') {
      missing.value = MISSING_MEMBER
      return
    }
    if (!relation.own.value && isCode(data.is_open, 0)) relation.lock()
    if (relation.islock.value) return
    info.value = data
    pictures.value = profilePictures(data as unknown as Record<string, unknown>)
  }

  watch(relation.islock, (on) => {
    if (!on) return
    info.value = null
    pictures.value = []
  })

  /** what every member card's head shows of the member, beside its own grade and summary */
  const head = computed(() => {
    const i = info.value
    return { pictures: pictures.value, nickname: i?.nickname, isReal: i?.is_real, isOnline: i?.is_online, gender: i?.gender }
  })

  return { viewer, memberId, missing, info, pictures, head, relation, start, fetchProfile }
}
