// The money ledger: every income and every withdrawal of a member is one row of `ledger`, and every
// figure the pages show is a sum over those rows. A member has four accounts: the matchmaker's A
// (group expansion), B (matchmaking events) and C (city agent), and the member wallet W; besides
// them S, the shop's business (store purchases), which counts in the shop's total and is never
// withdrawn. A paid order is booked in the transaction that grants it, once (the row names it).
//
// Balance of an account = its incomes that are no longer frozen - its withdrawals under review or
// paid out. A withdrawal reserves its amount when it is asked for (a row under review counts at
// once); the review pays it ("paid") or refuses it ("refused"), and a refused row no longer counts,
// so the amount is back. Withdrawals of one member are made one at a time: the transaction that
// adds one first locks the member's row, then reads the balance, so two requests cannot both spend
// the same money (on PostgreSQL the lock waits; the embedded database runs one transaction at a time).
//
// Calendar days are China's (UTC+8), whatever the machine's zone: the day of a row is fixed when it is
// written, and "today", "this month" and the drill-down's periods are read against it.
import { sql } from 'kysely'
import type { Db } from '../db'
import type { Member } from '../db/schema'
import { AMOUNT_INVALID_MSG, amountCents, yuanText } from '@wire/money'
import { daysIn, readDate } from '@wire/period'
import type { CashLogRow, MoneyLogRow } from '@wire/records'
import { getMeta } from '../settings/meta'
import { paging } from '../http/paging'
import { checkPayPassword, PAY_PASSWORD_REFUSALS } from './payPassword'
import { nowSeconds } from '../members'
import { lockMemberRow } from '../members/wallet'
import { Refusal } from '../refusal'
import { chinaDay, chinaMinute } from '../settings/chinaTime'

export type Account = 'a' | 'b' | 'c' | 'w' | 's'
export type Kind = 'income' | 'rebate' | 'withdrawal'
export type Status = 'done' | 'pending' | 'paid' | 'refused'

export const ACCOUNT_NAMES: Record<Account, string> = { a: 'A权益', b: 'B权益', c: 'C权益', w: '钱包', s: '店铺营业' }

export const STORE_SALE_MEMO = '线下实体店消费'
/** An event's income is frozen this long after the event's end (a cancellation owes the fees back). */
export const EVENT_INCOME_FROZEN_S = 7 * 86400

const two = (n: number) => String(n).padStart(2, '0')
export { chinaDay, chinaMinute }
/** "YYYY-MM" of the month before the one of `day` ("YYYY-MM-DD") */
export function monthBefore(day: string): string {
  const [y, m] = day.split('-').map(Number)
  return m === 1 ? `${y - 1}-12` : `${y}-${two(m - 1)}`
}

/** The withdrawal service-fee rate in percent, the operator's setting (app_meta "cash_out_fee"). */
export const DEFAULT_CASH_OUT_FEE = 0.6
export async function cashOutFee(db: Db): Promise<number> {
  const v = Number(await getMeta<number>(db, 'cash_out_fee'))
  return Number.isFinite(v) && v >= 0 && v <= 100 ? v : DEFAULT_CASH_OUT_FEE
}
/**
 * The fee kept back from a withdrawal of `cents`, rounded to the cent, a half cent up. Counted in
 * whole numbers (the rate in millionths of a percent): in floating point 5500 × 0.7 % comes out a
 * hair under 38.5 and would round down.
 */
export function feeOf(cents: number, rate: number): number {
  const millionths = BigInt(Math.round(rate * 1e6))
  return Math.min(cents, Number((BigInt(cents) * millionths + 50_000_000n) / 100_000_000n))
}

export interface NewIncome {
  uid: number
  account: Account
  cents: number
  memo: string
  /** seconds */
  createtime: number
  kind?: 'income' | 'rebate'
  /** seconds until which the income cannot be withdrawn */
  frozen_until?: number
  /** the paid order it comes from */
  order_number?: string
}

/** Writes incomes (the seed, and whatever earns money). */
export async function addIncome(db: Db, rows: NewIncome[]) {
  if (!rows.length) return
  const values = rows.map((r) => {
    if (!Number.isSafeInteger(r.cents) || r.cents <= 0) throw new Error(`an income must be a positive number of cents: ${r.cents}`)
    return {
      uid: r.uid,
      account: r.account,
      kind: r.kind ?? 'income',
      cents: r.cents,
      status: 'done' as const,
      memo: r.memo,
      day: chinaDay(r.createtime),
      createtime: r.createtime,
      frozen_until: r.frozen_until ?? 0,
      order_number: r.order_number ?? '',
    }
  })
  for (let i = 0; i < values.length; i += 500)
    await db
      .insertInto('ledger')
      .values(values.slice(i, i + 500))
      // an order's income is booked once, however often its payment is granted
      .onConflict((c) => c.column('order_number').where('order_number', '<>', '').doNothing())
      .execute()
}

