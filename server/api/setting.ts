// /api/setting: settings of the platform that pages read.
import * as E from '@wire/endpoints/setting'
import { ok } from '../context'
import { defineArea } from '../route'
import { moneySet } from '../meta'
import { BANK_CODES } from '../shop/bankCodes'

export default defineArea((r) => {
  // the customer-service hotline
  r.on(E.phoneApi, async () => ok(r.ctx.settings.hotline))
  // the referral percentages
  r.on(E.moneysetApi, async () => ok(await moneySet(r.ctx.db)))

  // the banks a company account may be held at
  r.on(E.bankCodeApi, async () => ok({ list: BANK_CODES }))
})
