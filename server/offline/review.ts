// The platform's review of new offline events: what waits (under review), and the approval that
// opens an event for sign-up or the refusal that cancels it. The matchmaker hears of either.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../http/context'
import { writeNotice } from '../notices'
import { yuan } from '../pay/money'
import { CANCELLED, OPEN, UNDER_REVIEW } from './status'
import { picturesOf } from './records'
import { chinaMinute } from '../settings/chinaTime'

export const REFUSED_REASON = '审核未通过'

export interface WaitingEvent {
  kind: 'offline'
  /** the event */
  id: number
  /** its matchmaker */
  uid: number
  nickname: string
  fields: Record<string, string>
  images: string[]
}

export async function waitingEvents(ctx: Ctx, req: FastifyRequest): Promise<WaitingEvent[]> {
  const rows = await ctx.db
    .selectFrom('offline_events as e')
    .innerJoin('members as m', 'm.id', 'e.red_id')
    .select([
      'e.id',
      'e.red_id',
      'm.nickname',
      'e.title',
      'e.content',
      'e.start_time',
      'e.end_time',
      'e.address',
      'e.money',
      'e.man_num',
      'e.woman_num',
      'e.mobile',
      'e.images',
    ])
    .where('e.status', '=', UNDER_REVIEW)
    .orderBy('e.id')
    .execute()
  return rows.map((e) => ({
    kind: 'offline',
    id: e.id,
    uid: e.red_id,
    nickname: e.nickname,
    fields: {
      title: e.title,
      time: `${chinaMinute(e.start_time)} 至 ${chinaMinute(e.end_time)}`,
      address: e.address,
      money: `${yuan(e.money)}元`,
      places: `男${e.man_num} 女${e.woman_num}`,
      mobile: e.mobile,
      describe: e.content,
    },
    images: picturesOf(e.images).map((p) => ctx.absolute(req, p)),
  }))
}

/** Approves or refuses an event under review; false when the event is not waiting. */
export async function decideEvent(ctx: Ctx, id: number, approve: boolean): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    const e = await trx
      .updateTable('offline_events')
      .set(approve ? { status: OPEN } : { status: CANCELLED, red_cancel: REFUSED_REASON })
      .where('id', '=', id)
      .where('status', '=', UNDER_REVIEW)
      .returning(['id', 'red_id', 'title'])
      .executeTakeFirst()
    if (!e) return false
    await writeNotice(
      trx,
      e.red_id,
      4,
      approve ? `您发起的线下活动「${e.title}」已通过审核，现已开放报名。` : `您发起的线下活动「${e.title}」未通过审核。`,
      e.id,
    )
    return true
  })
}
