// /api/red, the member groups: a matchmaker's single group, matchmaker group and, for city agents,
// the city group. A matchmaker sees only the own groups.
import * as E from '@wire/endpoints/red'
import type { GroupMember } from '@wire/records'
import { ok, fail } from '../http/context'
import type { Member, RedGroupMembersTable } from '../db/schema'
import { defineArea } from '../http/route'
import { chinaDay } from '../pay/ledger'
import { runsAgency } from '../members'
import { groupMembersPage } from '../members/relations'

/**
 * Builds three list handlers from one helper; they differ only in the endpoint, the stored group
 * kind and the test of who may look.
 */
export default defineArea((r) => {
  const { db } = r.ctx

  const route = (entry: typeof E.singlelistApi, kind: RedGroupMembersTable['kind'], may: (me: Member) => boolean) =>
    r.on(entry, async ({ p, me, req }) => {
      // An omitted red_id means the caller's own group; a sent one must equal the caller's id.
      if (p.red_id !== undefined && Number(p.red_id) !== me.id) return fail('只能查看自己的群')
      // A member without the right gets an empty list as a success, not an error.
      if (!may(me)) return ok([] as GroupMember[])
      const limit = p.limit ?? 1000
      const page = p.page ?? 1
      // Pages count from 1: page 3 with limit 20 skips 40 rows. With neither sent, the first 1000
      // rows come back.
      const rows = await groupMembersPage(db, me.id, kind, limit, (page - 1) * limit)
      return ok(
        rows.map((m): GroupMember => ({
          id: m.id,
          avatar: r.ctx.absolute(req, m.avatar),
          nickname: m.nickname,
          is_real: m.is_real,
          level: m.level,
          job_address: m.job_address,
          createtime: chinaDay(m.created),
        })),
      )
    })

  const matchmaker = runsAgency
  route(E.singlelistApi, 'single', matchmaker)
  route(E.redgroupApi, 'group', matchmaker)
  route(E.redcityApi, 'city', (m) => Number(m.is_partner) === 1)
})
