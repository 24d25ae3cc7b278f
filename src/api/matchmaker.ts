// /api/matchmaker: matchmakers' income and withdrawals.
import * as E from '@wire/endpoints/matchmaker'
import { endpoints } from './endpoint'

export const {
  matchmakercashApi,
  redcashlogApi,
  matchmakerApi,
} = endpoints(E)
