// /api/index: SMS codes, the server switches, the app's version record and the platform matchmaker's
// contact card.
import * as E from '@wire/endpoints/site'
import { createHash } from 'node:crypto'
import { fail, ok } from '../http/context'
import { qrPng } from '../files/qrcode'
import { POSTER_COUNT, posterPath } from '../seed/mine'
import { invitePath } from './invite'
import { getMeta, versionRecord } from '../settings/meta'
import type { RedInfo } from '@wire/records'
import { listNotices, unreadNotices } from '../notices'
import { paging } from '../http/paging'
import { defineArea } from '../http/route'
import { issueSmsCode, smsSendRefusal } from '../auth/sms'
import { switchOn, type SwitchName } from '../settings/switches'
import { userSigFor } from '../rtc/sign'

const SWITCH_ENTRIES: [SwitchName, (typeof E)[keyof typeof E]][] = [
  ['pay_switch', E.paySwitchApi],
  ['weixin_switch', E.weixinSwitchApi],
  ['pg_rgqx_switch', E.pgrgqxswitch],
  ['pg_yqhy_switch', E.pgyqhyswitch],
  ['wx_pay_switch', E.wxpaySwitchApi],
  ['pghj_wx_pay_switch', E.pghjwxpaySwitchApi],
  ['icon_switch', E.getIconSwitchApi],
  ['chat_pay_switch', E.getChatPaySwitch],
]

export default defineArea((r) => {
  const { ctx } = r

  r.on(E.smsApi, async ({ p, req }) => {
    const refusal = await smsSendRefusal(ctx, p.mobile, p.event, req.ip)
    if (refusal) return fail(refusal)
    await issueSmsCode(ctx, p.mobile, p.event)
    return ok(null, '发送成功')
  })

  // asked before sign-in too (the sign-in page asks two of them), so no token is needed
  for (const [name, entry] of SWITCH_ENTRIES)
    r.on(entry as typeof E.paySwitchApi, async () => ok({ is_switch: (await switchOn(ctx.db, name)) ? 1 : 0 }))

  r.on(E.getVersionApi, async () => ok(await versionRecord(ctx.db)))

  // the poster material: the backgrounds, and the member's QR code of the invitation link
  r.on(E.qrcodeApi, async ({ p, me, req }) => {
    const url = ctx.absolute(req, invitePath(me.id))
    // one picture per member and address the link names
    const path = `/uploads/qr/${me.id}-${createHash('sha1').update(url).digest('hex').slice(0, 12)}.png`
    if (!(await ctx.files.find(path))) await ctx.files.save(path, 'image/png', await qrPng(url), me.id)
    const images = Array.from({ length: POSTER_COUNT }, (_, i) => ctx.absolute(req, posterPath(i)))
    return ok({ images, qrcode: ctx.absolute(req, path), url })
  })

  // the video rooms let a member in only with a signature made here for that member
  r.on(E.signApi, async ({ p, me }) => {
    return ok({ sign: userSigFor(ctx.settings.rtcSignKey, me.id) })
  })

  // the payload stands in `msg`; only the notices page's listing (is_list 1) marks notices read
  r.on(E.noticeApi, async ({ p, me }) => {
    const { offset, limit } = paging(p)
    const answer = p.is_list === '1' ? await listNotices(ctx.db, me.id, offset, limit) : { list: [], is_read: await unreadNotices(ctx.db, me.id) }
    return { code: 1, msg: answer as unknown as string, data: null }
  })

  // kept as upload paths, sent as addresses
  r.on(E.getredinfoapi, async ({ req }) => {
    const card = await getMeta<RedInfo>(ctx.db, 'red_info')
    if (!card) return fail('暂无红娘信息')
    return ok({ ...card, red_img: ctx.absolute(req, card.red_img), red_qrcode: ctx.absolute(req, card.red_qrcode) })
  })
})
