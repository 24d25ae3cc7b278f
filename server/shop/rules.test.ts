// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pendingState, refusalAt, reviewedState, type ReviewedKind } from './rules'

// Null stands for a member with no record yet: refusalAt treats it as 0, so both rows expect the
// same answer.
describe('what a submission may do at each review state', () => {
  // kind, state, refused?
  it.each([
    ['company', null, false],
    ['company', 0, false],
    ['company', 1, true],
    ['company', 2, false],
    ['company', 3, true],
    ['credit', 0, false],
    ['credit', 1, true],
    ['credit', 2, false],
    ['credit', 3, true],
    ['id_card', 0, false],
    ['id_card', 1, true],
    ['id_card', 2, true],
    ['id_card', 3, false],
  ] as [ReviewedKind, number | null, boolean][])('%s at %j: refused %s', (kind, state, refused) => {
    // Any text counts as a refusal here, since refusalAt answers null when a submission may be
    // made.
    expect(refusalAt(kind, state) !== null).toBe(refused)
  })

  it('a submission lands where no further one is taken, and the review moves it to a state the member can read', () => {
    for (const k of ['company', 'credit', 'id_card'] as const) {
      // If the pending state still took submissions, refusalAt would answer null and toMatch would
      // fail on it.
      expect(refusalAt(k, pendingState(k))).toMatch(/审核中/)
      expect(refusalAt(k, reviewedState(k, true))).toMatch(/已认证/)
      // A refused submission must be open to a new one, hence null instead of a message.
      expect(refusalAt(k, reviewedState(k, false))).toBeNull()
    }
  })
})
