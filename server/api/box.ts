// /api/box: offline-store purchases. The buyer types the amount: the server checks it instead of
// replacing it, and the matchmaker named must exist.
import * as E from '@wire/endpoints/box'
import { HttpError, fail, ok } from '../http/context'
import { defineArea } from '../http/route'
import { matchmakerById } from '../members'
import { listOf, paging } from '../http/paging'
import { placeOrder } from '../pay/checkout'
import { centsOf, yuan } from '../pay/money'
import { boxPurchasesOf, formatTime } from '../pay/orders'

/**
 * Takes a member's typed yuan amount and turns it into a type 1 order, and pages through that
 * member's own purchases. Amounts are compared in whole cents and become yuan text again only for
 * messages and answers.
 */
export default defineArea((r) => {
  r.on(E.boxbuyApi, async ({ p, me, req }) => {
    const amount = centsOf(p.money)
    if (amount === null || amount <= 0) throw new HttpError(400, '请输入正确金额')
    // An amount equal to boxLimit still passes; only a larger one is refused. Both amount checks
    // come before the matchmaker lookup, so a bad amount costs no query.
    if (amount > r.ctx.settings.boxLimit) throw new HttpError(400, `单笔金额不能超过${yuan(r.ctx.settings.boxLimit)}元`)
    const red = await matchmakerById(r.ctx.db, p.red_id)
    if (!red) return fail('红娘ID不存在')
    return ok(
      await placeOrder(r, req, {
        uid: me.id,
        type: 1,
        amount,
        subject: '线下实体店',
        pay_type: p.pay_type,
        method: p.method ?? '',
        name: '',
        phone: '',
        detail: { red_id: red.id },
      }),
    )
  })

  // Rows are looked up by the caller's own id, 20 to a page unless the request sets a limit.
  r.on(E.boxlistApi, async ({ p, me }) => {
    const { limit, offset } = paging({ page: p.page, limit: p.limit ?? 20 })
    const rows = await boxPurchasesOf(r.ctx.db, me.id, limit, offset)
    return ok(
      listOf(rows.map((b) => ({ create_time: formatTime(b.create_time), money: yuan(b.money), order_number: b.order_number, red_id: b.red_id }))),
    )
  })
})
