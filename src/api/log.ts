// /api/log: income records.
import { get } from './endpoint'
import type { ListOf, MoneyLogQuery } from './types'

type MoneyLog = ListOf<Record<string, unknown>>

/** records of income account A (with `date_type` and `date` for the drill-down) */
export const logredaApi = get<MoneyLogQuery, MoneyLog>('/api/log/red_a')
/** records of income account B */
export const logredbApi = get<MoneyLogQuery, MoneyLog>('/api/log/red_b')
/** records of income account C */
export const logredcApi = get<MoneyLogQuery, MoneyLog>('/api/log/red_c')
/** wallet records */
export const logwalletApi = get<MoneyLogQuery, MoneyLog>('/api/log/wallet')