/** Takes back the incomes of orders whose fees are owed back (a cancelled event's sign-ups). */
export async function dropOrderIncome(db: Db, orderNumbers: string[]) {
  if (!orderNumbers.length) return
  await db.deleteFrom('ledger').where('order_number', 'in', orderNumbers).where('kind', '<>', 'withdrawal').execute()
}

// what a row adds to the balance at `now`
const balanceTerm = (now: number) =>
  sql<number>`case when kind <> 'withdrawal' and frozen_until <= ${now} then cents when kind = 'withdrawal' and status in ('pending', 'paid') then -cents else 0 end`

export interface Figures {
  /** incomes in all */
  total: number
  today: number
  month: number
  lastMonth: number
  /** account C's rebates for last month */
  rebate: number
  /** what may be withdrawn now */
  balance: number
  /** paid out */
  paid: number
  /** asked for and under review */
  pending: number
  /** incomes still frozen */
  frozen: number
}
const NO_FIGURES: Figures = { total: 0, today: 0, month: 0, lastMonth: 0, rebate: 0, balance: 0, paid: 0, pending: 0, frozen: 0 }

/** Every account's figures of a member at `now` (seconds), in cents, from the ledger alone. */
export async function figuresOf(db: Db, uid: number, now: number): Promise<Record<Account, Figures>> {
  const today = chinaDay(now)
  const month = `${today.slice(0, 7)}-%`
  const lastMonth = `${monthBefore(today)}-%`
  const income = sql`kind <> 'withdrawal'`
  const rows = await db
    .selectFrom('ledger')
    .select([
      'account',
      sql<number>`coalesce(sum(case when ${income} then cents else 0 end), 0)`.as('total'),
      sql<number>`coalesce(sum(case when ${income} and day = ${today} then cents else 0 end), 0)`.as('today'),
      sql<number>`coalesce(sum(case when ${income} and day like ${month} then cents else 0 end), 0)`.as('month'),
      sql<number>`coalesce(sum(case when ${income} and day like ${lastMonth} then cents else 0 end), 0)`.as('last_month'),
      sql<number>`coalesce(sum(case when kind = 'rebate' and day like ${lastMonth} then cents else 0 end), 0)`.as('rebate'),
      sql<number>`coalesce(sum(${balanceTerm(now)}), 0)`.as('balance'),
      sql<number>`coalesce(sum(case when kind = 'withdrawal' and status = 'paid' then cents else 0 end), 0)`.as('paid'),
      sql<number>`coalesce(sum(case when kind = 'withdrawal' and status = 'pending' then cents else 0 end), 0)`.as('pending'),
      sql<number>`coalesce(sum(case when ${income} and frozen_until > ${now} then cents else 0 end), 0)`.as('frozen'),
    ])
    .where('uid', '=', uid)
    .groupBy('account')
    .execute()
  const out = { a: { ...NO_FIGURES }, b: { ...NO_FIGURES }, c: { ...NO_FIGURES }, w: { ...NO_FIGURES }, s: { ...NO_FIGURES } }
  for (const r of rows)
    out[r.account] = {
      total: Number(r.total),
      today: Number(r.today),
      month: Number(r.month),
      lastMonth: Number(r.last_month),
      rebate: Number(r.rebate),
      balance: Number(r.balance),
      paid: Number(r.paid),
      pending: Number(r.pending),
      frozen: Number(r.frozen),
    }
  return out
}

// ---- the income logs and their drill-down ----

export type Level = 'all' | 'year' | 'month' | 'day'

const isPay = (status: Status): 0 | 1 | 2 => (status === 'pending' ? 0 : status === 'refused' ? 2 : 1)

interface LedgerRow {
  id: number
  kind: Kind
  cents: number
  status: Status
  memo: string
  day: string
  createtime: number
  frozen_until: number
}

function recordRow(r: LedgerRow, now: number): MoneyLogRow {
  const debit = r.kind === 'withdrawal'
  return {
    id: r.id,
    createtime: chinaMinute(r.createtime),
    Date2: r.day,
    memo: r.memo,
    money: yuanText(Number(r.cents)),
    type: debit ? 2 : 1,
    is_frozen: !debit && Number(r.frozen_until) > now ? 1 : 0,
    is_pay: isPay(r.status),
  }
}

