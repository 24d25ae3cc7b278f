// The income records of one account, 20 a page: the three matchmaker accounts ("a", "b", "c") and
// the member wallet (any other letter, "my" by custom). Each answer also carries the account's
// summary figures, which the account pages show and the drill-down levels ignore.
import { logredaApi, logredbApi, logredcApi, logwalletApi } from '@/api'
import type { ApiResponse, Id } from '@/api/types'
import { session } from '@/session'
import { listRows, usePagedApi } from './usePagedList'
import type { MoneyRow } from '@/wallet/moneyRows'
import { chinaToday, dayText, lastMonthText } from '@wire/period'

export const MONEY_LOG_LIMIT = 20

/** the figures of an answer, by the server's field names (`all`, `today`, `month`, …) */
export type MoneyFigures = Record<string, unknown>

/** The endpoint of an account letter: "a", "b", "c", anything else the wallet. */
export function moneyLogApi(type: string) {
  if (type === 'a') return logredaApi
  if (type === 'b') return logredbApi
  if (type === 'c') return logredcApi
  return logwalletApi
}

export interface MoneyLogOptions {
  /** the account letter */
  type: () => string
  /** the drill-down's period fields, read at each request */
  period?: () => { date_type: string; date: string }
  /** every answer's figures */
  onFigures?: (figures: MoneyFigures) => void
}

export function useMoneyLog(o: MoneyLogOptions) {
  const uid = (): Id => session.id
  return usePagedApi(
    (q: Record<string, unknown>) => moneyLogApi(o.type())(q as never) as Promise<ApiResponse>,
    (page, limit) => ({ page, limit, uid: uid(), ...o.period?.() }),
    {
      limit: MONEY_LOG_LIMIT,
      rows: (res: ApiResponse) => {
        const d = res?.data
        if (d && typeof d === 'object') o.onFigures?.(d as MoneyFigures)
        return listRows.dataList<MoneyRow>(res)
      },
    },
  )
}

/** today in China as "YYYY-MM-DD" */
export const gettime = (now = new Date()): string => dayText(chinaToday(now))

/** the month before this one, with today's day of the month ("2026-12-15" on 2027-01-15), by China's calendar */
export const getoldtime = (now = new Date()): string => lastMonthText(chinaToday(now))
