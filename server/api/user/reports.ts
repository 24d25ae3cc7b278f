// Reports of members and the relation between two members.
import * as E from '@wire/endpoints/user'
import { FRAUD_REASON, parseReportType } from '@wire/report'
import { HttpError, ok } from '../../http/context'
import { memberById } from '../../members'
import { centsOf } from '@wire/money'
import { addReport } from '../../settings/feedback'
import { ownUploads, pathsOf } from '../../posts/moments'
import { defineArea } from '../../http/route'

/**
 * Takes a member's report about another member and hands it to `addReport` once every check has
 * passed. The checks run in order, and those written here throw a 400 `HttpError`, so a failed one
 * ends the request before anything is added.
 */
export default defineArea((r) => {
  const { db } = r.ctx

  // a report of the member of the token about another member, with evidence the member uploaded
  r.on(E.userReportApi, async ({ p, me }) => {
    const target = await memberById(db, p.report_id)
    if (!target) throw new HttpError(400, '该用户不存在')
    const t = parseReportType(p.type)
    if (!t) throw new HttpError(400, '请选择举报的原因')
    let money: number | null = null
    // An amount is required for this reason alone; with another reason a sent amount is ignored
    // and money stays null.
    if (t.reason === FRAUD_REASON) {
      if (p.money === undefined) throw new HttpError(400, '请输入欺骗具体金额')
      money = centsOf(p.money)
      if (money === null) throw new HttpError(400, '请输入正确的金额')
    }
    const paths = pathsOf(p.report_images)
    if (paths.length > 9) throw new HttpError(400, '最多上传9张图片')
    // The result is not used, so only a throw from here can keep the report from being added.
    await ownUploads(db, me.id, paths)
    await addReport(db, { uid: me.id, report_id: target.id, reason: t.reason, kind: t.kind, money, content: p.report_content }, paths)
    return ok(null, '举报成功')
  })
})
