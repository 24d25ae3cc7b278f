// /api/matchmaker: matchmakers' income and withdrawals.
import { get, post } from './endpoint'
import type { Id, ListOf, MatchmakerCenter, Num, Paged } from './types'

/** a matchmaker's withdrawal from account "balance_a", "balance_b" or "balance_c" */
export const matchmakercashApi = post<{
  uid: Id
  money: Num
  password: string
  type: 'balance_a' | 'balance_b' | 'balance_c' | string
  /** "1" WeChat balance, "2" the company bank account */
  pay_type: Num
}>('/api/matchmaker/cash')
/** a matchmaker's withdrawal records of account "a", "b" or "c" */
export const redcashlogApi = get<
  Paged & { uid: Id; start_time?: string; end_time?: string; type: string },
  ListOf<Record<string, unknown>>
>('/api/matchmaker/cash_log')
/** a matchmaker's income figures */
export const matchmakerApi = get<{ uid: Id }, MatchmakerCenter>('/api/matchmaker/center')
