// /api/setting: settings of the platform that pages read.
import * as E from '@wire/endpoints/setting'
import { ok } from '../context'
import { defineArea } from '../route'

export default defineArea((r) => {
  // the customer-service hotline
  r.on(E.phoneApi, async () => ok(r.ctx.settings.hotline))
})
