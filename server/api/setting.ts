// /api/setting: settings of the platform that pages read.
import * as E from '@wire/endpoints/setting'
import { ok } from '../context'
import { defineArea } from '../route'
import { moneySet } from '../meta'

export default defineArea((r) => {
  // the customer-service hotline
  r.on(E.phoneApi, async () => ok(r.ctx.settings.hotline))
  // the referral percentages
  r.on(E.moneysetApi, async () => ok(await moneySet(r.ctx.db)))
})