/** The period a drill-down level lists, from its `date`; null when the date does not name one. */
export function periodOf(level: Exclude<Level, 'all'>, date: string | undefined): string | null {
  const d = readDate(date ?? '')
  if (!d) return null
  if (level === 'year') return String(d.year)
  if (d.month === undefined) return null
  if (level === 'month') return `${d.year}-${two(d.month)}`
  if (d.day === undefined) return null
  return `${d.year}-${two(d.month)}-${two(d.day)}`
}

const periodLabel = (level: Exclude<Level, 'day'>, period: string) => {
  if (level === 'all') return `${period}年`
  if (level === 'year') return `${period.slice(0, 4)}年${period.slice(5, 7)}月`
  return `${period.slice(5, 7)}月${period.slice(8, 10)}日`
}

/**
 * One page of an account's log. No level: its records (incomes and withdrawals), newest first.
 * A level: its incomes by period (years, the months of a year, the days of a month, the incomes of
 * a day), newest first. `period` is what periodOf gave for the level (unused for "all").
 */
export async function logPage(
  db: Db,
  q: { uid: number; account: Account; level?: Level; period?: string; limit: number; offset: number; now: number },
): Promise<MoneyLogRow[]> {
  const base = db.selectFrom('ledger').where('uid', '=', q.uid).where('account', '=', q.account)
  const cols = ['id', 'kind', 'cents', 'status', 'memo', 'day', 'createtime', 'frozen_until'] as const
  if (!q.level) {
    const rows = await base.select(cols).orderBy('createtime', 'desc').orderBy('id', 'desc').limit(q.limit).offset(q.offset).execute()
    return rows.map((r) => recordRow(r, q.now))
  }
  const incomes = base.where('kind', '<>', 'withdrawal')
  if (q.level === 'day') {
    const rows = await incomes
      .select(cols)
      .where('day', '=', q.period!)
      .orderBy('createtime', 'desc')
      .orderBy('id', 'desc')
      .limit(q.limit)
      .offset(q.offset)
      .execute()
    return rows.map((r) => recordRow(r, q.now))
  }
  // the period's text is the start of `day`: "YYYY" (4), "YYYY-MM" (7), "YYYY-MM-DD" (10)
  const len = q.level === 'all' ? 4 : q.level === 'year' ? 7 : 10
  const within = q.level === 'all' ? incomes : incomes.where('day', 'like', `${q.period}-%`)
  const rows = await within
    .select([
      sql<string>`substr(day, 1, ${sql.lit(len)})`.as('period'),
      sql<number>`sum(cents)`.as('cents'),
      sql<number>`count(*)`.as('n'),
      sql<number>`min(frozen_until)`.as('frozen_until'),
      sql<number>`coalesce(sum(case when frozen_until > ${q.now} then cents else 0 end), 0)`.as('frozen_cents'),
    ])
    .groupBy(sql`substr(day, 1, ${sql.lit(len)})`)
    .orderBy(sql`substr(day, 1, ${sql.lit(len)})`, 'desc')
    .limit(q.limit)
    .offset(q.offset)
    .execute()
  const level = q.level
  // a period is marked frozen only when all of it is; a part that is frozen is named in the reason
  return rows.map((r) => {
    const whole = Number(r.frozen_until) > q.now
    const part = whole ? 0 : Number(r.frozen_cents)
    return {
      id: 0,
      createtime: r.period,
      Date2: periodLabel(level, r.period),
      memo: `${Number(r.n)}笔收入` + (part > 0 ? `（其中冻结${yuanText(part)}元）` : ''),
      money: yuanText(Number(r.cents)),
      type: 1,
      is_frozen: whole ? 1 : 0,
      is_pay: 1,
    }
  })
}

// ---- withdrawals ----

export interface Payee {
  pay_type: '1' | '2'
  /** WeChat: the bound openid; bank: the company account as it stood when the withdrawal was asked for */
  openid?: string
  company_id?: number
  bank_name?: string
  bank_number?: string
  card_name?: string
}

export const COMPANY_NOT_APPROVED_MSG = '请认证公司账户信息'
export const WEIXIN_NOT_BOUND_MSG = '请先绑定微信后再提现'
export const OVER_BALANCE_MSG = '提现金额超过可提现余额'

