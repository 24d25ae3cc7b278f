// /api/log: income records.
import * as E from '@wire/endpoints/log'
import { endpoints } from './endpoint'

/**
 * Destructuring takes names by key, so their order is free.
 */
export const {
  logredaApi,
  logredbApi,
  logredcApi,
  logwalletApi,
} = endpoints(E)
