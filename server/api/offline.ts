// /api/offline: the matchmakers' offline events. Every answer gives the status that the clock and
// the sign-ups make of the stored one (server/offline/status.ts). The member is always the token's.
import type { FastifyRequest } from 'fastify'
import * as E from '@wire/endpoints/offline'
import { get } from '@wire/endpoint'
import { p } from '@wire/params'
import { OFFLINE_EXPORT_PATH } from '@wire/endpoints/offlineLinks'
import { fail, HttpError, ok } from '../http/context'
import type { Member } from '../db/schema'
import { placeOrder } from '../pay/checkout'
import { centsOf } from '../pay/money'
import { nicknameOf, nowSeconds, runsAgency } from '../members'
import { ownUploads, pathsOf } from '../posts/moments'
import { listOf, paging } from '../http/paging'
import { defineArea } from '../http/route'
import { countsOf, detailOf, eventById, NO_COUNTS, rowsOf } from '../offline/records'
import { signupRefusal, signUpFree } from '../offline/signup'
import { CANCELLED, offlineStatus, OPEN, parseEventTime, UNDER_REVIEW } from '../offline/status'
import { participantsSheet } from '../offline/export'
import { SHARE_PAGE_CSP, sharePage } from '../offline/share'
import { addEventComment, cancelEvent, createEvent, eventList, hasPaidSignup, setEventLike, type EventListQuery } from '../offline/events'

/** Who may create events: matchmakers and city agents. */
const mayRunEvents = runsAgency
const isOfficial = (m: Member) => m.matchmaker_status === 2

/** A whole number of at most 6 digits as typed, or null */
const wholeOf = (s: string) => (/^\d{1,6}$/.test(s.trim()) ? Number(s.trim()) : null)

/** The participant list's download: a file, not an envelope, so it is no function of the app's serverApi. */
const exportEntry = get(OFFLINE_EXPORT_PATH, { auth: true, params: { id: p.id('活动不存在') } })