/** Where a withdrawal of `me` is paid to, or the refusal: WeChat needs the bound WeChat, the bank an approved company account. */
export async function payeeOf(db: Db, me: Member, payType: '1' | '2'): Promise<Payee | string> {
  if (payType === '1') return me.openid ? { pay_type: '1', openid: me.openid } : WEIXIN_NOT_BOUND_MSG
  const c = await db
    .selectFrom('company_accounts')
    .select(['id', 'bank_name', 'bank_number', 'card_name', 'is_card_status'])
    .where('uid', '=', me.id)
    .executeTakeFirst()
  // taken only when stored complete, and paid to only once the review approved it
  if (!c || !c.id || !c.bank_number || !c.card_name || Number(c.is_card_status) !== 1) return COMPANY_NOT_APPROVED_MSG
  return { pay_type: '2', company_id: c.id, bank_name: c.bank_name, bank_number: c.bank_number, card_name: c.card_name }
}

const memoOf = (p: Payee) => (p.pay_type === '1' ? '提现至微信零钱' : `提现至银行卡（尾号${(p.bank_number ?? '').slice(-4)}）`)

interface WithdrawalRecord extends LedgerRow {
  pay_type: string
  fee_cents: number
}

export function cashRow(r: WithdrawalRecord): CashLogRow {
  const fee = Number(r.fee_cents)
  return {
    id: r.id,
    createtime: chinaMinute(r.createtime),
    memo: r.memo,
    money: yuanText(Number(r.cents)),
    type: 2,
    is_pay: isPay(r.status),
    pay_type: r.pay_type === '2' ? '2' : '1',
    fee: yuanText(fee),
    payout: yuanText(Number(r.cents) - fee),
  }
}

/**
 * Asks for a withdrawal of `cents` from an account: within one transaction the member's row is
 * locked, the balance read from the ledger and, when it covers the amount, the withdrawal written
 * under review. Answers the new row, or the refusal when the balance is short.
 */
export async function reserveWithdrawal(
  db: Db,
  q: { uid: number; account: Account; cents: number; payee: Payee; now: number },
): Promise<CashLogRow | string> {
  if (!Number.isSafeInteger(q.cents) || q.cents <= 0) throw new Error('a withdrawal must be a positive number of cents')
  const rate = await cashOutFee(db)
  return db.transaction().execute(async (trx) => {
    // one withdrawal of this member at a time: the next waits here until this one is written
    await lockMemberRow(trx, q.uid)
    const { balance } = await trx
      .selectFrom('ledger')
      .select(sql<number>`coalesce(sum(${balanceTerm(q.now)}), 0)`.as('balance'))
      .where('uid', '=', q.uid)
      .where('account', '=', q.account)
      .executeTakeFirstOrThrow()
    if (q.cents > Number(balance)) return OVER_BALANCE_MSG
    const { pay_type, ...payee } = q.payee
    const row = await trx
      .insertInto('ledger')
      .values({
        uid: q.uid,
        account: q.account,
        kind: 'withdrawal',
        cents: q.cents,
        status: 'pending',
        memo: memoOf(q.payee),
        day: chinaDay(q.now),
        createtime: q.now,
        pay_type,
        payee: JSON.stringify(payee),
        fee_cents: feeOf(q.cents, rate),
      })
      .returning(['id', 'kind', 'cents', 'status', 'memo', 'day', 'createtime', 'frozen_until', 'pay_type', 'fee_cents'])
      .executeTakeFirstOrThrow()
    return cashRow(row)
  })
}

/** The day range of a withdrawal log, from the calendar's two texts (both ends included); a string is the refusal. */
export function dayRange(start: string | undefined, end: string | undefined): { from?: string; to?: string } | string {
  const out: { from?: string; to?: string } = {}
  if (start) {
    const d = readDate(start)
    if (!d) return '开始日期有误'
    out.from = `${d.year}-${two(d.month ?? 1)}-${two(d.day ?? 1)}`
  }
  if (end) {
    const d = readDate(end)
    if (!d) return '结束日期有误'
    const month = d.month ?? 12
    out.to = `${d.year}-${two(month)}-${two(d.day ?? daysIn(d.year, month))}`
  }
  if (out.from && out.to && out.from > out.to) [out.from, out.to] = [out.to, out.from]
  return out
}

