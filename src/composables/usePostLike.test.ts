/*
 * Drives the like toggle against a stubbed zanApi whose answers are released by hand, so the row
 * can be examined between a tap and its answer. Each request waits in h.calls with its fields and
 * its ok and fail triggers, while toggle changes the reactive row in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setStorageSync } from '@/platform/storage'

const h = vi.hoisted(() => ({ calls: [] as { fields: Record<string, unknown>; ok: () => void; fail: () => void }[] }))
vi.mock('@/api', () => ({
  zanApi: (fields: Record<string, unknown>) =>
    new Promise((resolve, reject) => h.calls.push({ fields, ok: () => resolve({ code: 1, msg: '', data: null }), fail: () => reject({ code: 0 }) })),
}))
const { usePostLike } = await import('./usePostLike')
const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  h.calls = []
  // toggle reads session.id on each tap; this stored id is the uid 7 expected among the sent
  // fields.
  setStorageSync('currentUser', { id: 7 })
})

describe('like toggle', () => {
  it.each([
    // taps while the first is pending, then the answers
    ['like: a quick second tap is ignored', { zan: 0, is_zan: 0 }, ['ok'], { zan: 1, is_zan: 1 }, ['1']],
    ['unlike', { zan: 4, is_zan: '1' }, ['ok'], { zan: 3, is_zan: 0 }, ['0']],
    ['a failed like changes nothing', { zan: 4, is_zan: 0 }, ['fail'], { zan: 4, is_zan: 0 }, ['1']],
  ])('%s', async (_, start, answers, end, types) => {
    const like = usePostLike()
    const row = reactive({ id: 3, ...start })
    const first = like.toggle(row)
    expect(await like.toggle(row)).toBe(false) // pending: nothing sent
    expect(like.isPending(3)).toBe(true)
    expect(row).toMatchObject(start) // nothing moves before the answer
    for (const a of answers) h.calls[0][a as 'ok' | 'fail']()
    await first
    expect(row).toMatchObject(end)
    expect(h.calls.map((c) => c.fields.type)).toEqual(types)
    expect(h.calls[0].fields).toMatchObject({ uid: 7, dynamic_id: 3 })
  })

  it('two taps in a row after each answer end where the member left it', async () => {
    const like = usePostLike()
    const row = reactive({ id: 3, zan: 0, is_zan: 0 })
    const a = like.toggle(row)
    // The request must be registered before toggle first yields, since h.calls[0] is read straight
    // after the tap.
    h.calls[0].ok()
    await a
    const b = like.toggle(row)
    h.calls[1].ok()
    await b
    expect(row).toMatchObject({ zan: 0, is_zan: 0 })
    expect(h.calls.map((c) => c.fields.type)).toEqual(['1', '0'])
    await tick()
  })
})
