// Bank cards of one side: a member's own ("user") or a matchmaker's ("red"), kept apart. A card
// needs the SMS code of its reserved phone and a bank of the app's bank table; nothing more is
// asked of its numbers, the bank judges them.
import { bankByCode } from '@wire/banks'
import type * as User from '@wire/endpoints/user'
import { ok, HttpError } from '../http/context'
import type { Router } from '../http/route'
import { checkSmsCode } from '../auth/sms'
import { now, requireMatchmaker } from './documents'

type Entries = { list: typeof User.banklistApi; create: typeof User.bankcreateApi; unbind: typeof User.bankdelApi }

export function bankCardRoutes(r: Router, side: 'user' | 'red', e: Entries) {
  const { ctx } = r
  const may = side === 'red' ? requireMatchmaker : () => {}

  r.on(e.list, async ({ p, me }) => {
    const uid = me.id
    may(me)
    const cards = await ctx.db
      .selectFrom('bank_cards')
      .select(['id', 'bank_icon', 'bank_name', 'bank_number'])
      .where('uid', '=', uid)
      .where('side', '=', side)
      .orderBy('id', 'desc')
      .execute()
    return ok(cards)
  })

  r.on(e.create, async ({ p, me }) => {
    const uid = me.id
    may(me)
    if (bankByCode(p.bank_icon)?.text !== p.bank_name) throw new HttpError(400, '请选择开户行')
    const card = { bank_icon: p.bank_icon, bank_name: p.bank_name, bank_number: p.bank_number.trim(), card_name: p.card_name.trim(), id_card: p.id_card.trim(), phone: p.phone }
    const twice = await ctx.db
      .selectFrom('bank_cards')
      .select('id')
      .where('uid', '=', uid)
      .where('side', '=', side)
      .where('bank_number', '=', card.bank_number)
      .executeTakeFirst()
    if (twice) throw new HttpError(400, '该银行卡已绑定')
    // the code last: a refused card does not use it up
    if (!(await checkSmsCode(ctx, ctx.db, p.phone, 'bank', p.captcha))) throw new HttpError(400, '验证码错误')
    await ctx.db.insertInto('bank_cards').values({ ...card, uid, side, createtime: now() }).execute()
    return ok(null, '添加成功')
  })

  r.on(e.unbind, async ({ p, me }) => {
    const uid = me.id
    may(me)
    const gone = await ctx.db.deleteFrom('bank_cards').where('id', '=', p.id).where('uid', '=', uid).where('side', '=', side).executeTakeFirst()
    if (!Number(gone.numDeletedRows)) throw new HttpError(404, '银行卡不存在')
    return ok(null, '解绑成功')
  })
}
