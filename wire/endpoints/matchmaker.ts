// /api/matchmaker: matchmakers' income and withdrawals.
import { get, post } from '../endpoint'
import { loose, p } from '../params'
import type { Id, Num, Paged, ListOf } from '../envelope'
import type { MatchmakerCenter } from '../records'

/** a matchmaker's withdrawal from account "balance_a", "balance_b" or "balance_c" */
export const matchmakercashApi = post('/api/matchmaker/cash', { params: loose<{
  uid: Id
  money: Num
  password: string
  type: 'balance_a' | 'balance_b' | 'balance_c' | string
  /** "1" WeChat balance, "2" the company bank account */
  pay_type: Num
}>() })
/** a matchmaker's withdrawal records of account "a", "b" or "c" */
export const redcashlogApi = get('/api/matchmaker/cash_log', { params: loose<Paged & { uid: Id; start_time?: string; end_time?: string; type: string }>() }).answers<ListOf<Record<string, unknown>>>()
/** a matchmaker's income figures */
export const matchmakerApi = get('/api/matchmaker/center', { auth: true, params: { uid: p.id('只能查看自己的收益').optional() } }).answers<MatchmakerCenter>()
