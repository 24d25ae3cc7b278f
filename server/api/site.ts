// /api/index: SMS codes, the server switches, the app's version record and the platform matchmaker's
// contact card.
import * as E from '@wire/endpoints/site'
import { fail, ok } from '../context'
import { getMeta, versionRecord } from '../meta'
import type { RedInfo } from '@wire/records'
import { defineArea } from '../route'
import { issueSmsCode, smsSendRefusal } from '../sms'
import { switchOn, type SwitchName } from '../switches'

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

  // kept as upload paths, sent as addresses
  r.on(E.getredinfoapi, async ({ req }) => {
    const card = await getMeta<RedInfo>(ctx.db, 'red_info')
    if (!card) return fail('暂无红娘信息')
    return ok({ ...card, red_img: ctx.absolute(req, card.red_img), red_qrcode: ctx.absolute(req, card.red_qrcode) })
  })
})
