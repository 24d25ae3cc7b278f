// What the database holds of the service's messages for a session: the service clock (the latest
// stored message's time) and the deliveries stored after a point, which a session catches up on.
import type { Db } from '../db'
import { settleClock } from './bus'

/** The service time: the latest stored message's timestamp this process knows of, across restarts. */
export class ServiceClock {
  lastTs = 0
  /** the clock is read from the stored messages before the first hello or send */
  readonly ready: Promise<void>

  constructor(db: Db) {
    this.ready = settleClock(db).then((ts) => void (this.lastTs = ts))
  }

  saw(ts: number) {
    this.lastTs = Math.max(this.lastTs, ts)
  }
}

/** A member's stored messages after `cursor`, oldest first, at most `limit` (a session catching up). */
export function storedAfter(db: Db, chatId: string, cursor: number, limit: number) {
  return db
    .selectFrom('im_deliveries')
    .innerJoin('im_messages', 'im_messages.message_id', 'im_deliveries.message_id')
    .select(['im_messages.body', 'im_deliveries.timestamp'])
    .where('im_deliveries.owner', '=', chatId)
    .where('im_deliveries.timestamp', '>', cursor)
    .orderBy('im_deliveries.timestamp')
    .limit(limit)
    .execute()
}
