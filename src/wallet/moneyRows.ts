// How a money record shows in the income and withdrawal tables: the signed, coloured amount and
// the small labels above it ("冻结", and the state of a withdrawal).
import type { Num } from '@/api/types'
import { isCode, isOne } from '@/utils/loose'

/** A row of the income logs (`moneyLog`) and of the withdrawal logs (`cashLog`). */
export interface MoneyRow {
  createtime?: string
  /** the period label of the upper drill-down levels */
  Date2?: string
  memo?: string
  money?: Num
  /** 1 a credit, anything else a debit */
  type?: Num
  is_frozen?: Num
  /** a debit's state: 1 done, 2 failed, anything else under review */
  is_pay?: Num
  [k: string]: unknown
}

export const GREEN = '#4CD964'
export const RED = '#FA3534'
export const ORANGE = '#FF9900'

export interface RowLabel {
  text: string
  color: string
}

/** When a table shows the frozen label: never, on frozen credits only, or on every frozen row. */
export type FrozenRule = 'never' | 'credit' | 'always'
/** When it shows the state label: never, on debits only, or on every row. */
export type StateRule = 'never' | 'debit' | 'always'

export const isCredit = (r: MoneyRow) => isOne(r.type)

/** "+ 12.00" for a credit, "- 12.00" for anything else; the amount as the server sent it */
export const amountText = (r: MoneyRow) => `${isCredit(r) ? '+' : '-'} ${r.money ?? ''}`
export const amountColor = (r: MoneyRow) => (isCredit(r) ? GREEN : RED)

export function stateLabel(isPay: unknown): RowLabel {
  if (isOne(isPay)) return { text: '成功', color: GREEN }
  if (isCode(isPay, 2)) return { text: '失败', color: RED }
  return { text: '审核中', color: ORANGE }
}

/** The labels above a row's amount, top to bottom. */
export function rowLabels(r: MoneyRow, frozen: FrozenRule, state: StateRule): RowLabel[] {
  const out: RowLabel[] = []
  if (isOne(r.is_frozen) && (frozen === 'always' || (frozen === 'credit' && isCredit(r)))) out.push({ text: '冻结', color: RED })
  if (state === 'always' || (state === 'debit' && !isCredit(r))) out.push(stateLabel(r.is_pay))
  return out
}
