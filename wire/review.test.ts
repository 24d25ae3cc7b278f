/*
 * Checks the labels and submit rights that accountReview and idCardReview derive from a state
 * code, given as a number, as text or as a value outside 0 to 3. The two number their states
 * differently, so each has its own table: 1 is approved for the account but still pending for the
 * ID card.
 */
import { describe, expect, it } from 'vitest'
import { accountReview, idCardReview } from './review'

describe('review states', () => {
  // state → [label, may the member submit]
  it.each([
    [0, '未认证', true],
    ['0', '未认证', true],
    [1, '认证成功', false],
    [2, '认证失败', true],
    ['2', '认证失败', true],
    [3, '审核中', false],
    [-1, '审核中', false],
    [undefined, '审核中', false],
    ['', '审核中', false],
  ])('company account and licence at %j: "%s", submit %s', (state, label, submit) => {
    expect([accountReview.label(state), accountReview.canSubmit(state)]).toEqual([label, submit])
  })

  // An unknown code gives null here, where the account's label falls back to 审核中.
  it.each([
    [0, '未认证', true],
    [1, '审核中', false],
    ['1', '审核中', false],
    [2, '已认证', false],
    [3, '未通过', true],
    ['3', '未通过', true],
    [4, null, false],
    [undefined, null, false],
  ])('ID-card photos at %j: %j, submit %s', (state, label, submit) => {
    expect([idCardReview.label(state), idCardReview.canSubmit(state)]).toEqual([label, submit])
  })

  it('a submission lands on a state that awaits review and cannot be submitted again', () => {
    expect([accountReview.label(accountReview.PENDING), accountReview.canSubmit(accountReview.PENDING)]).toEqual(['审核中', false])
    expect([idCardReview.label(idCardReview.PENDING), idCardReview.canSubmit(idCardReview.PENDING)]).toEqual(['审核中', false])
  })
})
