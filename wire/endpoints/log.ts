// /api/log: income records.
import { get } from '../endpoint'
import { loose } from '../params'
import type { ListOf } from '../envelope'
import type { MoneyLogQuery } from '../records'

type MoneyLog = ListOf<Record<string, unknown>>

/** records of income account A (with `date_type` and `date` for the drill-down) */
export const logredaApi = get('/api/log/red_a', { params: loose<MoneyLogQuery>() }).answers<MoneyLog>()
/** records of income account B */
export const logredbApi = get('/api/log/red_b', { params: loose<MoneyLogQuery>() }).answers<MoneyLog>()
/** records of income account C */
export const logredcApi = get('/api/log/red_c', { params: loose<MoneyLogQuery>() }).answers<MoneyLog>()
/** wallet records */
export const logwalletApi = get('/api/log/wallet', { params: loose<MoneyLogQuery>() }).answers<MoneyLog>()
