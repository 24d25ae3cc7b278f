// The messaging service of one stand-in server, for the WebSocket route and for other server
// modules that send system messages (`messaging(ctx).sendAsMember(...)`).
import type { Ctx } from '../http/context'
import type { Db } from '../db'
import { roomChannelGuests, roomChannelOwner, rtcAdmission, rtcRoomOpen } from '../rtc/videoAdmission'
import { MessagingService } from './service'
import { busFor } from './bus'

export { MessagingService, ImError, imUserDataOf, type MessagingOptions, type SystemMessage } from './service'
export { chimeWav } from './chime'

const services = new WeakMap<Db, MessagingService>()

/** The messaging service of this server (one per database, so each test server has its own). */
export function messaging(ctx: Ctx): MessagingService {
  let s = services.get(ctx.db)
  if (!s)
    services.set(
      ctx.db,
      (s = new MessagingService(ctx, {
        // the online rooms' video and close channel follow the rooms' own rules
        rtcAdmission: rtcAdmission(ctx),
        rtcRoomOpen: rtcRoomOpen(ctx),
        roomChannelOwner: roomChannelOwner(ctx),
        roomChannelGuests: roomChannelGuests(ctx),
        // on a PostgreSQL server other processes may serve the same members
        bus: busFor(ctx.db),
      })),
    )
  return s
}
