// /api/log: income records of the accounts A, B and C and of the member wallet, with the drill-down
// by period. Always the signed-in member's own (`uid`, when sent, must be that member).
import { get } from '../endpoint'
import { p } from '../params'
import type { AccountLogA, AccountLogB, AccountLogC, WalletLog } from '../records'

/** the account pages send `page`, `limit` and `uid`; the drill-down levels also `date_type` and `date` */
export const moneyLogParams = {
  uid: p.self('只能查看自己的收益').optional(),
  page: p.int({ min: 1, max: 100000, msg: '页码有误' }).optional(),
  limit: p.int({ min: 1, max: 50, msg: '每页条数有误' }).optional(),
  /** none (or empty): the account's records; else its incomes by period */
  date_type: p.oneOf(['all', 'year', 'month', 'day', ''], '日期类型有误').optional(),
  /** a date text in the period (read by readDate of wire/period: "2026", "2026-12", "2026-12-05", "2026-11-31" …) */
  date: p.text({ max: 32, msg: '日期有误' }).optional(),
}

/** records of income account A (with `date_type` and `date` for the drill-down) */
export const logredaApi = get('/api/log/red_a', { auth: true, params: moneyLogParams }).answers<AccountLogA>()
/** records of income account B */
export const logredbApi = get('/api/log/red_b', { auth: true, params: moneyLogParams }).answers<AccountLogB>()
/** records of income account C */
export const logredcApi = get('/api/log/red_c', { auth: true, params: moneyLogParams }).answers<AccountLogC>()
/** wallet records */
export const logwalletApi = get('/api/log/wallet', { auth: true, params: moneyLogParams }).answers<WalletLog>()
