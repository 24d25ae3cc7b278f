// /api/matchmaker: matchmakers' income and withdrawals.
import { get, post } from '../endpoint'
import { p } from '../params'
import type { ListOf } from '../envelope'
import type { CashLogRow, MatchmakerCenter } from '../records'
import { AMOUNT_INVALID_MSG } from '../money'

/** what both withdrawal logs take: the range is two day texts (read by readDate of wire/period), both ends included */
export const cashLogParams = {
  uid: p.self('只能查看自己的提现记录').optional(),
  page: p.int({ min: 1, max: 100000, msg: '页码有误' }).optional(),
  limit: p.int({ min: 1, max: 50, msg: '每页条数有误' }).optional(),
  start_time: p.text({ max: 32, msg: '开始日期有误' }).optional(),
  end_time: p.text({ max: 32, msg: '结束日期有误' }).optional(),
}

/** what both withdrawals take: the amount as typed (amountCents of wire/money) and the 6-digit pay password */
export const cashParams = {
  uid: p.self('只能从自己的账户提现').optional(),
  money: p.text({ max: 32, msg: AMOUNT_INVALID_MSG }),
  password: p.text({ max: 32, msg: '请输入支付密码' }),
}

/**
 * a matchmaker's withdrawal from account "balance_a", "balance_b" or "balance_c"; the amount is
 * reserved at once and waits for the platform's review ("提现申请已提交，等待审核"); `data` is the
 * new row of the withdrawal log
 */
export const matchmakercashApi = post('/api/matchmaker/cash', {
  auth: true,
  params: {
    ...cashParams,
    type: p.oneOf(['balance_a', 'balance_b', 'balance_c'], '提现账户有误'),
    /** "1" WeChat balance (needs the bound WeChat), "2" the company bank account (needs it approved) */
    pay_type: p.oneOf(['1', '2'], '请选择到账方式'),
  },
}).answers<CashLogRow>()
/** a matchmaker's withdrawal records of account "a", "b" or "c" */
export const redcashlogApi = get('/api/matchmaker/cash_log', {
  auth: true,
  params: { ...cashLogParams, type: p.oneOf(['a', 'b', 'c'], '账户有误') },
}).answers<ListOf<CashLogRow>>()
/** a matchmaker's income figures */
export const matchmakerApi = get('/api/matchmaker/center', {
  auth: true,
  params: { uid: p.self('只能查看自己的收益').optional() },
}).answers<MatchmakerCenter>()
