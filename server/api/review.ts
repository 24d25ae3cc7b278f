// The platform operator's endpoints, each behind the operator's key (the router checks it): the
// feedback and the city-agent applications that members sent, newest first, the event fees owed
// back (paid sign-ups that found no place, sign-ups of cancelled events), and the withdrawals waiting
// to be paid out, oldest first, with the decision on one. In development mode also the review step of
// members' documents, certificates and offline events, an avatar's pass and the version record.
import * as O from '@wire/endpoints/operator'
import { fail, HttpError, ok } from '../http/context'
import { reviewWithdrawal, waitingWithdrawals } from '../pay/ledger'
import { listOf, paging } from '../http/paging'
import { yuan } from '../pay/money'
import { defineArea } from '../http/route'
import { approveAvatar } from '../members/verification'
import { feedbackPage } from '../settings/feedback'
import { partnerApplicationsPage } from '../shop/records'
import { refundsPage } from '../offline/events'
import { applyVersion, setMeta, versionRecord } from '../settings/meta'
import { decide, decideCert, waitingReviews } from '../shop/review'
import { decideEvent, waitingEvents } from '../offline/review'

export default defineArea((r) => {
  const { ctx } = r
  const { db } = ctx

  r.on(O.feedbackList, async ({ p, req }) => {
    const { limit, offset } = paging(p)
    const rows = await feedbackPage(db, limit, offset)
    return ok(listOf(rows.map(({ paths, ...r }) => ({ ...r, images: paths.map((path) => ctx.absolute(req, path)) }))))
  })

  r.on(O.partnerApplications, async ({ p }) => {
    const { limit, offset } = paging(p)
    return ok(listOf(await partnerApplicationsPage(db, limit, offset)))
  })

  r.on(O.offlineRefunds, async ({ p }) => {
    const { limit, offset } = paging(p)
    const rows = await refundsPage(db, limit, offset)
    return ok(listOf(rows.map((r) => ({ ...r, amount: yuan(r.amount) }))))
  })

  r.on(O.withdrawalList, async ({ p }) => {
    const { limit, offset } = paging(p)
    return ok(listOf(await waitingWithdrawals(db, limit, offset)))
  })

  // approved it is paid out, refused the amount goes back
  r.on(O.withdrawalDecide, async ({ p }) => ok(null, await reviewWithdrawal(db, p.id, p.result === 'approve')))

  if (!ctx.settings.devMode) return

  r.on(O.reviewList, async ({ req }) => ok([...(await waitingReviews(ctx, req)), ...(await waitingEvents(ctx, req))]))

  r.on(O.reviewDecide, async ({ p, reply }) => {
    const { kind, id, uid } = p
    const approve = p.result === 'approve'
    // withdrawals, offline events and certificates are named by their own id, a member's documents by the member
    if (kind === 'withdrawal' || kind === 'offline' || kind === 'cert') {
      if (id === undefined) throw new HttpError(400, '参数有误：id')
      if (kind === 'withdrawal') return ok(null, await reviewWithdrawal(db, id, approve))
      const done = kind === 'offline' ? await decideEvent(ctx, id, approve) : await decideCert(ctx, id, approve)
      if (!done) return reply.status(409).send(fail(kind === 'offline' ? '该活动不在审核中' : '该认证不在审核中'))
    } else {
      if (uid === undefined) throw new HttpError(400, '参数有误：uid')
      if (!(await decide(ctx, kind, uid, approve))) return reply.status(409).send(fail('没有待审核的资料'))
    }
    return ok(null, approve ? '已通过' : '已驳回')
  })

  r.on(O.reviewAvatar, async ({ p }) => {
    return (await approveAvatar(db, p.uid)) ? ok({ uid: p.uid, avatar_status: 1 }, '已审核') : fail('用户不存在')
  })

  // fields as in the record; missing ones stay
  r.on(O.versionChange, async ({ p }) => {
    const v = await versionRecord(db)
    applyVersion(v, p)
    await setMeta(db, 'version', v)
    return ok(v, '已更新')
  })
})
