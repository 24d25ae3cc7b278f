// /api/setting: settings of the platform that pages read.
import * as E from '@wire/endpoints/setting'
import { ok } from '../context'
import { defineArea } from '../route'
import { BANK_CODES } from '../shop/bankCodes'

export default defineArea((r) => {
  // the customer-service hotline
  r.on(E.phoneApi, async () => ok(r.ctx.settings.hotline))

  // the banks a company account may be held at
  r.on(E.bankCodeApi, async () => ok({ list: BANK_CODES }))
})
