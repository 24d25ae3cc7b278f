// The self-introduction and the partner criteria of /api/user.
import * as E from '@wire/endpoints/user'
import type { ParamsOut } from '@wire/params'
import { ok, fail } from '../../http/context'
import { hasBlocked, memberById } from '../../members'
import { partnerCriteriaOf, savePartnerCriteria, setMonologue } from '../../members/account'
import { defineArea } from '../../http/route'
import { CRITERIA_FIELDS } from '@wire/member'

export { CRITERIA_FIELDS }
type Criteria = Record<(typeof CRITERIA_FIELDS)[number], string>

/** the bounds of the editor's lists */
const RANGES = { age: [18, 89, '年龄'], height: [129, 210, '身高'], weight: [30, 139, '体重'] } as const

/** The 19 criteria of a checked form, or the refusal's message. An absent field means no requirement. */
export function criteriaOf(p: ParamsOut<(typeof E.infoselecteditApi)['params']>): Criteria | string {
  const out = Object.fromEntries(CRITERIA_FIELDS.map((f) => [f, String(p[f] ?? '')])) as Criteria
  for (const [f, [lo, hi, title]] of Object.entries(RANGES) as [keyof typeof RANGES, (typeof RANGES)[keyof typeof RANGES]][]) {
    if (!out[f]) continue
    const [a, b] = out[f].split('-').map(Number)
    if (a < lo || b > hi || a > b) return `请正确选择${title}范围`
  }
  return out
}

export default defineArea((r) => {
  const { ctx } = r

  r.on(E.monologueApi, async ({ p, me }) => {
    if (!p.monologue) return fail('请输入内容')
    await setMonologue(ctx.db, me.id, p.monologue)
    return ok(null, '提交成功')
  })

  // the own criteria, or another member's as their profile shows them
  r.on(E.infoselectApi, async ({ p, me }) => {
    const m = await memberById(ctx.db, p.id)
    if (!m) return fail('用户不存在')
    // a profile closed to the viewer keeps its criteria to itself too
    if (m.id !== me.id && (m.is_open === 0 || (await hasBlocked(ctx.db, m.id, me.id)))) return ok(null)
    const row = await partnerCriteriaOf(ctx.db, p.id)
    if (!row) return ok(null)
    const { uid: _uid, ...criteria } = row
    return ok(criteria)
  })

  r.on(E.infoselecteditApi, async ({ p, me }) => {
    if (p.id !== undefined && p.id !== me.id) return fail('只能修改自己的择偶条件')
    const c = criteriaOf(p)
    if (typeof c === 'string') return fail(c)
    await savePartnerCriteria(ctx.db, me.id, c)
    return ok(null, '保存成功')
  })
})
