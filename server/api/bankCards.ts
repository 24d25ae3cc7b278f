// The bank-card routes of both sides: a member's own ("user") or a matchmaker's ("red"). A card
// needs the SMS code of its reserved phone and a bank of the app's bank table; nothing more is
// asked of its numbers, the bank judges them.
import { bankByCode } from '@wire/banks'
import type * as User from '@wire/endpoints/user'
import { ok, HttpError } from '../http/context'
import type { Router } from '../http/route'
import { checkSmsCode } from '../auth/sms'
import { requireMatchmaker } from '../shop/documents'
import { addCard, cardsOf, hasCard, removeCard, type CardSide } from '../shop/bankCards'

type Entries = { list: typeof User.banklistApi; create: typeof User.bankcreateApi; unbind: typeof User.bankdelApi }

export function bankCardRoutes(r: Router, side: CardSide, e: Entries) {
  const { ctx } = r
  const may = side === 'red' ? requireMatchmaker : () => {}

  r.on(e.list, async ({ me }) => {
    may(me)
    return ok(await cardsOf(ctx.db, me.id, side))
  })

  r.on(e.create, async ({ p, me }) => {
    may(me)
    if (bankByCode(p.bank_icon)?.text !== p.bank_name) throw new HttpError(400, '请选择开户行')
    const card = {
      bank_icon: p.bank_icon,
      bank_name: p.bank_name,
      bank_number: p.bank_number.trim(),
      card_name: p.card_name.trim(),
      id_card: p.id_card.trim(),
      phone: p.phone,
    }
    if (await hasCard(ctx.db, me.id, side, card.bank_number)) throw new HttpError(400, '该银行卡已绑定')
    // the code last: a refused card does not use it up
    if (!(await checkSmsCode(ctx, ctx.db, p.phone, 'bank', p.captcha))) throw new HttpError(400, '验证码错误')
    await addCard(ctx.db, me.id, side, card)
    return ok(null, '添加成功')
  })

  r.on(e.unbind, async ({ p, me }) => {
    may(me)
    if (!(await removeCard(ctx.db, me.id, side, p.id))) throw new HttpError(404, '银行卡不存在')
    return ok(null, '解绑成功')
  })
}