export default defineArea((r) => {
  const { ctx } = r
  const { db } = ctx

  r.on(E.offlinelistApi, async ({ p, me, req }) => {
    const { limit, offset } = paging({ page: p.page, limit: p.limit ?? 20 })
    const old = p.old === '1'
    let of: EventListQuery['of']
    if (p.red_id !== undefined) {
      const own = p.red_id === me.id
      if (p.status === '2' && !own) return ok(listOf([]))
      of = { red: p.red_id, own, underReview: p.status === '2' }
    } else if (p.uid !== undefined) {
      // the signed-in member's sign-ups, whatever `uid` says
      of = { signedUp: me.id }
    } else {
      const word = p.search?.trim() ?? ''
      of = { search: word, id: word ? wholeOf(word) : null }
    }
    const rows = await eventList(db, { of, old, limit, offset })
    return ok(listOf(await rowsOf(ctx, req, rows)))
  })

  const known = async (id: number) => {
    const e = await eventById(db, id)
    if (!e) throw new HttpError(404, '活动不存在')
    return e
  }
  const statusOf = async (e: Awaited<ReturnType<typeof known>>) => offlineStatus(e, (await countsOf(db, [e.id])).get(e.id) ?? NO_COUNTS, nowSeconds())

  /**
   * An event under review or cancelled is hidden as the lists and the share page hide it: only its
   * matchmaker and the official matchmakers read it, and, once cancelled, the members who had paid
   * for it (their notice leads there).
   */
  const mayRead = async (e: Awaited<ReturnType<typeof known>>, me: Member) => {
    const stored = Number(e.status)
    if ((stored !== UNDER_REVIEW && stored !== CANCELLED) || e.red_id === me.id || isOfficial(me)) return true
    if (stored === UNDER_REVIEW) return false
    return hasPaidSignup(db, e.id, me.id)
  }

  r.on(E.offlineinfoApi, async ({ p, me, req }) => {
    const e = await known(p.id)
    if (!(await mayRead(e, me))) throw new HttpError(404, '活动不存在')
    return ok(await detailOf(ctx, req, e, me.id))
  })

  r.on(E.createofflineApi, async ({ p, me }) => {
    if (!mayRunEvents(me)) return fail('只有红娘可以发起活动')
    const start = parseEventTime(p.start_time)
    if (start === null) return fail('请选择活动开始时间')
    const end = parseEventTime(p.end_time)
    if (end === null) return fail('请选择活动结束时间')
    if (end <= start) return fail('结束时间须晚于开始时间')
    if (end <= nowSeconds()) return fail('结束时间已过，请重新选择')
    const money = p.money.trim()
    if (money.startsWith('-')) return fail('报名费不能为负数')
    const cents = centsOf(money)
    if (cents === null) return fail('请输入正确的报名费（元，最多两位小数）')
    const limits: number[] = []
    for (const [text, who] of [
      [p.man_num, '男嘉宾'],
      [p.woman_num, '女嘉宾'],
    ] as const) {
      if (text.trim().startsWith('-')) return fail(`${who}上限不能为负数`)
      const n = wholeOf(text)
      if (n === null) return fail(`请输入正确的${who}上限`)
      limits.push(n)
    }
    const images = pathsOf(p.images)
    await ownUploads(db, me.id, images)
    // the platform's own matchmakers need no review
    const status = isOfficial(me) ? OPEN : UNDER_REVIEW
    const row = await createEvent(db, {
      red_id: me.id,
      title: p.title,
      content: p.describe,
      address: p.address,
      start_time: start,
      end_time: end,
      money: cents,
      man_num: limits[0],
      woman_num: limits[1],
      status,
      mobile: p.mobile,
      images: images.join(','),
    })
    return ok(row, status === OPEN ? '创建成功' : '创建成功，等待平台审核')
  })

  r.on(E.offlineredcancelApi, async ({ p, me }) => {
    if (!isOfficial(me)) return fail('只有官方红娘可以取消活动')
    const e = await known(p.id)
    const st = await statusOf(e)
    if (st === -1) return fail('活动已取消')
    if (st === 3) return fail('活动已结束，不能取消')
    // of two cancellations at the same moment only one goes through
    return (await cancelEvent(db, e, p.red_cancel.trim())) ? ok(null, '取消成功') : fail('活动已取消')
  })

  // likes and comments are for an event that is over
  const endedEvent = async (id: number, what: string) => {
    const e = await known(id)
    if ((await statusOf(e)) !== 3) throw new HttpError(400, `活动结束后才能${what}`)
    return e
  }

  r.on(E.offlinezanApi, async ({ p, me }) => {
    const e = await endedEvent(p.offline_id, '点赞')
    await setEventLike(db, e.id, me.id, p.type === '1')
    return ok(null, p.type === '1' ? '点赞成功' : '已取消点赞')
  })

  r.on(E.offlinecommentApi, async ({ p, me }) => {
    const e = await endedEvent(p.offline_id, '评论')
    await addEventComment(db, e.id, me.id, p.content)
    return ok(null, '评论成功')
  })

  // the paid sign-up: the fee is the event's own, whatever `money` the app sent
  r.on(E.offlinepayApi, async ({ p, me, req }) => {
    const { ev, msg } = await signupRefusal(db, p.offline_id, me)
    if (msg) return fail(msg)
    if (ev!.money <= 0) return fail('该活动免费，无需支付')
    return ok(
      await placeOrder(r, req, {
        uid: me.id,
        type: 2,
        amount: ev!.money,
        subject: ev!.title,
        pay_type: p.pay_type,
        method: p.method ?? '',
        name: p.name,
        phone: p.phone,
        detail: { offline_id: ev!.id },
      }),
    )
  })

  r.on(E.offlineokApi, async ({ p, me }) => {
    const msg = await signUpFree(db, me, p.offline_id)
    return msg ? fail(msg) : ok(null, '报名成功')
  })

  // the participant list as a spreadsheet, for the event's matchmaker
  r.on(exportEntry, async ({ p, me, reply }) => {
    const e = await eventById(db, p.id)
    if (!e) return reply.status(404).send(fail('活动不存在'))
    if (e.red_id !== me.id) return reply.status(403).send(fail('只有活动的红娘可以导出名单'))
    const file = await participantsSheet(db, e)
    return reply
      .header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header(
        'content-disposition',
        `attachment; filename="offline-${e.id}.xlsx"; filename*=UTF-8''${encodeURIComponent(`活动${e.id}报名名单.xlsx`)}`,
      )
      .header('cache-control', 'private, no-store')
      .send(file)
  })

  // the share page that a shared link opens in any browser
  r.app.get<{ Params: { uid: string; id: string } }>(
    '/index/index/download/uid/:uid/active_id/:id',
    async (req: FastifyRequest<{ Params: { uid: string; id: string } }>, reply) => {
      const id = wholeOf(req.params.id)
      const sharer = wholeOf(req.params.uid)
      const e = id === null ? undefined : await eventById(db, id)
      const from = sharer === null ? undefined : await nicknameOf(db, sharer)
      const shown = e && Number(e.status) !== UNDER_REVIEW ? { ...e, shownStatus: await statusOf(e) } : undefined
      const html = await sharePage(ctx, req, shown, from ?? '')
      return reply
        .status(shown ? 200 : 404)
        .type('text/html; charset=utf-8')
        .header('content-security-policy', SHARE_PAGE_CSP)
        .header('cache-control', 'no-store')
        .send(html)
    },
  )
})
