// The wallet's part of /api/user: the member's withdrawals from the wallet to the bound WeChat
// balance, and their log. The ledger (server/ledger.ts) keeps the money.
import * as E from '@wire/endpoints/user'
import { fail, ok } from '../../http/context'
import { cashLogOf, requestWithdrawal } from '../../pay/ledger'
import { defineArea } from '../../http/route'

export default defineArea((r) => {
  const { db } = r.ctx

  r.on(E.usercashApi, async ({ p, me }) => {
    const done = await requestWithdrawal(db, me, { account: 'w', money: p.money, password: p.password, payType: '1' })
    return typeof done === 'string' ? fail(done) : ok(done, '提现申请已提交，等待审核')
  })

  r.on(E.cashlogApi, async ({ p, me }) => {
    const answer = await cashLogOf(db, me, 'w', p)
    return typeof answer === 'string' ? fail(answer) : ok(answer)
  })
})
