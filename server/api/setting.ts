// /api/setting: settings of the platform that pages read.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import * as E from '@wire/endpoints/setting'
import { ok } from '../context'
import { getMeta } from '../meta'
import { defineArea } from '../route'
import { moneySet } from '../meta'
import { BANK_CODES } from '../shop/bankCodes'

const COMMITMENT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'content', 'commitment.html')

export default defineArea((r) => {
  // the customer-service hotline
  r.on(E.phoneApi, async () => ok(r.ctx.settings.hotline))
  // the referral percentages
  r.on(E.moneysetApi, async () => ok(await moneySet(r.ctx.db)))

  // the identity-information commitment (rich text): the operator's version, else the house text
  r.on(E.promiseApi, async () => ok((await getMeta<string>(r.ctx.db, 'commitment')) || (await readFile(COMMITMENT, 'utf8'))))
  // the banks a company account may be held at
  r.on(E.bankCodeApi, async () => ok({ list: BANK_CODES }))
})
