// /api/red: the city-agent application (kept for the platform's review; the answer reaches the
// member as `is_partner` on a later profile fetch).
import * as E from '@wire/endpoints/red'
import { ok, fail } from '../context'
import { nowSeconds } from '../members'
import { defineArea } from '../route'

export default defineArea((r) => {
  const { db } = r.ctx

  r.on(E.partnerapplyApi, async ({ p, me }) => {
    if (me.is_partner === 1) return fail('你已是市代')
    const name = p.name.trim()
    const phone = p.phone.trim()
    if (!name) return fail('请输入名字')
    if (!phone) return fail('请输入电话')
    await db
      .insertInto('partner_applications')
      .values({ uid: me.id, name, phone, province: p.province, city: p.city ?? '', createtime: nowSeconds() })
      .execute()
    return ok(null, '提交成功')
  })
})
