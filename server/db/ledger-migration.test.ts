// @vitest-environment node
// The ledger's migration carries the income records and withdrawals of the earlier tables over, so
// that the centre shows after it what it showed before; and back again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import { migrate, openDatabase, type Store } from './index'
import * as ledger from './migrations/2027-01-01-1500-ledger'
import { figuresOf } from '../pay/ledger'

// Each step starts from the state the previous one left, so the order of down, inserts, up, down
// and up is part of the check.
describe('the ledger migration', () => {
  let store: Store
  beforeAll(async () => {
    // Without DATABASE_URL the url is undefined, so an in-memory database opens and privateSchema
    // has no effect; with it, the test gets a schema of its own that close drops.
    store = await openDatabase({ url: process.env.DATABASE_URL || undefined, privateSchema: true })
    await migrate(store)
  })
  afterAll(() => store.close())

  it('moves every income and withdrawal into the ledger with its day in China, and back', async () => {
    const db = store.db as unknown as Kysely<any>
    const { id: uid } = await db.insertInto('members').values({ mobile: '13911110000' }).returning('id').executeTakeFirstOrThrow()
    // All migrations have run by now, so the ledger's own is undone first to bring back the two
    // earlier tables that the rows below go into. The member stays, as those rows carry its id.
    await ledger.down(db)
    // 2026-12-31 20:00 UTC is already 2027-01-01 in China
    const late = Date.UTC(2026, 11, 31, 20) / 1000
    // The rebate lies 20 days earlier, at 2026-12-11 20:00 UTC, which is 04:00 on 2026-12-12 in
    // China.
    await db
      .insertInto('income_records')
      .values([
        { uid, account: 'a', kind: 'income', cents: 12000, createtime: late },
        { uid, account: 'c', kind: 'rebate', cents: 3000, createtime: late - 86400 * 20 },
      ])
      .execute()
    // Times 10 and 5 seconds before the income give every row a distinct createtime, so the sorted
    // result below has one possible order.
    await db
      .insertInto('withdrawals')
      .values([
        { uid, account: 'a', cents: 2000, status: 'paid', createtime: late - 10 },
        { uid, account: 'a', cents: 1000, status: 'pending', createtime: late - 5 },
      ])
      .execute()
    await ledger.up(db)

    const rows = await db
      .selectFrom('ledger')
      .select(['account', 'kind', 'cents', 'status', 'day'])
      .where('uid', '=', uid)
      .orderBy('createtime')
      .execute()
    expect(rows).toEqual([
      { account: 'c', kind: 'rebate', cents: 3000, status: 'done', day: '2026-12-12' },
      { account: 'a', kind: 'withdrawal', cents: 2000, status: 'paid', day: '2027-01-01' },
      { account: 'a', kind: 'withdrawal', cents: 1000, status: 'pending', day: '2027-01-01' },
      { account: 'a', kind: 'income', cents: 12000, status: 'done', day: '2027-01-01' },
    ])
    // A minute after the income it is still the same day in China, so the income counts as
    // today's.
    const f = await figuresOf(store.db, uid, late + 60)
    // The balance takes off pending withdrawals as well as paid ones: 12000 - 2000 - 1000 = 9000.
    // The rebate of 3000 belongs to account c and leaves a's total alone.
    expect([f.a.total, f.a.balance, f.a.paid, f.a.pending, f.a.today, f.c.rebate]).toEqual([12000, 9000, 2000, 1000, 12000, 3000])

    await ledger.down(db)
    expect(await db.selectFrom('withdrawals').select(['cents', 'status']).where('uid', '=', uid).orderBy('id').execute()).toEqual([
      { cents: 2000, status: 'paid' },
      { cents: 1000, status: 'pending' },
    ])
    await ledger.up(db)
    // Two income records and two withdrawals make four rows again, so the round trip neither loses
    // nor doubles any.
    expect(await db.selectFrom('ledger').where('uid', '=', uid).select('id').execute()).toHaveLength(4)
  })
})
