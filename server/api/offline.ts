// /api/offline: the matchmakers' offline events. The list answers the open events still to come, or
// with `old` 1 the past ones; `red_id` keeps one matchmaker's events. Events under review or
// cancelled are nobody's to list here.
import * as E from '@wire/endpoints/offline'
import { ok } from '../context'
import { nowSeconds } from '../members'
import { listOf, paging } from '../paging'
import { defineArea } from '../route'

const CHINA = 8 * 3600
/** "YYYY-MM-DD HH:mm" in China time */
export const eventTime = (s: number) => new Date((s + CHINA) * 1000).toISOString().slice(0, 16).replace('T', ' ')

export default defineArea((r) => {
  const { ctx } = r
  const { db } = ctx

  r.on(E.offlinelistApi, async ({ p, req }) => {
    const { limit, offset } = paging(p)
    const now = nowSeconds()
    let q = db
      .selectFrom('offline_events as e')
      .innerJoin('members as m', 'm.id', 'e.red_id')
      .select(['e.id', 'e.red_id', 'e.title', 'e.address', 'e.start_time', 'e.end_time', 'e.money', 'e.man_num', 'e.woman_num', 'e.status', 'm.nickname as red_name', 'm.avatar as red_avatar'])
    if (p.red_id !== undefined) q = q.where('e.red_id', '=', p.red_id)
    q =
      p.old === '1'
        ? q.where((eb) => eb.or([eb('e.status', '=', 3), eb.and([eb('e.status', 'in', [0, 1]), eb('e.end_time', '<', now)])])).orderBy('e.start_time', 'desc')
        : q.where('e.status', 'in', [0, 1]).where('e.end_time', '>=', now).orderBy('e.start_time', 'asc')
    const rows = await q.orderBy('e.id', 'desc').limit(limit).offset(offset).execute()
    return ok(
      listOf(
        rows.map((e) => ({
          ...e,
          start_time: eventTime(e.start_time),
          end_time: eventTime(e.end_time),
          red_avatar: e.red_avatar ? ctx.absolute(req, e.red_avatar) : '',
        })),
      ),
    )
  })
})
