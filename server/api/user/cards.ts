// A member's own bank cards.
import * as E from '@wire/endpoints/user'
import { defineArea } from '../../http/route'
import { bankCardRoutes } from '../bankCards'

/**
 * Hands bank card routes to `bankCardRoutes`, bound to the 'user' endpoints for list, create and
 * unbind.
 */
export default defineArea((r) => bankCardRoutes(r, 'user', { list: E.banklistApi, create: E.bankcreateApi, unbind: E.bankdelApi }))