/** One page of an account's withdrawals, newest first, within the day range. */
export async function cashLogPage(db: Db, q: { uid: number; account: Account; from?: string; to?: string; limit: number; offset: number }) {
  let rows = db
    .selectFrom('ledger')
    .select(['id', 'kind', 'cents', 'status', 'memo', 'day', 'createtime', 'frozen_until', 'pay_type', 'fee_cents'])
    .where('uid', '=', q.uid)
    .where('account', '=', q.account)
    .where('kind', '=', 'withdrawal')
  if (q.from) rows = rows.where('day', '>=', q.from)
  if (q.to) rows = rows.where('day', '<=', q.to)
  return (await rows.orderBy('createtime', 'desc').orderBy('id', 'desc').limit(q.limit).offset(q.offset).execute()).map(cashRow)
}

// ---- the review ----

export interface WaitingWithdrawal {
  id: number
  uid: number
  nickname: string
  account: Account
  money: string
  fee: string
  payout: string
  pay_type: '1' | '2'
  payee: Omit<Payee, 'pay_type'>
  createtime: string
}

/** Withdrawals under review, oldest first (the order they are paid in). */
export async function waitingWithdrawals(db: Db, limit = 200, offset = 0): Promise<WaitingWithdrawal[]> {
  const rows = await db
    .selectFrom('ledger')
    .innerJoin('members', 'members.id', 'ledger.uid')
    .select([
      'ledger.id',
      'ledger.uid',
      'members.nickname',
      'ledger.account',
      'ledger.cents',
      'ledger.fee_cents',
      'ledger.pay_type',
      'ledger.payee',
      'ledger.createtime',
    ])
    .where('ledger.kind', '=', 'withdrawal')
    .where('ledger.status', '=', 'pending')
    .orderBy('ledger.createtime')
    .orderBy('ledger.id')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map((r) => ({
    id: r.id,
    uid: r.uid,
    nickname: r.nickname,
    account: r.account,
    money: yuanText(Number(r.cents)),
    fee: yuanText(Number(r.fee_cents)),
    payout: yuanText(Number(r.cents) - Number(r.fee_cents)),
    pay_type: r.pay_type === '2' ? '2' : '1',
    payee: JSON.parse(r.payee || '{}'),
    createtime: chinaMinute(r.createtime),
  }))
}

/**
 * The review's decision on a withdrawal under review: approved it is paid out, refused its amount
 * is back in the account. False when there is no such withdrawal under review (decided already).
 */
export async function decideWithdrawal(db: Db, id: number, approve: boolean, now: number): Promise<boolean> {
  const r = await db
    .updateTable('ledger')
    .set({ status: approve ? 'paid' : 'refused', decided_at: now })
    .where('id', '=', id)
    .where('kind', '=', 'withdrawal')
    .where('status', '=', 'pending')
    .executeTakeFirst()
  return Number(r.numUpdatedRows) > 0
}

/**
 * A member's withdrawal request, as both withdrawal endpoints make it: the amount by the one amount
 * rule, the payout target, the pay password (wrong tries counted and limited), then the reservation.
 * Nothing is written unless all of them pass; a refusal is the message the member reads.
 */
export async function requestWithdrawal(
  db: Db,
  me: Member,
  q: { account: Account; money: string; password: string; payType: '1' | '2' },
): Promise<CashLogRow | string> {
  const cents = amountCents(q.money)
  if (cents === null) return AMOUNT_INVALID_MSG
  const payee = await payeeOf(db, me, q.payType)
  if (typeof payee === 'string') return payee
  const checked = await checkPayPassword(db, me, q.password)
  if (checked !== 'ok') return PAY_PASSWORD_REFUSALS[checked]
  return reserveWithdrawal(db, { uid: me.id, account: q.account, cents, payee, now: nowSeconds() })
}

/** The review's decision on a withdrawal (its fields checked by the endpoint's declaration): what the operator reads. */
export async function reviewWithdrawal(db: Db, id: number, approve: boolean): Promise<string> {
  if (!(await decideWithdrawal(db, id, approve, nowSeconds()))) throw new Refusal('conflict', '没有待审核的提现申请')
  return approve ? '已打款' : '已驳回，金额已退回账户'
}

/** A withdrawal log's answer for the member's `account`, from the log's fields, or the refusal. */
export async function cashLogOf(
  db: Db,
  me: Member,
  account: Account,
  p: { uid?: number; page?: number; limit?: number; start_time?: string; end_time?: string },
): Promise<{ list: CashLogRow[] } | string> {
  const range = dayRange(p.start_time, p.end_time)
  if (typeof range === 'string') return range
  const { limit, offset } = paging({ page: p.page, limit: p.limit ?? 20 })
  return { list: await cashLogPage(db, { uid: me.id, account, ...range, limit, offset }) }
}
