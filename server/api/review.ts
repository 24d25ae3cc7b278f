// The platform operator's endpoints, each behind the operator's key (the router checks it): the
// feedback and the city-agent applications that members sent, newest first, the event fees owed
// back (paid sign-ups that found no place, sign-ups of cancelled events), and the withdrawals waiting
// to be paid out, oldest first, with the decision on one. In development mode also the review step of
// members' documents, certificates and offline events, an avatar's pass and the version record.
import * as O from '@wire/endpoints/operator'
import { fail, HttpError, ok } from '../context'
import { reviewWithdrawal, waitingWithdrawals } from '../ledger'
import { listOf, paging } from '../paging'
import { yuan } from '../pay/money'
import { defineArea } from '../route'
import { applyVersion, setMeta, versionRecord } from '../meta'
import { decide, decideCert, waitingReviews } from '../shop/review'
import { decideEvent, waitingEvents } from '../offline/review'

export default defineArea((r) => {
  const { ctx } = r
  const { db } = ctx

  r.on(O.feedbackList, async ({ p, req }) => {
    const { limit, offset } = paging(p)
    const rows = await db.selectFrom('feedback').selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute()
    const images = rows.length
      ? await db.selectFrom('feedback_images').selectAll().where('feedback_id', 'in', rows.map((r) => r.id)).orderBy('n').execute()
      : []
    return ok(listOf(rows.map((r) => ({ ...r, images: images.filter((i) => i.feedback_id === r.id).map((i) => ctx.absolute(req, i.path)) }))))
  })

  r.on(O.partnerApplications, async ({ p }) => {
    const { limit, offset } = paging(p)
    return ok(listOf(await db.selectFrom('partner_applications').selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute()))
  })

  r.on(O.offlineRefunds, async ({ p }) => {
    const { limit, offset } = paging(p)
    const rows = await db
      .selectFrom('offline_refunds as f')
      .innerJoin('members as m', 'm.id', 'f.uid')
      .select(['f.order_number', 'f.uid', 'm.nickname', 'f.offline_id', 'f.amount', 'f.reason', 'f.status', 'f.createtime'])
      .orderBy('f.createtime', 'desc')
      .orderBy('f.order_number')
      .limit(limit)
      .offset(offset)
      .execute()
    return ok(listOf(rows.map((r) => ({ ...r, amount: yuan(r.amount) }))))
  })

  r.on(O.withdrawalList, async ({ p }) => {
    const { limit, offset } = paging(p)
    return ok(listOf(await waitingWithdrawals(db, limit, offset)))
  })

  // approved it is paid out, refused the amount goes back
  r.on(O.withdrawalDecide, async ({ p, reply }) => {
    const { status, answer } = await reviewWithdrawal(db, p)
    return reply.status(status).send(answer)
  })

  if (!ctx.settings.devMode) return

  r.on(O.reviewList, async ({ req }) => ok([...(await waitingReviews(ctx, req)), ...(await waitingEvents(ctx, req))]))

  r.on(O.reviewDecide, async ({ p, reply }) => {
    const approve = p.result === 'approve'
    const decided = ok(null, approve ? '已通过' : '已驳回')
    if (p.kind === 'withdrawal') {
      const { status, answer } = await reviewWithdrawal(db, p)
      return reply.status(status).send(answer)
    }
    // an offline event is named by its own id, a member's documents by the member
    if (p.kind === 'offline') {
      if (p.id === undefined) throw new HttpError(400, '参数有误：id')
      if (!(await decideEvent(ctx, p.id, approve))) return reply.status(409).send(fail('该活动不在审核中'))
      return decided
    }
    if (p.kind === 'cert') {
      if (p.id === undefined) throw new HttpError(400, '参数有误：id')
      if (!(await decideCert(ctx, p.id, approve))) return reply.status(409).send(fail('该认证不在审核中'))
      return decided
    }
    if (p.uid === undefined) throw new HttpError(400, '参数有误：uid')
    if (!(await decide(ctx, p.kind, p.uid, approve))) return reply.status(409).send(fail('没有待审核的资料'))
    return decided
  })

  r.on(O.reviewAvatar, async ({ p }) => {
    const res = await db.updateTable('members').set({ avatar_status: 1 }).where('id', '=', p.uid).executeTakeFirst()
    return Number(res.numUpdatedRows) ? ok({ uid: p.uid, avatar_status: 1 }, '已审核') : fail('用户不存在')
  })

  // fields as in the record; missing ones stay
  r.on(O.versionChange, async ({ p }) => {
    const v = await versionRecord(db)
    applyVersion(v, p)
    await setMeta(db, 'version', v)
    return ok(v, '已更新')
  })
})
