// What a member may hand in at each review state, and the refusal when not. The states themselves
// are set here only: a state in a request body is never taken.
import { accountReview, idCardReview } from '@wire/review'

export type ReviewedKind = 'company' | 'credit' | 'id_card'

const RULES = {
  company: accountReview,
  credit: accountReview,
  id_card: idCardReview,
} as const

const NAMES: Record<ReviewedKind, string> = { company: '公司账户', credit: '营业执照', id_card: '身份证照片' }

/** null when a submission may be made at `state` (no record counts as 0), else the refusal's msg */
export function refusalAt(kind: ReviewedKind, state: number | null | undefined): string | null {
  const rules = RULES[kind]
  const s = state ?? 0
  if (rules.canSubmit(s)) return null
  return s === rules.APPROVED ? `${NAMES[kind]}已认证，无需重复提交` : `${NAMES[kind]}审核中，请耐心等待`
}

/** the state a submission moves to */
export const pendingState = (kind: ReviewedKind) => RULES[kind].PENDING

/** the state the review step sets */
export const reviewedState = (kind: ReviewedKind, approve: boolean) => (approve ? RULES[kind].APPROVED : RULES[kind].REFUSED)
