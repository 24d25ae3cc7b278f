// The self-introduction and the partner criteria.
import type { FastifyInstance } from 'fastify'
import { ok, fail, type Ctx } from '../context'
import { MONOLOGUE_MAX, labelFieldLists } from '../../src/utils/profileOptions'

/**
 * Lowest and highest accepted value, both included, and the title used in the refusal.
 */
const RANGES: Record<string, [number, number, string]> = {
  age: [18, 89, '年龄'],
  height: [129, 210, '身高'],
  weight: [30, 139, '体重'],
}
const REGIONS: Record<string, string> = { job_address: '工作城市', native: '籍贯' }
const OPTION_FIELDS = ['job', 'edu', 'income', 'position', 'nation', 'constellation', 'is_room', 'is_car', 'smokeing', 'is_drink', 'marry_date', 'is_want_children', 'is_have_children', 'marry_status']
/**
 * The 3 ranges, 2 regions and 14 option fields together. A name added only here would be stored
 * without a check, and one added only to a check would never be filled in from the form.
 */
export const CRITERIA_FIELDS = ['age', 'height', 'weight', 'job', 'job_address', 'edu', 'income', 'position', 'nation', 'native', 'constellation', 'is_room', 'is_car', 'smokeing', 'is_drink', 'marry_date', 'is_want_children', 'is_have_children', 'marry_status']

/** The 19 criteria of a form, or the refusal's message. Absent and empty fields mean no requirement. */
export function parseCriteria(p: Record<string, string>): Record<string, string> | string {
  const out: Record<string, string> = {}
  // Every criterion gets a key, so the checks below can read `out[f]` directly; form fields
  // outside the list are dropped.
  for (const f of CRITERIA_FIELDS) out[f] = (p[f] ?? '').trim()
  for (const [f, [lo, hi, title]] of Object.entries(RANGES)) {
    const v = out[f]
    if (!v) continue
    const m = /^(\d{1,3})-(\d{1,3})$/.exec(v)
    const a = Number(m?.[1])
    const b = Number(m?.[2])
    // For age, "18-89" passes, "17-30" falls below the lower bound and "35-30" is reversed. `!m`
    // is needed because a failed match leaves `a` and `b` as NaN, and every comparison with NaN is
    // false.
    if (!m || a < lo || b > hi || a > b) return `请正确选择${title}范围`
  }
  for (const [f, title] of Object.entries(REGIONS)) {
    const v = out[f]
    // One to three parts, none empty: "广东省-深圳市" passes, "广东省-" is refused for its empty second
    // part. Spreading the text counts code points rather than UTF-16 units.
    if (v && ([...v].length > 90 || v.split('-').length > 3 || v.split('-').some((x) => !x))) return `请正确选择${title}`
  }
  for (const f of OPTION_FIELDS) {
    const list = labelFieldLists.find((l) => l.type === f)
    const v = out[f]
    // The value must equal a label exactly, and the entry at index 0 does not count as a choice,
    // so sending its label is refused.
    if (v && list && !list.data.some((e, i) => i > 0 && e.label === v)) return `请正确选择${list.title}`
  }
  return out
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  app.post('/api/user/monologue', async (req) => {
    const me = ctx.auth(req)
    const p = ctx.params(req)
    // The uid is optional, and an empty one counts as absent; the member changed is the token's in
    // either case.
    if (p.uid !== undefined && p.uid !== '' && Number(p.uid) !== me.id) return fail('只能修改自己的资料')
    const text = p.monologue ?? ''
    if (!text) return fail('请输入内容')
    if ([...text].length > MONOLOGUE_MAX) return fail(`个人独白最多${MONOLOGUE_MAX}个字`)
    me.monologue = text
    return ok(null, '提交成功')
  })

  // a member's criteria: the own, or another member's as their profile shows them
  app.get('/api/user/user_info_select', async (req) => {
    ctx.auth(req)
    const m = ctx.db.member(ctx.params(req).id)
    if (!m) return fail('用户不存在')
    const c = ctx.db.criteria.get(m.id)
    // Null means the member has never saved criteria, unlike a saved record whose fields are all
    // empty.
    return ok(c ? { ...c } : null)
  })

  app.post('/api/user/select_edit', async (req) => {
    const me = ctx.auth(req)
    const p = ctx.params(req)
    if (p.id !== undefined && p.id !== '' && Number(p.id) !== me.id) return fail('只能修改自己的择偶条件')
    const c = parseCriteria(p)
    // A string is the refusal's message and an object the parsed criteria, so a refused form
    // leaves the saved record untouched.
    if (typeof c === 'string') return fail(c)
    // The whole record is replaced: a criterion left out of the form becomes empty instead of
    // keeping its earlier value.
    ctx.db.criteria.set(me.id, c)
    return ok(null, '保存成功')
  })
}
