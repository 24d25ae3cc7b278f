// The chat unlock's price, in yuan as the app shows it.
import * as E from '@wire/endpoints/user'
import { ok } from '../../http/context'
import { chatPriceCents } from '../../pay/chatPrice'
import { defineArea } from '../../http/route'

export default defineArea((r) => {
  r.on(E.chatPriceApi, async () => ok({ chat_price: (await chatPriceCents(r.ctx.db)) / 100 }))
})
