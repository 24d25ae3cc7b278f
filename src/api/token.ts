// /api/token: the login token.
import * as E from '@wire/endpoints/token'
import { endpoints } from './endpoint'

export const {
  tokenCheckApi,
  tokenRefreshApi,
  tokenLogoutApi,
} = endpoints(E)
