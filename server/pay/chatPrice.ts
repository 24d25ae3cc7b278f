// The price of the chat unlock, kept in integer cents in `app_meta` (the seed sets it). The chat's
// purchase popup and the checkout's chat order both read it here.
import type { Db } from '../db'
import { getMeta, setMeta } from '../settings/meta'

const KEY = 'chat_price_cents'
export const DEFAULT_CHAT_PRICE_CENTS = 990

export async function chatPriceCents(db: Db): Promise<number> {
  const v = await getMeta<number>(db, KEY)
  return Number.isSafeInteger(v) && v! >= 0 ? v! : DEFAULT_CHAT_PRICE_CENTS
}

export const setChatPriceCents = (db: Db, cents: number) => setMeta(db, KEY, Math.max(0, Math.trunc(cents)))
