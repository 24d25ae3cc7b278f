// The member's purchases in /api/user: the chat unlock and the manual-matchmaking cards, with their
// prices from the server's records (the chat price is the chat's own record).
import * as E from '@wire/endpoints/user'
import { fail, ok } from '../../http/context'
import { defineArea } from '../../http/route'
import { chatPriceCents } from '../../pay/chatPrice'
import { placeOrder, vipCardOf, vipCards } from '../../pay/checkout'
import { yuan } from '../../pay/money'

export default defineArea((r) => {
  const { db } = r.ctx

  r.on(E.chatPayApi, async ({ p, me, req }) => {
    if (Number(me.is_chat) === 1) return fail('您已开通聊天功能')
    const amount = await chatPriceCents(db)
    return ok(
      await placeOrder(r, req, {
        uid: me.id,
        type: 5,
        amount,
        subject: '聊天功能',
        pay_type: p.pay_type,
        method: '',
        name: '',
        phone: '',
        detail: {},
      }),
    )
  })

  r.on(E.vippriceApi, async () => {
    const cards = await vipCards(db)
    return ok(cards.map((c) => ({ title: c.title, price: yuan(c.price), num: c.num })))
  })

  r.on(E.vippayApi, async ({ p, me, req }) => {
    // the card is found by its number of uses; its price is the card's, whatever was sent
    const card = await vipCardOf(db, p.type)
    if (!card) return fail('该相亲卡已下架')
    return ok(
      await placeOrder(r, req, {
        uid: me.id,
        type: 4,
        amount: card.price,
        subject: card.title,
        pay_type: p.pay_type,
        method: p.method ?? '',
        name: '',
        phone: '',
        detail: { num: card.num, days: card.days },
      }),
    )
  })
})
