/*
 * Checks that computed values follow the writes made through the state module, and that a kept
 * sign-in can be restored after clearing. Both tests use the same storage keys, so storage is
 * emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { clearAll, getCurrentUser, getToken, keepSignIn, restoreSignIn, setCurrentUser, setToken } from './state'
import { setStorageSync } from '@/platform/storage'
import type { CurrentUser } from '@/api/types'

beforeEach(() => localStorage.clear())

describe('the signed-in state', () => {
  it('is followed by computed values through every write, and read afresh from storage', () => {
    const name = computed(() => getCurrentUser()?.nickname ?? '')
    const token = computed(() => getToken())
    // Reading the values here makes Vue cache them, so the later results prove that the writes
    // trigger a recompute.
    expect([name.value, token.value]).toEqual(['', ''])
    setCurrentUser({ id: 7, nickname: '小鹿' } as CurrentUser)
    setToken('tk-7')
    expect([name.value, token.value]).toEqual(['小鹿', 'tk-7'])
    clearAll()
    expect([name.value, token.value]).toEqual(['', ''])
    // what storage holds is the truth, however it got there
    setStorageSync('token', 'tk-8')
    // The direct write bumps no counter in state.ts, so getToken is called afresh instead of
    // reading the computed value.
    expect(getToken()).toBe('tk-8')
  })

  it('puts a kept sign-in back after the storage is emptied', () => {
    setCurrentUser({ id: 7, nickname: '小鹿' } as CurrentUser)
    setToken('tk-7')
    const kept = keepSignIn()
    clearAll()
    restoreSignIn(kept)
    expect([getCurrentUser()?.id, getToken()]).toEqual([7, 'tk-7'])
  })
})
